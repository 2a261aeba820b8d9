// The active business's Google posts, and the one CreatePostService.
import { AsyncValue } from '../../../core/providers/async_value';
import { platformProvider } from '../../../core/platform/platform_provider';
import { ownerBusinessProvider, type BusinessRecord } from '../../active_business';
import { derivedHolder, futureHolder } from '../../../core/providers/holders';
import { authStateProvider, currentUserProvider } from '../../auth';
import { debugPrint } from '../../../core/utils/debug_print';
import { errorText } from '../../../core/utils/app_exception';
import type { GbpPost } from '../models/gbp_post';
import { CreatePostService } from '../services/create_post_service';
import { fetchPosts } from '../services/posts_service';

/** Posts need a location: `gbpConnected`, or a `gbpLocationId` that is not blank (`locationName` alone is not enough). */
function hasPostsLocation(business: BusinessRecord): boolean {
  return business.gbpConnected || business.gbpLocationId.trim() !== '';
}

/** The business the posts are read for: its id once it has a location, else null. The backend writes its metrics
 * cache into the business on a performance read; following the whole record would read the posts again (and show
 * their skeleton) on every such write. */
const postsBusinessIdProvider = derivedHolder<string | null>((get) => {
  const record = AsyncValue.valueOf(get(ownerBusinessProvider)) ?? null;
  if (!record || record.id === '' || !hasPostsLocation(record)) return null;
  return record.id;
}, 'postsBusinessIdProvider');

/** Never fails: no user, no linked business and every failed read all give no posts. Read again whenever the
 * user changes, or the business or whether it has a location. */
export const gbpPostsProvider = futureHolder<GbpPost[]>(
  async (get) => {
    const user = get(currentUserProvider) ?? AsyncValue.valueOf(get(authStateProvider)) ?? null;
    const id = get(postsBusinessIdProvider);
    const { http } = get(platformProvider);
    if (!user || id === null) return [];
    try {
      const token = await user.getIdToken();
      return await fetchPosts(http, id, token || null);
    } catch (error) {
      debugPrint(`[GBP] Posts read failed, showing none: ${errorText(error)}`);
      return [];
    }
  },
  { label: 'gbpPostsProvider' },
);

export const createPostProvider = derivedHolder<CreatePostService>(
  (get, ref) =>
    new CreatePostService({
      storage: get(platformProvider).storage,
      http: get(platformProvider).http,
      signedInUser: () => AsyncValue.valueOf(ref.read(authStateProvider)) ?? null,
      activeBusiness: () => AsyncValue.valueOf(ref.read(ownerBusinessProvider)) ?? null,
      postsChanged: () => ref.invalidate(gbpPostsProvider),
    }),
  'createPostProvider',
);
