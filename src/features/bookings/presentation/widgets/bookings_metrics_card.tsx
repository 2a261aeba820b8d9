// Four counts over the latest bookings: all, confirmed, finished and cancelled.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import { useHolder, useInvalidate } from '../../../../core/providers/holder_hooks';
import { ErrorStateWidget } from '../../../../core/widgets/error_state_widget';
import { appColors, colorScale } from '../../../../core/theme/app_theme';
import { countBookings } from '../../models/booking_lists';
import { bookingsStreamProvider } from '../../providers/bookings_providers';

/**
 * The label doubles as the test hook, so `Total` gives `metric-Total`; renaming a label changes
 * the selector too. `minWidth: 0` lets the tiles shrink below their text width in the flex row,
 * without which the label's ellipsis would never take effect.
 */
function MetricTile({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <Box data-metric={label} sx={{ flex: 1, minWidth: 0, backgroundColor: appColors.panelFill, borderRadius: '12px', py: 1.25, textAlign: 'center' }}>
      <Typography data-testid={`metric-${label}`} sx={{ typography: 'sheetTitle', fontWeight: 800, letterSpacing: -0.3, color }}>
        {value}
      </Typography>
      <Typography sx={{ typography: 'chipLabel', color: appColors.secondaryText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Follows the bookings stream through its loading, error and data states. The frame and the title
 * stay in all of them; only the body below changes, so the card does not vanish while bookings
 * load or after a failure. Retry invalidates the stream provider, the same one the card reads, and
 * any other reader of it is affected as well.
 */
export function BookingsMetricsCard() {
  const value = useHolder(bookingsStreamProvider);
  const invalidate = useInvalidate();
  // Null outside the data state, which hides both the chip and the tiles. With no bookings it is
  // still an object and therefore truthy, so an empty list shows zeros instead of an empty card.
  // Both places read this one result, so the chip and the Total tile agree.
  const counts = value.state === 'data' ? countBookings(value.value) : null;
  return (
    <Box
      component="section"
      aria-label="Bookings Overview"
      sx={{ backgroundColor: appColors.surface, border: `1px solid ${appColors.outlineVariant}`, borderRadius: '16px', p: 2, mx: 2, mt: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <InsightsOutlined sx={{ color: appColors.brandBlue }} />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>Bookings Overview</Typography>
        {counts && (
          <Box data-testid="metrics-total-chip" sx={{ px: 1, py: 0.25, borderRadius: '999px', backgroundColor: appColors.primaryContainer, color: appColors.brandBlue, typography: 'meta', fontWeight: 600 }}>
            {`${counts.total} Total`}
          </Box>
        )}
      </Box>
      {value.state === 'loading' && (
        <Box sx={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={20} thickness={3} aria-label="Loading metrics" />
        </Box>
      )}
      {value.state === 'error' && <ErrorStateWidget compact error={value.error} onRetry={() => invalidate(bookingsStreamProvider)} />}
      {counts && (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <MetricTile label="Total" value={counts.total} color={colorScale.slate900} />
          <MetricTile label="Confirmed" value={counts.confirmed} color={colorScale.emerald600} />
          <MetricTile label="Finished" value={counts.finished} color={colorScale.blue600} />
          <MetricTile label="Cancelled" value={counts.cancelled} color={colorScale.red600} />
        </Box>
      )}
    </Box>
  );
}
