// Writes the device's copy of the Publish tab once the tab has painted live data, and again whenever what it
// painted changes; from then on the copy read at start-up no longer stands in.
import { useEffect } from 'react';
import { AsyncValue } from '../../../core/providers/async_value';
import { useHolder, useHolderStore } from '../../../core/providers/holder_hooks';
import { platformProvider } from '../../../core/platform/platform_provider';
import { activeBusinessIdProvider, type BusinessRecord } from '../../active_business';
import { currentUserProvider, sessionConfirmedProvider } from '../../auth';
import { gbpPerformanceProvider, type PerformanceMetrics } from '../../gbp';
import { encodePublishTabCopy, publishTabCopyKey } from '../models/publish_tab_copy';
import { captureKeptStyles } from '../../../core/theme/kept_styles';
import type { GbpPost } from '../models/gbp_post';
import { publishTabCopyProvider } from '../providers/publish_tab_copy_providers';

const noMetrics = {};

/** After the frame that shows it: the write stays off the way to the screen. */
const afterPaint = (then: () => void) => requestAnimationFrame(() => setTimeout(then, 0));

/** `record` is the live business shown, or null while the tab is drawn from the copy. */
export function useKeepPublishTabCopy(record: BusinessRecord | null, posts: AsyncValue<readonly GbpPost[]>): void {
  const store = useHolderStore();
  const performance = useHolder(gbpPerformanceProvider);
  const confirmed = useHolder(sessionConfirmedProvider) !== 'waiting';
  const livePosts = posts.state === 'data' && !posts.isRefreshing ? posts.value : null;
  const liveMetrics = AsyncValue.isLoading(performance) ? undefined : (AsyncValue.valueOf(performance) ?? noMetrics);
  useEffect(() => {
    if (!record || !livePosts || liveMetrics === undefined || !confirmed) return;
    let shown = true;
    afterPaint(() => {
      if (!shown) return;
      // Only for the user and business still signed in and active now.
      const uid = store.get(currentUserProvider)?.uid;
      if (!uid || store.get(activeBusinessIdProvider) !== record.id) return;
      const metrics = Object.keys(liveMetrics).length > 0 ? (liveMetrics as PerformanceMetrics) : null;
      const text = encodePublishTabCopy({ uid, business: record, posts: livePosts, performance: metrics, styles: captureKeptStyles() });
      store.set(publishTabCopyProvider, null);
      void store.get(platformProvider).preferences.setString(publishTabCopyKey, text).catch(() => false);
    });
    return () => {
      shown = false;
    };
  }, [store, record, livePosts, liveMetrics, confirmed]);
}
