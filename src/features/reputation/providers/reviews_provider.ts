// The Google reviews of the active business and every review action. A backend failure falls back to the reviews
// stored on the business; only when there are none does the holder show an error.
import { AsyncValue } from '../../../core/providers/async_value';
import { ownerBusinessProvider, type BusinessRecord } from '../../active_business';
import { Notifier, notifierHolder, type Ref } from '../../../core/providers/holders';
import { platformProvider } from '../../../core/platform/platform_provider';
import { authStateProvider } from '../../auth';
import { AppException } from '../../../core/utils/app_exception';
import { debugPrint } from '../../../core/utils/debug_print';
import { isLinkedBusiness, storedReviewsOf, withReply, type GbpReview } from '../models/gbp_review';
import { reviewsApi } from '../services/reviews_service';

export type ReviewsValue = AsyncValue<GbpReview[]>;

export type ReviewsApi = ReturnType<typeof reviewsApi>;

export interface ReviewsNotifierDeps {
  readonly api?: ReviewsApi;
  readonly now?: () => Date;
}

/** A plain load this soon after the last successful one of the same business changes nothing. */
export const reviewsThrottleSeconds = 30;

interface TokenUser {
  getIdToken(): Promise<string>;
}

const idOf = (business: BusinessRecord | null | undefined): string | null => (business && business.id !== '' ? business.id : null);

export class ReviewsNotifier extends Notifier<ReviewsValue> {
  isFetching = false;
  lastBusinessId: string | null = null;
  lastFetchedAt: Date | null = null;
  private disposed = false;
  private readonly api: ReviewsApi;
  private readonly now: () => Date;

  constructor(
    private readonly ref: Ref,
    deps: ReviewsNotifierDeps = {},
  ) {
    super(AsyncValue.loading());
    this.api = deps.api ?? reviewsApi(ref.read(platformProvider).http);
    this.now = deps.now ?? (() => new Date());
    const id = idOf(this.business());
    if (id !== null) {
      this.lastBusinessId = id;
      void this.fetchReviews();
    }
    ref.listen(ownerBusinessProvider, (previous, next) => {
      const nextId = idOf(AsyncValue.valueOf(next));
      if (nextId === null) return;
      if (nextId === idOf(previous ? AsyncValue.valueOf(previous) : null)) return;
      this.lastBusinessId = nextId;
      void this.fetchReviews({ isRefresh: true });
    });
  }

  override dispose(): void {
    this.disposed = true;
  }

  private business(): BusinessRecord | null {
    return AsyncValue.valueOf(this.ref.read(ownerBusinessProvider)) ?? null;
  }

  private user(): TokenUser | null {
    return AsyncValue.valueOf(this.ref.read(authStateProvider)) ?? null;
  }

  private holdsList(): boolean {
    return AsyncValue.valueOf(this.state) !== undefined;
  }

  /** Writes the value unless this notifier was discarded or the load belongs to a business left since. */
  private settle(businessId: string, value: ReviewsValue): void {
    if (this.disposed || this.lastBusinessId !== businessId) return;
    this.state = value;
  }

  async fetchReviews({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (this.isFetching && !isRefresh) return;
    const business = this.business();
    const id = idOf(business);
    if (!business || id === null) {
      this.state = AsyncValue.data([]);
      return;
    }
    if (!isLinkedBusiness(business)) {
      this.state = AsyncValue.data(storedReviewsOf(business));
      return;
    }
    if (!isRefresh && this.lastBusinessId === id && this.holdsList() && this.lastFetchedAt !== null) {
      const seconds = Math.trunc((this.now().getTime() - this.lastFetchedAt.getTime()) / 1000);
      if (seconds < reviewsThrottleSeconds) return;
    }
    const businessChanged = this.lastBusinessId !== id;
    this.isFetching = true;
    this.lastBusinessId = id;
    if (businessChanged || (!isRefresh && !this.holdsList())) this.state = AsyncValue.loading();

    const user = this.user();
    if (!user) {
      this.settle(id, AsyncValue.data([]));
      this.isFetching = false;
      return;
    }
    try {
      const token = await user.getIdToken();
      const reviews = await this.api.fetchReviewList(id, token);
      if (!this.disposed && this.lastBusinessId === id) this.lastFetchedAt = this.now();
      this.settle(id, AsyncValue.data(reviews));
    } catch (error) {
      debugPrint(`[Reviews] load failed for ${id}: ${String(error)}`);
      const stored = storedReviewsOf(business);
      if (stored.length > 0) this.settle(id, AsyncValue.data(stored));
      else this.settle(id, AsyncValue.error(error, AsyncValue.valueOf(this.state)));
    } finally {
      this.isFetching = false;
    }
  }

  private signedInBusiness(messages: { user: string; business: string }): { token: () => Promise<string>; businessId: string } {
    const user = this.user();
    if (!user) throw new AppException(messages.user);
    const businessId = idOf(this.business());
    if (businessId === null) throw new AppException(messages.business);
    return { token: () => user.getIdToken(), businessId };
  }

  private static readonly actionChecks = { user: 'Not authenticated. Please log in.', business: 'No business found.' };

  /** Resolves once the list has been refreshed. */
  async autoReplyAll(): Promise<number> {
    const { token, businessId } = this.signedInBusiness(ReviewsNotifier.actionChecks);
    const count = await this.api.autoReplyAll(businessId, await token());
    await this.fetchReviews({ isRefresh: true });
    return count;
  }

  async generateAiReply(review: GbpReview, { isDispute = false }: { isDispute?: boolean } = {}): Promise<string> {
    const { token, businessId } = this.signedInBusiness({
      user: 'Not authenticated. Cannot generate reply.',
      business: 'No business found. Cannot generate reply.',
    });
    return this.api.generateAiReply(businessId, await token(), review, isDispute);
  }

  /** Shows the reply on its review at once; the refresh that follows replaces the list when it arrives. */
  async publishReply(reviewId: string, replyText: string): Promise<void> {
    const { token, businessId } = this.signedInBusiness(ReviewsNotifier.actionChecks);
    await this.api.publishReply(businessId, await token(), reviewId, replyText);
    const shown = AsyncValue.valueOf(this.state);
    if (shown && !this.disposed && this.lastBusinessId === businessId) {
      this.state = AsyncValue.data(shown.map((review) => (review.reviewId === reviewId ? withReply(review, replyText) : review)));
    }
    void this.fetchReviews({ isRefresh: true });
  }

  async flagReview(reviewId: string, reason: string, notes: string): Promise<void> {
    const { token, businessId } = this.signedInBusiness(ReviewsNotifier.actionChecks);
    await this.api.flagReview(businessId, await token(), reviewId, reason, notes);
  }
}

export const reviewsProvider = notifierHolder<ReviewsValue, ReviewsNotifier>(
  (ref) => new ReviewsNotifier(ref, { now: () => ref.read(platformProvider).clock.now() }),
  'reviewsProvider',
);
