// The Google reviews of the active business. A backend failure falls back to the reviews stored on the business;
// only when there are none does the holder show an error (keeping the list it showed). A business that is not
// linked shows its stored reviews without a request.
import { activeBusinessResourceHolder } from '../../active_business';
import { errorText } from '../../../core/utils/app_exception';
import { debugPrint } from '../../../core/utils/debug_print';
import { isLinkedBusiness, storedReviewsOf, type GbpReview } from '../models/gbp_review';
import { fetchReviewList } from '../services/reviews_service';

/** A plain load this soon after the last successful one of the same business changes nothing. */
export const reviewsThrottleSeconds = 30;

/** Another business keeps the previous list on screen until the new one replaces it; only a retry of a failure
 * with nothing to show shows loading. */
export const reviewsProvider = activeBusinessResourceHolder<GbpReview[]>(
  async ({ business, platform, idToken }) =>
    isLinkedBusiness(business) ? fetchReviewList(platform.http, business.id, idToken ?? '') : storedReviewsOf(business),
  {
    label: 'reviewsProvider',
    none: [],
    throttleSeconds: reviewsThrottleSeconds,
    loadingWhenNothingShown: true,
    fallback: (error, business) => {
      debugPrint(`[Reviews] load failed for ${business.id}: ${errorText(error)}`);
      const stored = storedReviewsOf(business);
      return stored.length > 0 ? stored : undefined;
    },
  },
);
