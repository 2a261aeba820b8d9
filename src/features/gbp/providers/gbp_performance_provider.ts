// The 30-day metrics of the active business for the performance card; falls back to the cached metrics and
// never ends in an error.
import { AsyncValue } from '../../../core/providers/async_value';
import { ownerBusinessProvider } from '../../onboarding';
import { futureHolder } from '../../../core/providers/holders';
import { loadPerformance, type MetricsMap } from '../services/gbp_service';
import { gbpServiceProvider } from './gbp_service_provider';

export const gbpPerformanceProvider = futureHolder<MetricsMap>(
  (get) => loadPerformance(AsyncValue.valueOf(get(ownerBusinessProvider)) ?? null, get(gbpServiceProvider)),
  { label: 'gbpPerformanceProvider' },
);
