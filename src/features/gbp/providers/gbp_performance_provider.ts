// The 30-day metrics of the active business for the performance card; falls back to the cached metrics and
// never ends in an error.
import { AsyncValue } from '../../../core/providers/async_value';
import { ownerBusinessProvider } from '../../active_business';
import { derivedHolder, futureHolder } from '../../../core/providers/holders';
import { loadPerformance, type MetricsMap } from '../services/gbp_service';
import { gbpServiceProvider } from './gbp_service_provider';

/** The business fields the metrics depend on, as one text. The backend writes its metrics cache into the business
 * on a read; following the whole record would make every such write start another read. */
const performanceSubjectProvider = derivedHolder<string | null>((get) => {
  const record = AsyncValue.valueOf(get(ownerBusinessProvider));
  if (!record) return null;
  return JSON.stringify([record.id ?? null, record.gbpConnected ?? null, record.gbpLocationId ?? null, record.locationName ?? null]);
}, 'performanceSubjectProvider');

export const gbpPerformanceProvider = futureHolder<MetricsMap>(
  (get, ref) => {
    get(performanceSubjectProvider);
    // The cache is taken as it is now, without following it.
    const record = AsyncValue.valueOf(ref.read(ownerBusinessProvider)) ?? null;
    return loadPerformance(record, get(gbpServiceProvider));
  },
  { label: 'gbpPerformanceProvider' },
);
