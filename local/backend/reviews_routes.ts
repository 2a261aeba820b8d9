// The backend's reviews endpoint: GET /api/gbp/reviews lists the linked location's Google reviews, and POST
// /api/gbp/reviews carries the review actions (auto-reply to every open review, an AI reply draft, publishing a
// reply, a removal request). Replies land on the location's reviews, so the next list shows them.
import { assertKeptText } from '../http/input_limits';
import { HttpError, json } from '../http/router';
import type { StackContext } from '../stack_module';
import { gbpDirectoryOf } from '../google/gbp_directory';
import { draftText } from './ai_stand_in';
import { badRequest, forbidden, jsonBody, requireUser, type VerifiedUser } from './require_user';
import { canReadBusiness, canWriteBusiness } from './stack_services';
import { requireLinkedConnection } from './linked_location';

type Json = Record<string, unknown>;

/** The reasons the app offers for a removal request; anything else is refused. */
export const reviewReportReasons = [
  'Fake / Competitor / Never Visited',
  'Offensive or Abusive Language',
  'Conflict of Interest',
  'Off-Topic or Wrong Business',
  'Spam or Promotional',
] as const;

const notConnected = 'Business is not connected to Google Business Profile';

/**
 * The keys are the tones `replyFor` chooses between, and `{name}` is the placeholder for the
 * reviewer's name. A new tone needs both an entry here and a branch there.
 */
const replyTemplates = {
  positive: [
    'Thank you so much, {name}! We are delighted you enjoyed your visit and look forward to seeing you again.',
    'Hi {name}, thank you for the kind words! Your support means a lot to our whole team.',
  ],
  neutral: [
    'Thank you for your feedback, {name}. We are glad you visited and will work on making your next visit even better.',
    'Hi {name}, thanks for sharing your experience. We have noted your points and hope to serve you better next time.',
  ],
  negative: [
    'We are sorry to hear about your experience, {name}. Please reach out to us directly so we can make this right.',
    'Hi {name}, thank you for telling us. We apologise and would like to understand what went wrong; please contact us.',
  ],
  dispute: [
    'Hi {name}, we take every review seriously, but we could not find any record of your visit. Please contact us directly so we can look into it.',
    'Thank you for your review, {name}. We have no record of this visit and believe it may be meant for another business; please reach out to us.',
  ],
} as const;

/**
 * Shared by the automatic replies and the drafts, so both use the same wording. It only builds the
 * text; storing it is up to the caller.
 */
function replyFor(review: { reviewId: string; name: string; stars: number; text: string | null }, isDispute: boolean): string {
  // A dispute wins over the rating: 5 stars with `isDispute` still gives the dispute tone.
  // Otherwise 4 and 5 are positive, 3 is neutral, and 1 and 2 are negative.
  const tone = isDispute ? 'dispute' : review.stars >= 4 ? 'positive' : review.stars === 3 ? 'neutral' : 'negative';
  // A blank name becomes "there", so a greeting reads "Hi there" rather than leaving a gap.
  return draftText(replyTemplates[tone], { name: review.name.trim() === '' ? 'there' : review.name, reviewId: review.reviewId, text: review.text ?? '' });
}

/**
 * Stored reviews give their rating as a word, while `replyFor` compares numbers. Only the
 * automatic replies need this table, as a draft request sends a number.
 */
const starWords: Record<string, number> = { ONE: 1, TWO: 2, THREE: 3, FOUR: 4, FIVE: 5 };

/**
 * A reply of nothing but spaces counts as none, so `auto_reply_all` still answers such a review.
 */
function hasReply(review: Json): boolean {
  const reply = review.reviewReply as Json | undefined;
  return typeof reply?.comment === 'string' && reply.comment.trim() !== '';
}

/**
 * Reads a string field from the body. Without `required` the field may be empty but must still be
 * sent as a string; a missing one is a 400 either way. The value is returned untrimmed, so callers
 * trim it where that matters.
 */
function text(body: Json, key: string, options: { required?: boolean } = {}): string {
  const value = body[key];
  if (typeof value !== 'string' || (options.required && value.trim() === '')) throw badRequest(`${key} is required`);
  return value;
}

/**
 * Every action that touches a location takes the same path: the token gives the user,
 * `linkedLocation` checks membership and finds the location, and only then are reviews read or
 * changed. A new action has to call `linkedLocation` itself, because the switch does no access
 * check of its own.
 */
export function registerReviewsRoutes(ctx: StackContext): void {
  const router = ctx.http.router;

  /** The Google location of a business the caller may use, when the backend holds its Google tokens. */
  async function linkedLocation(user: VerifiedUser, businessId: string, access: 'read' | 'write'): Promise<string> {
    // Checked before membership, which would turn an empty id into a 403 instead of this clearer
    // 400.
    if (businessId === '') throw badRequest('businessId is required');
    // Both checks are currently the same owner-or-administrator test, but callers still state the
    // access they need, so the two can be told apart later.
    const allowed = access === 'read' ? await canReadBusiness(ctx, user.uid, businessId) : await canWriteBusiness(ctx, user.uid, businessId);
    if (!allowed) throw forbidden();
    // Comes after the membership check, so that an outsider gets 403 and does not learn whether
    // the business is connected.
    return (await requireLinkedConnection(ctx, businessId, notConnected)).locationName;
  }

  // Finds a review by its id within one location, or ends the request with 404. Some actions call
  // it only for that check and drop the result.
  function reviewOf(location: string, reviewId: string): Json {
    const review = gbpDirectoryOf(ctx)
      .reviewsOf(location)
      .find((candidate) => candidate.reviewId === reviewId);
    if (!review) throw new HttpError(404, 'Review not found', { error: 'Review not found' });
    return review;
  }

  router.get('/api/gbp/reviews', async (request) => {
    const user = await requireUser(ctx, request);
    // A missing query parameter becomes an empty id, which `linkedLocation` answers with 400.
    const location = await linkedLocation(user, request.query.get('businessId') ?? '', 'read');
    return json(200, { success: true, reviews: gbpDirectoryOf(ctx).reviewsOf(location) });
  });

  router.post('/api/gbp/reviews', async (request) => {
    const user = await requireUser(ctx, request);
    const body = jsonBody(request);
    const action = body.action;
    // A `businessId` that is missing or not a string also becomes empty and is refused in
    // `linkedLocation`.
    const businessId = typeof body.businessId === 'string' ? body.businessId : '';
    const directory = gbpDirectoryOf(ctx);

    switch (action) {
      case 'auto_reply_all': {
        const location = await linkedLocation(user, businessId, 'write');
        let count = 0;
        for (const review of directory.reviewsOf(location)) {
          if (hasReply(review)) continue;
          // The reviewer may be missing altogether; the name is then empty and the greeting falls
          // back to "there".
          const reviewer = (review.reviewer as Json | undefined)?.displayName;
          // The own-property check keeps a rating such as `constructor` from picking up an
          // inherited member. `TWO` gives 2 and so the negative tone; a rating outside the table
          // counts as 5 and gets the positive one.
          const reply = replyFor(
            {
              reviewId: String(review.reviewId),
              name: typeof reviewer === 'string' ? reviewer : '',
              stars: (Object.hasOwn(starWords, String(review.starRating)) ? starWords[String(review.starRating)] : undefined) ?? 5,
              text: typeof review.comment === 'string' ? review.comment : null,
            },
            false,
          );
          // Counts only the replies the directory reports as placed, not the reviews that were
          // tried.
          if (directory.replyToReview(location, String(review.reviewId), reply, new Date())) count += 1;
        }
        return json(200, { success: true, count });
      }
      case 'generate_ai_reply': {
        // Read access is enough here, because the draft is returned to the caller and not stored.
        const location = await linkedLocation(user, businessId, 'read');
        const reviewId = text(body, 'reviewId', { required: true });
        // Only makes sure that the review belongs to this location; the draft itself is built from
        // the fields of the body.
        reviewOf(location, reviewId);
        const stars = body.starRating;
        // Fractions such as 3.5 are refused along with 0 and 6.
        if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5) throw badRequest('starRating must be 1 to 5');
        // A rating without words is sent as null; leaving the field out is a 400.
        if (body.reviewText !== null && typeof body.reviewText !== 'string') throw badRequest('reviewText must be a text or null');
        if (typeof body.isDispute !== 'boolean') throw badRequest('isDispute must be true or false');
        const reply = replyFor(
          { reviewId, name: text(body, 'reviewerName'), stars, text: (body.reviewText as string | null) ?? null },
          body.isDispute,
        );
        return json(200, { success: true, reply });
      }
      case 'publish_reply': {
        const location = await linkedLocation(user, businessId, 'write');
        const reviewId = text(body, 'reviewId', { required: true });
        const replyText = text(body, 'replyText', { required: true });
        // The check sees the text as it was sent, while the stored reply is trimmed below. A text
        // of 4,097 characters is answered with 400.
        assertKeptText('replyText', replyText, 'reviewReply');
        reviewOf(location, reviewId);
        directory.replyToReview(location, reviewId, replyText.trim(), new Date());
        return json(200, { success: true });
      }
      case 'flag_review': {
        const location = await linkedLocation(user, businessId, 'write');
        const reviewId = text(body, 'reviewId', { required: true });
        const reason = text(body, 'reason', { required: true });
        // The reason has to match a list entry exactly, including case and spacing. The cast is
        // for the type checker, which would otherwise accept only the literal reasons as an
        // argument.
        if (!(reviewReportReasons as readonly string[]).includes(reason)) throw badRequest('reason is not one of the removal reasons');
        // May be empty, but the field must be present.
        const notes = text(body, 'notes');
        assertKeptText('notes', notes, 'notes');
        reviewOf(location, reviewId);
        // The sender is taken from the verified token, never from the body. A repeated request by
        // the same user for the same review replaces the earlier one.
        directory.reportReview(location, { reviewId, reason, notes, reportedBy: user.uid, reportedAt: new Date().toISOString() });
        return json(200, { success: true });
      }
      default:
        // Also reached when `action` is missing or is not a string.
        throw badRequest('Unknown action');
    }
  });
}
