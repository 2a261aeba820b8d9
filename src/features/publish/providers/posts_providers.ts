// The active business's Google posts.
import { activeBusinessResourceHolder, type BusinessRecord } from '../../active_business';
import { debugPrint } from '../../../core/utils/debug_print';
import { errorText } from '../../../core/utils/app_exception';
import type { GbpPost } from '../models/gbp_post';
import { fetchPosts } from '../services/posts_service';
import { shownPublishTabCopyProvider } from './publish_tab_copy_providers';

/** Posts need a location: `gbpConnected`, or a `gbpLocationId` that is not blank (`locationName` alone is not enough). */
function hasPostsLocation(business: BusinessRecord): boolean {
  return business.gbpConnected || business.gbpLocationId.trim() !== '';
}

/** Never fails: no user, no linked business and every failed read all give no posts. Read again whenever the
 * user changes, or the business or whether it has a location; the backend's writes of its metrics cache into the
 * business read nothing. */
export const gbpPostsProvider = activeBusinessResourceHolder<GbpPost[]>(
  async ({ business, platform, idToken }) => (hasPostsLocation(business) ? fetchPosts(platform.http, business.id, idToken) : []),
  {
    label: 'gbpPostsProvider',
    none: [],
    readAgainOn: (business) => [hasPostsLocation(business)],
    // At start-up the read begins as soon as Authentication has its user, for the business of the tab's copy.
    whileListLoads: (get) => get(shownPublishTabCopyProvider)?.business ?? null,
    fallback: (error) => {
      debugPrint(`[GBP] Posts read failed, showing none: ${errorText(error)}`);
      return [];
    },
  },
);
