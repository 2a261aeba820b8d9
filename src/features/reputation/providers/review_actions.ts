// What the reviews screens do with the reviews: load them again, auto-reply to all, draft a reply with AI,
// publish a reply and flag a review. Each needs the signed-in user and the active business.
import type { ActionContext } from '../../../core/providers/action';
import { AsyncValue } from '../../../core/providers/async_value';
import type { Store } from '../../../core/providers/holders';
import { refreshResource } from '../../../core/providers/resource_holder';
import { platformProvider } from '../../../core/platform/platform_provider';
import type { HttpClient } from '../../../core/platform/http/http_client';
import { appColors } from '../../../core/theme/app_theme';
import { AppErrorHelper } from '../../../core/utils/app_error_helper';
import { AppException, errorText } from '../../../core/utils/app_exception';
import { notifier } from '../../../core/widgets/notifier';
import { editActiveBusinessResource, ownerBusinessProvider } from '../../active_business';
import { currentUserProvider } from '../../auth';
import { withReply, type GbpReview } from '../models/gbp_review';
import * as reviewsService from '../services/reviews_service';
import { reviewsProvider } from './reviews_provider';

/**
 * Loads the reviews again and resolves once that load has ended; never fails. A refresh always loads and keeps the
 * list on screen meanwhile; a plain load (the retry) does nothing while a load runs or within the throttle.
 */
export async function fetchReviews(store: Store, { isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
  await refreshResource(store, reviewsProvider, { plain: !isRefresh });
}

const checks = { user: 'Not authenticated. Please log in.', business: 'No business found.' };

async function signedInBusiness(store: Store, messages: { user: string; business: string }): Promise<{ http: HttpClient; token: string; businessId: string }> {
  if (!store.get(currentUserProvider)) throw new AppException(messages.user);
  const businessId = AsyncValue.valueOf(store.get(ownerBusinessProvider))?.id ?? '';
  if (businessId === '') throw new AppException(messages.business);
  const { http } = store.get(platformProvider);
  return { http, token: (await http.idToken()) ?? '', businessId };
}

/** Resolves with the count once the list has been refreshed. */
export async function autoReplyAll(store: Store): Promise<number> {
  const { http, token, businessId } = await signedInBusiness(store, checks);
  const count = await reviewsService.autoReplyAll(http, businessId, token);
  await fetchReviews(store, { isRefresh: true });
  return count;
}

export async function generateAiReply(store: Store, review: GbpReview, { isDispute = false }: { isDispute?: boolean } = {}): Promise<string> {
  const { http, token, businessId } = await signedInBusiness(store, {
    user: 'Not authenticated. Cannot generate reply.',
    business: 'No business found. Cannot generate reply.',
  });
  return reviewsService.generateAiReply(http, businessId, token, review, isDispute);
}

/** Shows the reply on its review at once; the refresh that follows replaces the list when it arrives. */
export async function publishReply(store: Store, reviewId: string, replyText: string): Promise<void> {
  const { http, token, businessId } = await signedInBusiness(store, checks);
  await reviewsService.publishReply(http, businessId, token, reviewId, replyText);
  editActiveBusinessResource(store, reviewsProvider, businessId, (shown) =>
    shown?.map((review) => (review.reviewId === reviewId ? withReply(review, replyText) : review)),
  );
  void fetchReviews(store, { isRefresh: true });
}

export async function flagReview(store: Store, reviewId: string, reason: string, notes: string): Promise<void> {
  const { http, token, businessId } = await signedInBusiness(store, checks);
  await reviewsService.flagReview(http, businessId, token, reviewId, reason, notes);
}

// ---------------------------------------------------------------------------------------------------------------
// The screens' actions: each shows its outcome; the screens run them through `useAction` for the busy flag.

/** Auto-replies to every unanswered review and says how many were answered. */
export async function autoReplyToAll({ store, view }: ActionContext): Promise<void> {
  try {
    const count = await autoReplyAll(store);
    notifier.show(
      {
        kind: 'plain',
        message: count < 1 ? 'All reviews are already replied to!' : `Successfully published ${count} AI replies to Google!`,
        backgroundColor: appColors.success,
      },
      view,
    );
  } catch (error) {
    notifier.show({ kind: 'plain', message: `Auto-reply failed: ${errorText(error)}`, backgroundColor: appColors.error }, view);
  }
}

/** The drafted reply, or null when drafting failed (shown) or the screen is gone. A dispute draft says so. */
export async function draftReviewReply({ store, view }: ActionContext, review: GbpReview, isDispute: boolean): Promise<string | null> {
  try {
    const reply = await generateAiReply(store, review, { isDispute });
    if (!view.mounted) return null;
    if (isDispute) AppErrorHelper.showSuccessSnackBar(view, 'Dispute defense reply drafted! Edit and publish to protect your rating.');
    return reply;
  } catch (error) {
    AppErrorHelper.showErrorSnackBar(view, error, { fallbackMessage: isDispute ? 'Failed to draft dispute reply' : 'Failed to generate AI reply' });
    return null;
  }
}

/** Resolves true once the reply is published (and said so) while the screen is still shown. */
export async function publishReviewReply({ store, view }: ActionContext, reviewId: string, text: string): Promise<boolean> {
  try {
    await publishReply(store, reviewId, text);
    if (!view.mounted) return false;
    AppErrorHelper.showSuccessSnackBar(view, 'Reply published to Google!');
    return true;
  } catch (error) {
    AppErrorHelper.showErrorSnackBar(view, error, { fallbackMessage: 'Failed to publish reply' });
    return false;
  }
}
