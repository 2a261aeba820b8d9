// The Publish tab's and the post editor's actions: each shows the snack bar of its outcome and invalidates what
// has to be read again afterwards; the screens run them through `useAction`, which owns the busy flag.
import type { ActionContext } from '../../../core/providers/action';
import { AsyncValue } from '../../../core/providers/async_value';
import { invalidate, type Store } from '../../../core/providers/holders';
import { platformProvider } from '../../../core/platform/platform_provider';
import { ownerBusinessProvider } from '../../active_business';
import { authStateProvider } from '../../auth';
import { canPop, go, pop } from '../../../core/router/navigation';
import { AppErrorHelper } from '../../../core/utils/app_error_helper';
import { notifier } from '../../../core/widgets/notifier';
import { appColors } from '../../../core/theme/app_theme';
import type { GbpPost } from '../models/gbp_post';
import type { PostTextVariations } from '../models/post_draft';
import { generatePostTextVariations, submitPost, type PostAuthor, type PostSubmission, type PostTextInput } from '../services/create_post_service';
import { deleteGbpPost } from '../services/posts_service';
import { gbpPostsProvider } from './posts_providers';

/** The signed-in user and the active business as they are at the call. */
function authorOf(store: Store): PostAuthor {
  return {
    signedIn: (AsyncValue.valueOf(store.get(authStateProvider)) ?? null) !== null,
    business: AsyncValue.valueOf(store.get(ownerBusinessProvider)) ?? null,
  };
}

/** Deletes a post (after the owner confirmed it); the list is read again once it is gone. */
export async function deletePost({ store, view }: ActionContext, post: GbpPost, businessId: string): Promise<void> {
  try {
    const { http } = store.get(platformProvider);
    await deleteGbpPost(http, businessId, (await http.idToken()) ?? '', post.name);
    invalidate(store, gbpPostsProvider);
    AppErrorHelper.showSuccessSnackBar(view, 'Post deleted successfully');
  } catch (error) {
    AppErrorHelper.showErrorSnackBar(view, error, { fallbackMessage: 'Failed to delete post' });
  }
}

/** The drafted texts, or null when drafting failed (its snack bar already shown). */
export async function generatePostText({ store, view }: ActionContext, input: PostTextInput): Promise<PostTextVariations | null> {
  try {
    const platform = store.get(platformProvider);
    const variations = await generatePostTextVariations(platform.http, authorOf(store), input);
    if (view.mounted) {
      platform.haptics.impact('light');
      notifier.show(
        { kind: 'plain', message: '✦ AI post crafted successfully! You can review or edit below.', backgroundColor: appColors.title, durationMs: 3000 },
        view,
      );
    }
    return variations;
  } catch (error) {
    AppErrorHelper.showErrorSnackBar(view, error, { fallbackMessage: 'Failed to generate AI post content' });
    return null;
  }
}

/** Publishes and closes the editor; on failure the form stays as it is. */
export async function publishPost({ store, view }: ActionContext, submission: PostSubmission): Promise<void> {
  const platform = store.get(platformProvider);
  platform.haptics.impact('medium');
  try {
    await submitPost(platform, authorOf(store), submission);
    invalidate(store, gbpPostsProvider);
    if (!view.mounted) return;
    AppErrorHelper.showSuccessSnackBar(view, 'Post published successfully!');
    if (canPop()) pop();
    else go('/publish');
  } catch (error) {
    AppErrorHelper.showErrorSnackBar(view, error, { fallbackMessage: 'Failed to publish post' });
  }
}
