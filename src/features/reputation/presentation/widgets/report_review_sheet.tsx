// Asks Google to remove a review that breaks its policies, or drafts a public dispute reply instead.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import OpenInBrowserOutlined from '@mui/icons-material/OpenInBrowserOutlined';
import { appColors, colorScale } from '../../../../core/theme/app_theme';
import type { GbpReview } from '../../models/gbp_review';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet';
import { SelectField } from '../../../../core/widgets/select_field';

/**
 * `label` is what the owner reads and `value` is what leaves the sheet: picking 'Spam or
 * advertising' yields the reason 'Spam or Promotional', which the review card hands to
 * `flagReview`. The values also serve as React keys and as the select's option values, so they
 * must stay distinct. The first entry is the preselected reason, so the list must not be empty and
 * its order matters.
 */
export const reportReasons = [
  { label: 'Fake review / Never visited', value: 'Fake / Competitor / Never Visited' },
  { label: 'Offensive, harassment or hate speech', value: 'Offensive or Abusive Language' },
  { label: 'Conflict of interest / Ex-employee', value: 'Conflict of Interest' },
  { label: 'Off-topic or wrong business', value: 'Off-Topic or Wrong Business' },
  { label: 'Spam or advertising', value: 'Spam or Promotional' },
] as const;

/**
 * Used for the flag icon and the filled button. The button repeats it for hover, since MUI would
 * otherwise switch to the theme's own hover colour.
 */
const reportRed = colorScale.mdRed700;

/**
 * The two routes that lead to Google carry the chosen reason and the dispute reply has none, so a
 * consumer has to check `kind` before TypeScript lets it read `reason`.
 */
export type ReportChoice = { kind: 'removalPortal'; reason: string } | { kind: 'maps'; reason: string } | { kind: 'disputeReply' };

export interface ReportReviewSheetProps {
  review: GbpReview;
  open: boolean;
  onClose: () => void;
  /** Called with what the owner chose; the sheet closes first. */
  onChoose: (choice: ReportChoice) => void;
}

/**
 * Sends nothing and opens no link itself; it turns a button press into a `ReportChoice` and leaves
 * the work to `onChoose`. Visibility belongs to the parent through `open` and `onClose`. The close
 * icon calls `onClose` alone, so leaving that way reports no choice.
 */
export function ReportReviewSheet({ review, open, onClose, onChoose }: ReportReviewSheetProps) {
  // The explicit `string` is needed: inferred from the `as const` list, the state would accept
  // nothing but the first literal, and `event.target.value` would not compile. `ReviewCard` mounts
  // the sheet only while it is open, so each opening there starts again from the first reason
  // instead of the last one picked.
  const [reason, setReason] = useState<string>(reportReasons[0].value);
  // The three large buttons go through here, so closing and reporting stay in one order. Both
  // callbacks run in the same click, without waiting for anything the choice starts.
  const choose = (choice: ReportChoice) => {
    onClose();
    onChoose(choice);
  };
  // The quoted review is clamped to two lines, so a long text cannot push the reason and the
  // buttons far down. A review whose comment is undefined or null gets the fallback sentence
  // instead.
  return (
    <BottomSheet open={open} onClose={onClose} radius={20} paperSx={{ maxHeight: '90vh' }} label="Report Review for Removal" sx={{ p: 2.5, overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: appColors.errorBanner, display: 'grid', placeItems: 'center' }}>
          <FlagOutlined sx={{ color: reportRed }} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>Report Review for Removal</Typography>
          <Typography variant="caption" color="text.secondary">
            Google Policy Violation Complaint
          </Typography>
        </Box>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseOutlined />
        </IconButton>
      </Box>
      <Box sx={{ bgcolor: appColors.mutedFill, borderRadius: 2, p: 1.5, mb: 2 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{review.reviewerName}</Typography>
        <Typography
          data-testid="reported-review-text"
          sx={{ fontSize: 13, color: appColors.secondaryText, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {review.comment ?? 'No text provided with rating'}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 600, fontSize: 14, mb: 1 }}>Select Violation Reason:</Typography>
      <SelectField
        fullWidth
        size="small"
        value={reason}
        onChange={(event) => setReason(event.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Violation reason' } }}
      >
        {reportReasons.map((option) => (
          <MenuItem key={option.value} value={option.value}>
            {option.label}
          </MenuItem>
        ))}
      </SelectField>
      <Box sx={{ display: 'flex', gap: 1, bgcolor: appColors.primaryContainer, borderRadius: 2, p: 1.5, my: 2 }}>
        <InfoOutlined sx={{ color: appColors.brandBlue, fontSize: 20 }} />
        <Typography sx={{ fontSize: 13, color: appColors.onPrimaryContainer }}>
          Google requires all removal requests to be reviewed by their human Trust &amp; Safety team (typically 2–7 business days). Submit
          directly to Google below.
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<OpenInBrowserOutlined />}
          onClick={() => choose({ kind: 'removalPortal', reason })}
          sx={{ bgcolor: reportRed, '&:hover': { bgcolor: reportRed } }}
        >
          Open Google Review Removal Portal
        </Button>
        <Button
          variant="outlined"
          startIcon={<MapOutlined />}
          onClick={() => choose({ kind: 'maps', reason })}
          sx={{ color: appColors.title, borderColor: appColors.outlineVariant }}
        >
          Report on Google Maps (⋮ &gt; Report)
        </Button>
        <Button variant="outlined" startIcon={<AutoAwesomeOutlined />} onClick={() => choose({ kind: 'disputeReply' })}>
          Draft AI Public Dispute Reply
        </Button>
      </Box>
      </BottomSheet>
  );
}
