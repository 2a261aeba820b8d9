// The Publish tab's and the post editor's actions: each owns its busy flag, the snack bar of its outcome and
// what has to be read again afterwards.
import { useCallback, useState } from 'react';
import { AsyncValue } from '../../../core/providers/async_value';
import { useHolder, useHolderStore, useInvalidate } from '../../../core/providers/holder_hooks';
import { platformProvider } from '../../../core/platform/platform_provider';
import { ownerBusinessProvider } from '../../active_business';
import { authStateProvider } from '../../auth';
import { canPop, go, pop } from '../../../core/router/navigation';
import { AppErrorHelper } from '../../../core/utils/app_error_helper';
import { useViewContext } from '../../../core/utils/view_context';
import { snackBars } from '../../../core/widgets/snack_bar_host';
import { appColors } from '../../../core/theme/app_theme';
import type { GbpPost } from '../models/gbp_post';
import type { PostTextVariations } from '../models/post_draft';
import { generatePostTextVariations, submitPost, type PostAuthor, type PostSubmission, type PostTextInput } from '../services/create_post_service';
import { deleteGbpPost } from '../services/posts_service';
import { gbpPostsProvider } from './posts_providers';

/** Deletes a post (after the owner confirmed it); the list is read again once it is gone. */
export function useDeletePost(): (post: GbpPost, businessId: string) => Promise<void> {
  const view = useViewContext();
  const invalidate = useInvalidate();
  const auth = useHolder(authStateProvider);
  const { http } = useHolder(platformProvider);
  return useCallback(
    async (post, businessId) => {
      try {
        const user = AsyncValue.valueOf(auth) ?? null;
        const token = user ? await user.getIdToken() : '';
        await deleteGbpPost(http, businessId, token, post.name);
        invalidate(gbpPostsProvider);
        AppErrorHelper.showSuccessSnackBar(view, 'Post deleted successfully');
      } catch (error) {
        AppErrorHelper.showErrorSnackBar(view, error, { fallbackMessage: 'Failed to delete post' });
      }
    },
    [auth, http, invalidate, view],
  );
}

export interface PostEditorActions {
  readonly isGenerating: boolean;
  readonly isSubmitting: boolean;
  /** The drafted texts, or null when drafting failed (its snack bar already shown). */
  generate(input: PostTextInput): Promise<PostTextVariations | null>;
  /** Publishes and closes the editor; on failure the form stays as it is. */
  publish(submission: PostSubmission): Promise<void>;
}

export function usePostEditorActions(): PostEditorActions {
  const view = useViewContext();
  const store = useHolderStore();
  const invalidate = useInvalidate();
  const platform = useHolder(platformProvider);
  const { haptics } = platform;
  /** The signed-in user and the active business as they are at the call. */
  const author = useCallback(
    (): PostAuthor => ({
      user: AsyncValue.valueOf(store.get(authStateProvider)) ?? null,
      business: AsyncValue.valueOf(store.get(ownerBusinessProvider)) ?? null,
    }),
    [store],
  );
  const [isGenerating, setGenerating] = useState(false);
  const [isSubmitting, setSubmitting] = useState(false);

  const generate = useCallback(
    async (input: PostTextInput) => {
      setGenerating(true);
      try {
        const variations = await generatePostTextVariations(platform.http, author(), input);
        if (view.mounted) {
          haptics.impact('light');
          snackBars.show(
            { kind: 'plain', message: '✦ AI post crafted successfully! You can review or edit below.', backgroundColor: appColors.title, durationMs: 3000 },
            view,
          );
        }
        return variations;
      } catch (error) {
        AppErrorHelper.showErrorSnackBar(view, error, { fallbackMessage: 'Failed to generate AI post content' });
        return null;
      } finally {
        if (view.mounted) setGenerating(false);
      }
    },
    [author, haptics, platform, view],
  );

  const publish = useCallback(
    async (submission: PostSubmission) => {
      haptics.impact('medium');
      setSubmitting(true);
      try {
        await submitPost(platform, author(), submission);
        invalidate(gbpPostsProvider);
        if (!view.mounted) return;
        AppErrorHelper.showSuccessSnackBar(view, 'Post published successfully!');
        if (canPop()) pop();
        else go('/publish');
      } catch (error) {
        AppErrorHelper.showErrorSnackBar(view, error, { fallbackMessage: 'Failed to publish post' });
      } finally {
        if (view.mounted) setSubmitting(false);
      }
    },
    [author, haptics, invalidate, platform, view],
  );

  return { isGenerating, isSubmitting, generate, publish };
}
