// /api/gbp/reviews on the web backend: the list of the business's Google reviews (GET) and the four review
// actions (POST with an `action`). Each call has its own time-out; statuses other than 200 fail with the
// reply's `error` text or the call's own message.
import { appConfig } from '../../../core/config/app_config';
import { isSuccessReply, NetworkError, replyErrorText, replyJson, type HttpResponse, type HttpClient } from '../../../core/platform/http/http_client';
import { AppException, errorText } from '../../../core/utils/app_exception';
import { numericRating, readGbpReview, type GbpReview } from '../models/gbp_review';
import { aiErrorMessage } from '../../../core/utils/ai_error_message';

/**
 * Limits in milliseconds, so 20_000 is 20 seconds. The tests repeat each number, and a change here
 * needs the same change there.
 */
export const reviewsTimeoutsMs = {
  list: 20_000,
  autoReplyAll: 45_000,
  generateAiReply: 25_000,
  publishReply: 25_000,
  flagReview: 20_000,
} as const;

/**
 * A function, so the base URL is read at each request and not once when the module loads.
 */
const reviewsUrl = () => `${appConfig.backendBaseUrl}/api/gbp/reviews`;

/**
 * Builds the exception without throwing it. Callers write `throw failure(...)`, which shows the
 * compiler that the code after it runs only on success.
 */
function failure(response: HttpResponse, fallback: string): AppException {
  return new AppException(replyErrorText(response) ?? fallback);
}

/**
 * Shared by the four actions, which differ only in body and time limit. It does not judge the
 * status: each caller must check the response before using it.
 */
function postAction(http: HttpClient, token: string, body: Record<string, unknown>, timeoutMs: number): Promise<HttpResponse> {
  return http.post(reviewsUrl(), { auth: token, json: body, timeoutMs });
}

/** The reviews of a linked business; any element that is not a readable review fails the whole list. */
export async function fetchReviewList(http: HttpClient, businessId: string, token: string): Promise<GbpReview[]> {
  const response = await http.get(reviewsUrl(), { query: { businessId }, auth: token, timeoutMs: reviewsTimeoutsMs.list });
  // The status is checked before the body is parsed; otherwise an HTML error page would surface as
  // a SyntaxError instead of a readable message.
  if (response.status !== 200) throw failure(response, 'Failed to load reviews');
  const body = replyJson(response);
  // `typeof` gives "object" for null and arrays too. Without the array check a bare `[]` would
  // pass, have no `reviews`, and be taken for an empty list.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new TypeError('The reviews reply is not an object');
  const reviews = (body as Record<string, unknown>).reviews;
  // A reply without the key means no reviews and is not a failure; a key holding something other
  // than a list is one.
  if (reviews === undefined || reviews === null) return [];
  if (!Array.isArray(reviews)) throw new TypeError('reviews is not a list');
  return reviews.map((element: unknown) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) throw new TypeError('A review is not an object');
    return readGbpReview(element as Record<string, unknown>);
  });
}

/** How many replies the backend published. */
export async function autoReplyAll(http: HttpClient, businessId: string, token: string): Promise<number> {
  const response = await postAction(http, token, { action: 'auto_reply_all', businessId }, reviewsTimeoutsMs.autoReplyAll);
  if (!isSuccessReply(response)) throw failure(response, 'Failed to auto-reply to reviews');
  // The cast checks nothing; `?.` copes with a body of null, and the count itself is tested below.
  const body = replyJson(response) as Record<string, unknown> | null;
  const count = body?.count;
  // A missing count reads as 0, but 1.5 or "3" throws instead of being rounded or converted.
  if (count === undefined || count === null) return 0;
  if (typeof count !== 'number' || !Number.isInteger(count)) throw new TypeError('count is not an integer');
  return count;
}

/** The drafted reply. Every failure comes back as one readable exception. */
export async function generateAiReply(http: HttpClient, businessId: string, token: string, review: GbpReview, isDispute: boolean): Promise<string> {
  // The request, the status check and the parsing all sit inside the `try`, and the request is
  // awaited there, so that a rejection reaches the `catch` below.
  try {
    const response = await postAction(
      http,
      token,
      {
        action: 'generate_ai_reply',
        businessId,
        reviewId: review.reviewId,
        reviewText: review.comment ?? null,
        starRating: numericRating(review),
        reviewerName: review.reviewerName,
        isDispute,
      },
      reviewsTimeoutsMs.generateAiReply,
    );
    // Passes the raw text on, since the body of a failed call may be an HTML page rather than
    // JSON.
    if (response.status !== 200) throw new AppException(aiErrorMessage(response.text));
    const reply = (replyJson(response) as Record<string, unknown> | null)?.reply;
    // Thrown inside the `try`, so this text also gets the "Failed to generate AI reply:" prefix.
    // An empty string is not missing and is returned as it is.
    if (reply === undefined || reply === null) throw new AppException('AI reply was missing from backend response.');
    if (typeof reply !== 'string') throw new TypeError('reply is not a text');
    return reply;
  } catch (error) {
    // Only a lost connection gets this message. A time-out is a NetworkError as well, but goes on
    // to the next line, which keeps its own text.
    if (error instanceof NetworkError && !error.timedOut) throw new AppException('Network error: Unable to connect to backend.');
    throw new AppException(`Failed to generate AI reply: ${errorText(error)}`);
  }
}

/**
 * Resolving without a value means the backend accepted the reply. Unlike the AI draft, errors of
 * the client pass through unwrapped.
 */
export async function publishReply(http: HttpClient, businessId: string, token: string, reviewId: string, replyText: string): Promise<void> {
  const response = await postAction(http, token, { action: 'publish_reply', businessId, reviewId, replyText }, reviewsTimeoutsMs.publishReply);
  if (!isSuccessReply(response)) throw failure(response, 'Failed to publish reply');
}

/**
 * `notes` goes out even when empty, as `"notes":""`, so the body has the same keys in each report.
 */
export async function flagReview(http: HttpClient, businessId: string, token: string, reviewId: string, reason: string, notes: string): Promise<void> {
  const response = await postAction(http, token, { action: 'flag_review', businessId, reviewId, reason, notes }, reviewsTimeoutsMs.flagReview);
  if (!isSuccessReply(response)) throw failure(response, 'Failed to submit complaint');
}
