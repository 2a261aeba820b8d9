/*
 * Shows the message for a creator list with nothing in it, worded by one flag that tells an
 * over-narrow filter from a directory that has no listings yet. It keeps no state: the parent
 * works out the flag and does the clearing when the button calls back.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import { alpha } from '@mui/material/styles';
import { appColors, iconSizes } from '../../../../core/theme/app_theme';

export interface CreatorsEmptyViewProps {
  /** A category or a city narrows the list. */
  filtered: boolean;
  /**
   * Called only by the Reset Filters button, which is rendered only while `filtered` is true;
   * without filters there is nothing to clear and the text alone explains the empty list.
   */
  onReset: () => void;
}

export function CreatorsEmptyView({ filtered, onReset }: CreatorsEmptyViewProps) {
  return (
    <Box data-testid="creators-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5, px: 4, py: 6 }}>
      <Box sx={{ width: 80, height: 80, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: alpha(appColors.primaryContainer, 0.3) }}>
        <CampaignOutlined sx={{ fontSize: iconSizes.state, color: appColors.primary }} />
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700, typography: 'sheetTitle' }}>
        No Creators Found
      </Typography>
      <Typography sx={{ color: appColors.secondaryText, typography: 'bodyText' }}>
        {filtered
          ? 'No verified creators found matching your current filters. Try selecting "All" categories or cities.'
          : 'New local creators are currently completing their annual review videos to get verified on Tendora.'}
      </Typography>
      {filtered && (
        <Button variant="outlined" onClick={onReset}>
          Reset Filters
        </Button>
      )}
    </Box>
  );
}
