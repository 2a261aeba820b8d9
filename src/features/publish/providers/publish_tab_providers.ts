// What the Publish tab shows: the live business, posts and metrics, with the device's copy standing in for each
// until its live value is there, so that the tab changes in place from the copy to the server's data.
import { AsyncValue } from '../../../core/providers/async_value';
import { derivedHolder } from '../../../core/providers/holders';
import { ownerBusinessProvider, type BusinessRecord } from '../../active_business';
import { gbpPerformanceProvider, type MetricsMap } from '../../gbp';
import { gbpPostsProvider } from './posts_providers';
import type { GbpPost } from '../models/gbp_post';
import { shownPublishTabCopyProvider } from './publish_tab_copy_providers';

export const publishBusinessProvider = derivedHolder<AsyncValue<BusinessRecord | null>>((get) => {
  const live = get(ownerBusinessProvider);
  const copy = get(shownPublishTabCopyProvider);
  return live.state === 'loading' && copy ? AsyncValue.data<BusinessRecord | null>(copy.business) : live;
}, 'publishBusinessProvider');

/** A live value of the copy's business stands in for the copy once it is there; until the business itself is
 * confirmed (offline, say), the copy's value stays. */
function copyStandsIn(live: AsyncValue<unknown>, business: AsyncValue<BusinessRecord | null>, businessId: string): boolean {
  if (business.state === 'loading') return true;
  return AsyncValue.isLoading(live) && AsyncValue.valueOf(business)?.id === businessId;
}

export const publishPostsProvider = derivedHolder<AsyncValue<readonly GbpPost[]>>((get) => {
  const live = get(gbpPostsProvider);
  const copy = get(shownPublishTabCopyProvider);
  if (copy && copyStandsIn(live, get(ownerBusinessProvider), copy.businessId)) return AsyncValue.data(copy.posts);
  return live;
}, 'publishPostsProvider');

const noMetrics: MetricsMap = {};

export const publishPerformanceProvider = derivedHolder<AsyncValue<MetricsMap>>((get) => {
  const live = get(gbpPerformanceProvider);
  const copy = get(shownPublishTabCopyProvider);
  if (copy && copyStandsIn(live, get(ownerBusinessProvider), copy.businessId)) return AsyncValue.data(copy.performance ?? noMetrics);
  return live;
}, 'publishPerformanceProvider');
