// One Google review in the list, and where the owner answers it: an AI draft, their own text, or an edit of the
// reply already on Google. Its flag buttons open the report sheet.
import { useEffect, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import ReplyOutlined from '@mui/icons-material/ReplyOutlined';
import { platformProvider } from '../../../../core/platform/platform_provider';
import { AsyncValue } from '../../../../core/providers/async_value';
import { ownerBusinessProvider } from '../../../active_business';
import { useAction } from '../../../../core/providers/action';
import { useHolderStore } from '../../../../core/providers/holder_hooks';
import { appColors } from '../../../../core/theme/app_theme';
import { isReplied, numericRating, type GbpReview } from '../../models/gbp_review';
import { mapsSearchText, mapsSearchUrl, reviewRemovalHelpUrl } from '../../models/review_links';
import { parseIsoTime, timeAgo } from '../../models/review_time';
import { appViewContext } from '../../../../core/utils/view_context';
import { draftReviewReply, flagReview, publishReviewReply } from '../../providers/review_actions';
import { RatingStars } from './rating_stars';
import { ReportReviewSheet, type ReportChoice } from './report_review_sheet';

/**
 * This is the theme's error colour, a different source from the constant of the same name in the
 * report sheet, so changing one leaves the other as it is.
 */
const reportRed = appColors.error;
/**
 * Shared by the three buttons under an unanswered review. `flex: 1` with `minWidth: 0` lets them
 * split the row evenly even when a label is wider than its share, and `nowrap` keeps the labels on
 * one line.
 */
const actionButton = { flex: 1, minWidth: 0, minHeight: 40, fontSize: 14, whiteSpace: 'nowrap', px: 1 } as const;

/**
 * A photo address may come without a scheme, starting with two slashes; it would then take the
 * scheme of the page. Such an address gets `https:` in front, and others pass through unchanged.
 */
function photoUrl(url: string): string {
  return url.startsWith('//') ? `https:${url}` : url;
}

/**
 * The person icon given as a child stands for a review without a photo address. When an address
 * exists but its image fails, `src` becomes undefined and the MUI Avatar draws its built-in
 * fallback.
 */
function ReviewerAvatar({ url }: { url: string | undefined }) {
  const [failed, setFailed] = useState(false);
  // A failure belongs to one address. Without this reset, a card that receives a new photo address
  // after a failed one would go on hiding the photo.
  useEffect(() => setFailed(false), [url]);
  const src = url !== undefined && !failed ? photoUrl(url) : undefined;
  return (
    <Avatar
      src={src}
      alt=""
      slotProps={{ img: { onError: () => setFailed(true) } }}
      sx={{ bgcolor: appColors.mutedFill, color: appColors.mutedIcon, width: 40, height: 40 }}
    >
      {url === undefined && <PersonOutlined />}
    </Avatar>
  );
}

/**
 * The lower half of the card has three states. A replied review that is not being edited shows its
 * published reply; otherwise a null `draftReply` shows the action buttons, and a non-null one
 * shows the text editor. The handlers below move between these states by setting `draftReply` and
 * `isEditingReply`.
 */
export function ReviewCard({ review }: { review: GbpReview }) {
  const store = useHolderStore();
  const drafting = useAction(draftReviewReply);
  const publishing = useAction(publishReviewReply);
  const isDrafting = drafting.busy;
  const isPublishing = publishing.busy;
  const [isEditingReply, setIsEditingReply] = useState(false);
  // Works as the switch for the editor, while the typed text lives in `replyText`. An empty string
  // counts as open: the Reply button calls `openEditor('')` and gets a blank field, whereas null
  // brings the buttons back.
  const [draftReply, setDraftReply] = useState<string | null>(null);
  const [replyText, setReplyText] = useState('');
  const [reportOpen, setReportOpen] = useState(false);

  const openEditor = (text: string) => {
    setDraftReply(text);
    setReplyText(text);
  };

  // Serves both the AI Reply button (`false`) and the dispute choice from the report sheet
  // (`true`). Failures need no handling here, because `draftReviewReply` has already shown them
  // and resolves with null.
  const draft = async (isDispute: boolean) => {
    const reply = await drafting.run(review, isDispute);
    // Compared with null and undefined instead of tested for truth, so an empty draft would still
    // open the editor.
    if (reply === null || reply === undefined) return;
    openEditor(reply);
    // A dispute can be started from a review that already has a published reply. Without this flag
    // the published block would stay on screen and hide the new draft.
    if (isDispute) setIsEditingReply(true);
  };

  // Surrounding spaces are dropped before sending, so '  Thanks ' goes out as 'Thanks'. Text made
  // of spaces alone ends here without a request, and the editor stays open.
  const publish = async () => {
    const text = replyText.trim();
    if (text === '') return;
    // On false the editor keeps its text, so the owner can try again without retyping. On true,
    // `publishReply` has already put the text on the review in the loaded list, so closing the
    // editor need not wait for the refresh.
    if (!(await publishing.run(review.reviewId, text))) return;
    setDraftReply(null);
    setIsEditingReply(false);
  };

  // Nothing is sent. Clearing both flags returns a replied review to its published text and an
  // unanswered one to the action buttons.
  const cancel = () => {
    setDraftReply(null);
    setIsEditingReply(false);
    setReplyText('');
  };

  // The search text is taken from the active business as it is when the sheet opens.
  const [searchText, setSearchText] = useState('');
  const openReport = () => {
    // Read from the store at the moment of the click; a business without a value is passed on as
    // null. The result is kept in state because the Maps link is built later, when the owner
    // chooses in the sheet.
    setSearchText(mapsSearchText(AsyncValue.valueOf(store.get(ownerBusinessProvider)) ?? null));
    setReportOpen(true);
  };

  const onReportChoice = (choice: ReportChoice) => {
    // A dispute stays inside the app: no flag is sent and no link opens. Returning here also
    // narrows the type, so that `choice.reason` can be read below.
    if (choice.kind === 'disputeReply') {
      void draft(true);
      return;
    }
    // The request is not awaited: the owner goes on to Google whatever the backend answers.
    flagReview({ store, view: appViewContext }, review.reviewId, choice.reason, '').catch(() => {});
    // The Maps route uses the search text stored by `openReport`; the removal portal does not
    // depend on the business.
    void store.get(platformProvider).links.open(choice.kind === 'removalPortal' ? reviewRemovalHelpUrl : mapsSearchUrl(searchText));
  };

  // A creation time that does not parse leaves `createdAt` falsy, and the card then omits the age
  // instead of showing a wrong one.
  const createdAt = parseIsoTime(review.createTime);
  const showPublished = isReplied(review) && !isEditingReply;

  return (
    <Card data-testid="review-card" data-review-id={review.reviewId} variant="outlined" sx={{ borderRadius: 3, p: 2, mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <ReviewerAvatar url={review.profilePhotoUrl} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{review.reviewerName}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <RatingStars filled={numericRating(review)} size={16} />
            {createdAt && (
              <Typography data-testid="review-time" variant="caption" color="text.secondary">
                {timeAgo(createdAt, store.get(platformProvider).clock.now())}
              </Typography>
            )}
          </Box>
        </Box>
        <img src="/assets/icons/google.png" alt="Google" width={22} height={22} />
        <Tooltip title="Report Review for Removal">
          <IconButton size="small" aria-label="Report Review for Removal" onClick={openReport} sx={{ color: reportRed }}>
            <FlagOutlined fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      {review.comment !== undefined && review.comment !== '' && (
        <Typography data-testid="review-comment" sx={{ mt: 1.5, fontSize: 14 }}>
          {review.comment}
        </Typography>
      )}
      <Divider sx={{ my: 1.5 }} />
      {showPublished ? (
        <>
          <Box data-testid="published-reply" sx={{ bgcolor: appColors.mutedFill, borderRadius: 2, p: 1.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <ReplyOutlined sx={{ color: appColors.brandBlue, fontSize: 18 }} />
              <Typography sx={{ flex: 1, color: appColors.brandBlue, fontWeight: 600, fontSize: 13 }}>Your reply on Google</Typography>
              <Tooltip title="Edit Reply">
                <IconButton
                  size="small"
                  aria-label="Edit Reply"
                  onClick={() => {
                    // Both calls are needed. The flag alone would swap the published reply for the
                    // action buttons, and an open draft alone would stay hidden behind the
                    // published reply. The editor starts from the text now on Google, so the owner
                    // amends it instead of starting over.
                    setIsEditingReply(true);
                    openEditor(review.replyText ?? '');
                  }}
                >
                  <EditOutlined fontSize="small" />
                </IconButton>
              </Tooltip>
            </Box>
            <Typography data-testid="reply-text" sx={{ fontSize: 14, mt: 0.5 }}>
              {review.replyText}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
            <Button size="small" startIcon={<FlagOutlined />} onClick={openReport} sx={{ color: reportRed }}>
              Report Review for Removal
            </Button>
          </Box>
        </>
      ) : draftReply === null ? (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button
            variant="outlined"
            disabled={isDrafting}
            startIcon={isDrafting ? <CircularProgress size={14} /> : <AutoAwesomeOutlined />}
            onClick={() => void draft(false)}
            sx={actionButton}
          >
            {isDrafting ? 'Drafting...' : 'AI Reply'}
          </Button>
          <Button variant="outlined" startIcon={<EditOutlined />} onClick={() => openEditor('')} sx={actionButton}>
            Reply
          </Button>
          <Button variant="outlined" startIcon={<FlagOutlined />} onClick={openReport} sx={{ ...actionButton, color: reportRed, borderColor: reportRed }}>
            Report
          </Button>
        </Box>
      ) : (
        <Box>
          <TextField
            fullWidth
            multiline
            minRows={2}
            maxRows={4}
            placeholder="Edit your reply..."
            value={replyText}
            onChange={(event) => setReplyText(event.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Reply text' } }}
          />
          <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
            <Button disabled={isPublishing} onClick={cancel} sx={{ color: appColors.secondaryText, width: 'auto', minHeight: 44 }}>
              Cancel
            </Button>
            <Button variant="contained" disabled={isPublishing} onClick={() => void publish()} sx={{ flex: 1, minHeight: 44, fontSize: 15 }}>
              {isPublishing ? <CircularProgress aria-label="Publishing" size={18} sx={{ color: appColors.onPrimary }} /> : 'Publish Reply to Google'}
            </Button>
          </Box>
        </Box>
      )}
      {reportOpen && <ReportReviewSheet review={review} open onClose={() => setReportOpen(false)} onChoose={onReportChoice} />}
    </Card>
  );
}
