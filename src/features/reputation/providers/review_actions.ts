// What the reviews screens do with the reviews: load them again, auto-reply to all, draft a reply with AI,
// publish a reply and flag a review. Each needs the signed-in user and the active business.
import type { ActionContext } from '../../../core/providers/action';
import type { Store } from '../../../core/providers/holders';
import { refreshResource } from '../../../core/providers/resource_holder';
import { appColors } from '../../../core/theme/app_theme';
import { AppErrorHelper } from '../../../core/utils/app_error_helper';
import { errorText } from '../../../core/utils/app_exception';
import { notifier } from '../../../core/widgets/notifier';
import { activeBusinessAction, editActiveBusinessResource } from '../../active_business';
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

const missing = { user: 'Not authenticated. Please log in.', business: 'No business found.' };

/** Resolves with the count once the list has been refreshed. */
export const autoReplyAll = activeBusinessAction(
  async ({ store, platform, business, idToken }) => {
    const count = await reviewsService.autoReplyAll(platform.http, business.id, idToken);
    await fetchReviews(store, { isRefresh: true });
    return count;
  },
  { missing },
);

export const generateAiReply = activeBusinessAction(
  ({ platform, business, idToken }, review: GbpReview, { isDispute = false }: { isDispute?: boolean } = {}) =>
    reviewsService.generateAiReply(platform.http, business.id, idToken, review, isDispute),
  { missing: { user: 'Not authenticated. Cannot generate reply.', business: 'No business found. Cannot generate reply.' } },
);

/** Shows the reply on its review at once; the refresh that follows replaces the list when it arrives. */
export const publishReply = activeBusinessAction(
  async ({ store, platform, business, idToken }, reviewId: string, replyText: string) => {
    await reviewsService.publishReply(platform.http, business.id, idToken, reviewId, replyText);
    editActiveBusinessResource(store, reviewsProvider, business.id, (shown) =>
      shown?.map((review) => (review.reviewId === reviewId ? withReply(review, replyText) : review)),
    );
    void fetchReviews(store, { isRefresh: true });
  },
  { missing },
);

export const flagReview = activeBusinessAction(
  ({ platform, business, idToken }, reviewId: string, reason: string, notes: string) =>
    reviewsService.flagReview(platform.http, business.id, idToken, reviewId, reason, notes),
  { missing },
);

// ---------------------------------------------------------------------------------------------------------------
// The screens' actions: each shows its outcome; the screens run them through `useAction` for the busy flag.

/** Auto-replies to every unanswered review and says how many were answered. */
export async function autoReplyToAll({ store, view }: ActionContext): Promise<void> {
  try {
    const count = await autoReplyAll({ store, view });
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
    const reply = await generateAiReply({ store, view }, review, { isDispute });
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
    await publishReply({ store, view }, reviewId, text);
    if (!view.mounted) return false;
    AppErrorHelper.showSuccessSnackBar(view, 'Reply published to Google!');
    return true;
  } catch (error) {
    AppErrorHelper.showErrorSnackBar(view, error, { fallbackMessage: 'Failed to publish reply' });
    return false;
  }
}
