// Stand-in for the Google reviews screen embedded as the coach's second tab, and for its refresh. Both are to be
// pointed at the reviews feature (its screen without its own app bar, and its fetch with a refresh) once it lands.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { appColors } from '../../../../core/theme/app_theme';

export function CoachReviewsTab() {
  return (
    <Box data-testid="coach-reviews-tab" sx={{ p: 3, textAlign: 'center' }}>
      <Typography sx={{ color: appColors.secondaryText, fontSize: 14 }}>Google reviews of this business show here.</Typography>
    </Box>
  );
}

/** Refreshes the reviews the second tab shows; not awaited by the coach. */
export function useRefreshCoachReviews(): () => void {
  return () => {};
}
