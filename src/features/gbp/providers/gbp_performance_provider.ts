// The 30-day metrics of the active business for the performance card; falls back to the cached metrics and
// never ends in an error.
import { activeBusinessResourceHolder } from '../../active_business';
import { errorText } from '../../../core/utils/app_exception';
import { debugPrint } from '../../../core/utils/debug_print';
import { fetchPerformanceMetrics, type MetricsMap } from '../services/gbp_service';

/** Read again when the business or its link changes; the backend writes its metrics cache into the business on
 * a read, and following the whole record would make every such write start another read. An unlinked business
 * shows its cache without a request. */
export const gbpPerformanceProvider = activeBusinessResourceHolder<MetricsMap>(
  async ({ business, platform, idToken }) =>
    business.isLinkedToGoogle ? fetchPerformanceMetrics(platform.http, business.id, idToken) : (business.performanceCache ?? {}),
  {
    label: 'gbpPerformanceProvider',
    none: {},
    readAgainOn: (business) => [business.gbpConnected, business.gbpLocationId, business.locationName],
    fallback: (error, business) => {
      // The cache is taken as it is now, not as it was when the read started.
      const cached = business.performanceCache;
      if (cached) {
        debugPrint(`[GBP] API fetch failed or timed out, returning cached metrics: ${errorText(error)}`);
        return cached;
      }
      debugPrint(`[GBP] API fetch failed, returning empty metrics gracefully: ${errorText(error)}`);
      return {};
    },
  },
);
