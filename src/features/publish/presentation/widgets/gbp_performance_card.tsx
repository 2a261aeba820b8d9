// The profile's 30-day metrics, with the metrics the backend cached in the business standing in while they load
// or when the read fails (and, at start-up, those of the device's copy of the tab).
import { memo, type ElementType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import DirectionsOutlined from '@mui/icons-material/DirectionsOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LanguageOutlined from '@mui/icons-material/LanguageOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { AsyncValue } from '../../../../core/providers/async_value';
import { useAfterSessionConfirmed } from '../../../auth';
import { useHolder, useInvalidate } from '../../../../core/providers/holder_hooks';
import { push } from '../../../../core/router/navigation';
import { appColors } from '../../../../core/theme/app_theme';
import { ErrorStateWidget } from '../../../../core/widgets/error_state_widget';
import { ShimmerMetricGrid } from '../../../../core/widgets/shimmer_loading';
import { useValueOfRecord } from './use_value_of_record';
import { gbpPerformanceProvider, type MetricsMap } from '../../../gbp';
import { publishBusinessProvider, publishPerformanceProvider } from '../../providers/publish_tab_providers';

/**
 * Draws four profile figures, choosing on each render between live metrics, those stored on the
 * business record, a placeholder and a message. GbpPerformanceCard reads the business and the
 * metrics from two providers and fills body for the case that holds, and one shared frame goes
 * around it. A live result counts only if it has at least one key. Once loading is over and
 * neither source has figures to show, the Google link decides which message appears.
 */
const tiles: ReadonlyArray<{ label: string; key: 'impressions' | 'websiteClicks' | 'calls' | 'directions'; Icon: ElementType<SvgIconProps> }> = [
  { label: 'Impressions', key: 'impressions', Icon: VisibilityOutlined },
  { label: 'Website Clicks', key: 'websiteClicks', Icon: LanguageOutlined },
  { label: 'Phone Calls', key: 'calls', Icon: PhoneOutlined },
  { label: 'Directions', key: 'directions', Icon: DirectionsOutlined },
];

/**
 * A missing key is drawn as 0, so { calls: 3 } shows 3 phone calls and three zeros. The cast lets
 * the tile keys index the map, and it also means the compiler won't notice if a key is renamed at
 * the source.
 */
function MetricGrid({ metrics }: { metrics: MetricsMap }) {
  return (
    <Box data-testid="metric-grid" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
      {tiles.map(({ label, key, Icon }) => (
        <Box key={key} sx={{ aspectRatio: '1.85', borderRadius: 2, backgroundColor: appColors.panelFill, p: 1.5, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography sx={{ fontSize: 12, color: appColors.secondaryText }}>{label}</Typography>
            <Icon sx={{ fontSize: 18, color: appColors.mutedIcon }} />
          </Box>
          <Typography data-testid={`metric-${key}`} noWrap sx={{ fontSize: 'clamp(16px, 6vw, 26px)', fontWeight: 800, color: appColors.title }}>
            {String((metrics as Partial<Record<string, number>>)[key] ?? 0)}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Label and handler travel in one optional object, so a button can't be given one without the
 * other.
 */
function InfoLine({ text, action }: { text: string; action?: { label: string; onClick: () => void } }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <InfoOutlined sx={{ fontSize: 18, color: appColors.secondaryText }} />
      <Typography sx={{ flex: 1, fontSize: 13, color: appColors.secondaryText }}>{text}</Typography>
      {action && (
        <Button size="small" onClick={action.onClick}>
          {action.label}
        </Button>
      )}
    </Box>
  );
}

/**
 * Counts keys, not values: { calls: 0 } is a real result and is shown as zero, while {} counts as
 * no data, like null and undefined.
 */
const isEmpty = (metrics: MetricsMap | null | undefined) => !metrics || Object.keys(metrics).length === 0;

/**
 * Takes no props, so under memo a parent's re-render alone never redraws it; changes have to
 * arrive through the hooks inside.
 */
export const GbpPerformanceCard = memo(function GbpPerformanceCard() {
  // Null while the provider holds no business; cached then becomes null and linked false, so the
  // branches below need no check of their own.
  const record = AsyncValue.valueOf(useHolder(publishBusinessProvider)) ?? null;
  const performance = useValueOfRecord(useHolder(publishPerformanceProvider), record);
  const invalidate = useInvalidate();
  const afterSession = useAfterSessionConfirmed();
  const cached = record ? record.performanceCache : null;
  const linked = record ? record.isLinkedToGoogle : false;
  // Built ahead because two branches use it, the failed read and the empty result, each when there
  // are no cached figures to show and linked is false. The move to the account page is handed to
  // afterSession rather than run directly on the click.
  const notConnected = (
    <InfoLine text="Google Business Profile is not connected for this business." action={{ label: 'Connect', onClick: () => afterSession(() => void push('/account')) }} />
  );

  let body;
  // Cached figures take the placeholder's place, so the shimmer is seen only by a business that
  // has none stored.
  if (performance.state === 'loading') body = cached ? <MetricGrid metrics={cached} /> : <ShimmerMetricGrid />;
  else if (performance.state === 'error') {
    // Cached figures win over the error, and no message or retry button is drawn beside them.
    if (cached) body = <MetricGrid metrics={cached} />;
    else if (linked) body = <ErrorStateWidget compact error={performance.error} onRetry={() => invalidate(gbpPerformanceProvider)} />;
    else body = notConnected;
  } else {
    // An empty live result doesn't wipe out stored figures: live {} with cached { calls: 3 } shows
    // 3. Live { calls: 0 } does replace them and shows 0.
    const shown = !isEmpty(performance.value) ? performance.value : cached;
    // The emptiness test is repeated because shown may now be cached, which can be empty too. The
    // plain truth test narrows the type for MetricGrid, which isEmpty can't do as it returns an
    // ordinary boolean.
    if (shown && !isEmpty(shown)) body = <MetricGrid metrics={shown} />;
    else if (linked) body = <InfoLine text="Google Business Profile metrics are refreshing or unavailable for the selected range." />;
    else body = notConnected;
  }

  // The header spinner needs both a load in progress and cached figures: without the latter the
  // shimmer already shows the wait.
  return (
    <Box data-testid="performance-card" sx={{ backgroundColor: appColors.surface, borderRadius: 3, border: `1px solid ${appColors.outlineVariant}`, overflow: 'hidden' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25, backgroundColor: appColors.panelFill }}>
        <AnalyticsOutlined sx={{ fontSize: 20, color: appColors.brandBlue }} />
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: appColors.title }}>Profile Performance (Last 30 Days)</Typography>
        {AsyncValue.isLoading(performance) && cached && <CircularProgress aria-label="Refreshing metrics" size={14} />}
      </Box>
      <Box sx={{ p: 2 }}>{body}</Box>
    </Box>
  );
});
