// One Google post on the Publish tab: its photo or topic badge, date, text, event, offer and button chips, and
// Edit and Delete.
import { useState, type ElementType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import OpenInNewOutlined from '@mui/icons-material/OpenInNewOutlined';
import { appColors, colorScale } from '../../../../core/theme/app_theme';
import type { GbpPost } from '../../models/gbp_post';
import { formatCallToAction, formatPostDate } from '../../models/post_card_texts';
import { ConfirmDialog } from '../../../../core/widgets/confirm_dialog';
import { ImageWithFallback } from '../../../../core/widgets/image_with_fallback';
import { useAfterFirstPaint } from '../../../../core/utils/after_first_paint';

/**
 * Draws one post as a card and reports the wish to edit or delete it; the card changes no post
 * itself. topicLook reduces the post's topic type to one of three looks, which set the badge's
 * label, icon and colours. The badge lies over the picture area when the post has an image URL and
 * beside the date otherwise. Edit calls onEdit at once, while Delete opens a dialog whose answer
 * goes through close, so onDelete runs only after a confirmation.
 */
export const topicColors = { offer: appColors.accentOrange, event: colorScale.violet600, update: appColors.infoBlue } as const;
/** The labels on a topic's light tint: a darker shade of the same colour, so the small text stays readable. */
const topicTextColors = { offer: colorScale.orange700, event: colorScale.violet600, update: colorScale.blue800 } as const;
/**
 * Derived from the colour table, so a topic added there joins the type. topicTextColors needs the
 * same key, or looking it up by topic in TopicBadge no longer compiles under strict checking.
 */
type Topic = keyof typeof topicColors;

/**
 * Matches exact upper-case names and lets everything else fall to Update, so a post with an
 * unfamiliar type still gets a badge: 'EVENT' gives Event, but 'event' gives Update.
 */
function topicLook(topicType: string): { label: string; Icon: ElementType<SvgIconProps>; topic: Topic } {
  if (topicType === 'OFFER') return { label: 'Offer', Icon: LocalOfferOutlined, topic: 'offer' };
  if (topicType === 'EVENT') return { label: 'Event', Icon: EventOutlined, topic: 'event' };
  return { label: 'Update', Icon: ArticleOutlined, topic: 'update' };
}

export function TopicBadge({ topicType }: { topicType: string }) {
  // One lookup supplies the label, icon and topic, so they can't disagree. The fill is the topic's
  // colour at 12% opacity, and the text takes its colour from the separate table.
  const { label, Icon, topic } = topicLook(topicType);
  return (
    <Box
      data-testid="topic-badge"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 1, backgroundColor: alpha(topicColors[topic], 0.12), color: topicTextColors[topic] }}
    >
      <Icon sx={{ fontSize: 14 }} />
      <Typography component="span" sx={{ fontSize: 11, fontWeight: 800 }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The default for textColor works because color is destructured before it; with the order swapped,
 * a chip that passes no textColor would throw. The call-to-action chip relies on this default.
 */
function EventOfferChip({ Icon, label, color, textColor = color, testId }: { Icon: ElementType<SvgIconProps>; label: string; color: string; textColor?: string; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5, borderRadius: 2, backgroundColor: alpha(color, 0.1), color: textColor }}
    >
      <Icon sx={{ fontSize: 16 }} />
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 600 }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The badge is given to both the frame and the fallback because PostCard leaves out its own
 * whenever there is an image URL. Both boxes are positioned relative so that the badge's top and
 * left count from them. The frame has the picture's fixed height of 180, so the text below doesn't
 * shift when the picture arrives.
 */
function PostImage({ url, topicType }: { url: string; topicType: string }) {
  return (
    <ImageWithFallback
      src={url}
      sx={{ width: '100%', height: 180, objectFit: 'cover', display: 'block' }}
      whileLoading={
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={20} thickness={2} />
        </Box>
      }
      frame={(picture) => (
        <Box sx={{ position: 'relative', height: 180, backgroundColor: appColors.mutedFill }}>
          {picture}
          <Box sx={{ position: 'absolute', top: 8, left: 8 }}>
            <TopicBadge topicType={topicType} />
          </Box>
        </Box>
      )}
      fallback={
        // The badge stays when the picture fails: under it the card shows the date alone.
        <Box sx={{ position: 'relative', height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: appColors.mutedFill }}>
          <BrokenImageOutlined aria-label="Image unavailable" sx={{ color: appColors.mutedIcon }} />
          <Box sx={{ position: 'absolute', top: 8, left: 8 }}>
            <TopicBadge topicType={topicType} />
          </Box>
        </Box>
      }
    />
  );
}

/**
 * Event and offer details are untyped maps, so a value is checked before it is drawn. A missing
 * map, a missing key or a value such as a number gives a falsy result, and the caller's || then
 * picks a general label: an offer without a couponCode reads Offer.
 */
function textOf(map: Readonly<Record<string, unknown>> | undefined, key: string): string {
  const value = map?.[key];
  return typeof value === 'string' && value !== '' ? value : '';
}

export interface PostCardProps {
  post: GbpPost;
  onEdit: (post: GbpPost) => void;
  /**
   * Called after the user has confirmed, so the handler needn't ask again. The card doesn't wait
   * for the result and shows neither progress nor failure, which leaves both to the parent.
   */
  onDelete: (post: GbpPost) => void;
}

/**
 * Optional parts take no space when absent: the summary is skipped when empty, and the chip row is
 * drawn only if it will hold a chip. The call-to-action chip needs both actionType and url, yet it
 * is a label and opens nothing. Long summaries are cut to four lines by the -webkit-box rules,
 * which have to stay together to work.
 */
export function PostCard({ post, onEdit, onDelete }: PostCardProps) {
  // Kept per card, so asking about one post leaves the others alone. A Delete press before painted
  // turns true isn't lost: the dialog then mounts with open already true.
  const [confirming, setConfirming] = useState(false);
  // The closed dialog draws nothing; it is left out of the first frame and mounted right after it.
  const painted = useAfterFirstPaint();
  const date = formatPostDate(post.createTime);
  // A missing and an empty URL both count as no image. This one flag chooses between the picture
  // with its badge and the badge beside the date, so the topic is shown in one place only; it also
  // justifies the imageUrl assertion below.
  const hasImage = post.imageUrl !== undefined && post.imageUrl !== '';
  // Both answers of the dialog end here, true from Delete and false from Cancel.
  const close = (confirmed: boolean) => {
    // Comes before onDelete so that the dialog closes even if the handler throws.
    setConfirming(false);
    if (confirmed) onDelete(post);
  };
  // The post's name is put on the root element as data-post-name, which tells one card from
  // another in the page, since the test id is the same on each.
  return (
    <Box data-testid="post-card" data-post-name={post.name} sx={{ backgroundColor: appColors.surface, borderRadius: 3, overflow: 'hidden', border: `1px solid ${appColors.outlineVariant}` }}>
      {hasImage && <PostImage url={post.imageUrl!} topicType={post.topicType} />}
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {hasImage ? (
          <Typography data-testid="post-date" sx={{ fontSize: 12, color: appColors.secondaryText }}>
            {date}
          </Typography>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <TopicBadge topicType={post.topicType} />
            <Typography data-testid="post-date" sx={{ fontSize: 12, color: appColors.secondaryText }}>
              {date}
            </Typography>
          </Box>
        )}
        {post.summary !== '' && (
          <Typography
            data-testid="post-summary"
            sx={{ fontSize: 14, color: appColors.title, display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {post.summary}
          </Typography>
        )}
        {(post.event || post.offer || (post.actionType && post.url)) && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {post.event && <EventOfferChip testId="event-chip" Icon={EventOutlined} color={topicColors.event} textColor={topicTextColors.event} label={textOf(post.event, 'title') || 'Event'} />}
            {post.offer && <EventOfferChip testId="offer-chip" Icon={LocalOfferOutlined} color={topicColors.offer} textColor={topicTextColors.offer} label={textOf(post.offer, 'couponCode') || 'Offer'} />}
            {post.actionType && post.url && (
              <EventOfferChip testId="cta-chip" Icon={OpenInNewOutlined} color={appColors.brandBlue} label={formatCallToAction(post.actionType)} />
            )}
          </Box>
        )}
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
        <Button fullWidth startIcon={<EditOutlined />} onClick={() => onEdit(post)} sx={{ color: appColors.brandBlue, py: 1.25 }}>
          Edit
        </Button>
        <Divider orientation="vertical" flexItem />
        <Button fullWidth startIcon={<DeleteOutlined />} onClick={() => setConfirming(true)} sx={{ color: appColors.error, py: 1.25 }}>
          Delete
        </Button>
      </Box>
      {painted && (
        <ConfirmDialog
          open={confirming}
          title="Delete Post"
          text="Are you sure you want to delete this post? This will also remove it from your Google Business Profile."
          confirmLabel="Delete"
          onConfirm={() => close(true)}
          onCancel={() => close(false)}
        />
      )}
    </Box>
  );
}
