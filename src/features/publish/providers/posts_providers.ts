// The active business's Google posts, and the one CreatePostService.
import { AsyncValue } from '../../../core/providers/async_value';
import { platformProvider } from '../../../core/platform/platform_provider';
import { ownerBusinessProvider, type BusinessRecord } from '../../onboarding';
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

/** Never fails: no user, no linked business and every failed read all give no posts. Read again whenever the
 * user or the active business record changes. */
export const gbpPostsProvider = futureHolder<GbpPost[]>(
  async (get) => {
    const user = get(currentUserProvider) ?? AsyncValue.valueOf(get(authStateProvider)) ?? null;
    const record = AsyncValue.valueOf(get(ownerBusinessProvider)) ?? null;
    if (!user || !record) return [];
    const id = record.id;
    if (id === '') return [];
    if (!hasPostsLocation(record)) return [];
    try {
      const token = await user.getIdToken();
      return await fetchPosts(id, token || null);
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
      signedInUser: () => AsyncValue.valueOf(ref.read(authStateProvider)) ?? null,
      activeBusiness: () => AsyncValue.valueOf(ref.read(ownerBusinessProvider)) ?? null,
      postsChanged: () => ref.invalidate(gbpPostsProvider),
    }),
  'createPostProvider',
);
