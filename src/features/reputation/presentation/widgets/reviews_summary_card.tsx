// The average rating, the number of reviews and, while some are open, the bulk AI auto-reply.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import MarkUnreadChatAltOutlined from '@mui/icons-material/MarkUnreadChatAltOutlined';
import { appColors, iconSizes } from '../../../../core/theme/app_theme';
import type { ReviewSummary } from '../../models/review_summary';
import { RatingStars } from './rating_stars';

/**
 * Draws what it is given and computes no figures: the average arrives as finished text and the
 * stars as a ready count. The badge and the button share the condition `unreplied > 0`, so they
 * appear and vanish together. With 3 open reviews the badge reads '3 unreplied' and the button
 * 'Auto-Reply All with AI (3)'; with 0 neither is rendered, so the bulk action cannot be started
 * from here.
 */
export function ReviewsSummaryCard({
  summary,
  isAutoReplying,
  onAutoReply,
}: {
  summary: ReviewSummary;
  /**
   * Owned by the parent. While true it disables the button, which prevents a second run from being
   * started here, and swaps its icon and label; the badge keeps its count.
   */
  isAutoReplying: boolean;
  /**
   * Receives the count shown at the moment of the press. It does not limit the bulk run, as
   * `autoReplyAll` sends the backend just the business id and the token.
   */
  onAutoReply: (unreplied: number) => void;
}) {
  return (
    <Card data-testid="reviews-summary" elevation={0} sx={{ borderRadius: 4, p: 2.5, mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Typography data-testid="average-rating" sx={{ typography: 'ratingFigure', fontWeight: 800, lineHeight: 1, color: appColors.title }}>
          {summary.averageText}
        </Typography>
        <Box sx={{ flex: 1 }}>
          <RatingStars filled={summary.filledStars} size={iconSizes.tile} />
          <Typography data-testid="total-reviews" sx={{ color: appColors.secondaryText, typography: 'bodyText' }}>
            {summary.total} total reviews
          </Typography>
        </Box>
        {summary.unreplied > 0 && (
          <Box
            data-testid="unreplied-badge"
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5, bgcolor: alpha(appColors.warning, 0.15), color: appColors.warning, borderRadius: 4, px: 1.25, py: 0.5 }}
          >
            <MarkUnreadChatAltOutlined sx={{ fontSize: iconSizes.small }} />
            <Typography sx={{ typography: 'supporting', fontWeight: 700 }}>{summary.unreplied} unreplied</Typography>
          </Box>
        )}
      </Box>
      {summary.unreplied > 0 && (
        <Button
          variant="contained"
          fullWidth
          disabled={isAutoReplying}
          startIcon={isAutoReplying ? <CircularProgress size={16} sx={{ color: appColors.onPrimary }} /> : <AutoAwesomeOutlined />}
          onClick={() => onAutoReply(summary.unreplied)}
          sx={{ mt: 2 }}
        >
          {isAutoReplying ? 'Drafting & Publishing...' : `Auto-Reply All with AI (${summary.unreplied})`}
        </Button>
      )}
    </Card>
  );
}
