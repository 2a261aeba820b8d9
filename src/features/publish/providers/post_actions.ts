// The Publish tab's and the post editor's actions: each shows the snack bar of its outcome and invalidates what
// has to be read again afterwards; the screens run them through `useAction`, which owns the busy flag.
import { signedInIdToken, type Action } from '../../../core/providers/action';
import { invalidate } from '../../../core/providers/holders';
import { platformProvider } from '../../../core/platform/platform_provider';
import { activeBusinessAction } from '../../active_business';
import { canPop, go, pop } from '../../../core/router/navigation';
import { AppErrorHelper } from '../../../core/utils/app_error_helper';
import { notifier } from '../../../core/widgets/notifier';
import { appColors } from '../../../core/theme/app_theme';
import type { GbpPost } from '../models/gbp_post';
import type { PostTextVariations } from '../models/post_draft';
import { generatePostTextVariations, submitPost, type PostSubmission, type PostTextInput } from '../services/create_post_service';
import { deleteGbpPost } from '../services/posts_service';
import { gbpPostsProvider } from './posts_providers';

/**
 * Deletes a post (after the owner confirmed it) of the business the tab shows, which may be the device's copy of
 * it while the businesses load; the list is read again once it is gone.
 */
export const deletePost: Action<[post: GbpPost, businessId: string], void> = async ({ store, view }, post, businessId) => {
  try {
    const { http } = store.get(platformProvider);
    await deleteGbpPost(http, businessId, await signedInIdToken(http), post.name);
    invalidate(store, gbpPostsProvider);
    AppErrorHelper.showSuccessSnackBar(view, 'Post deleted successfully');
  } catch (error) {
    AppErrorHelper.showErrorSnackBar(view, error, { fallbackMessage: 'Failed to delete post' });
  }
};

/** The drafted texts, or null when drafting failed (its snack bar already shown). */
export const generatePostText = activeBusinessAction(
  async ({ platform, business, idToken, view }, input: PostTextInput): Promise<PostTextVariations | null> => {
    const variations = await generatePostTextVariations(platform.http, business.id, idToken, input);
    if (view.mounted) {
      platform.haptics.impact('light');
      notifier.show(
        { kind: 'plain', message: '✦ AI post crafted successfully! You can review or edit below.', backgroundColor: appColors.title, durationMs: 3000 },
        view,
      );
    }
    return variations;
  },
  { failure: { show: 'Failed to generate AI post content', value: null } },
);

const savePost = activeBusinessAction(
  async ({ platform, business, view }, submission: PostSubmission) => {
    await submitPost(platform, business.id, submission, () => signedInIdToken(platform.http));
    return view.mounted;
  },
  { invalidates: [gbpPostsProvider], failure: { show: 'Failed to publish post', value: false } },
);

/** Publishes and closes the editor; on failure the form stays as it is. */
export const publishPost: Action<[submission: PostSubmission], void> = async (context, submission) => {
  context.store.get(platformProvider).haptics.impact('medium');
  if (!(await savePost(context, submission))) return;
  AppErrorHelper.showSuccessSnackBar(context.view, 'Post published successfully!');
  if (canPop()) pop();
  else go('/publish');
};
