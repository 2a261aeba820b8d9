// One Google review as the backend and the business document deliver it (Business Profile's review object), and
// the reviews that the location picker stored on the business.
import type { BusinessRecord } from '../../active_business';
import { isMap, type JsonMap } from '../../../core/utils/field_readers';

export interface GbpReview {
  readonly reviewId: string;
  readonly reviewerName: string;
  readonly profilePhotoUrl?: string;
  /** Google's rating word ("FIVE") or a digit. */
  readonly starRating: string;
  readonly comment?: string;
  /** ISO-8601. */
  readonly createTime: string;
  /** The owner's published reply. */
  readonly replyText?: string;
}

/** A present value must be a text; absent or null gives undefined. */
function optionalText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
  return value;
}

function optionalObject(json: JsonMap, key: string): JsonMap | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isMap(value)) throw new TypeError(`${key} is not an object`);
  return value;
}

/** Strict about types: a field of the wrong type makes the whole review unreadable. */
export function readGbpReview(json: JsonMap): GbpReview {
  const reviewer = optionalObject(json, 'reviewer');
  const reply = optionalObject(json, 'reviewReply');
  const profilePhotoUrl = reviewer ? optionalText(reviewer, 'profilePhotoUrl') : undefined;
  const comment = optionalText(json, 'comment');
  const replyText = reply ? optionalText(reply, 'comment') : undefined;
  return {
    reviewId: optionalText(json, 'reviewId') ?? '',
    reviewerName: (reviewer ? optionalText(reviewer, 'displayName') : undefined) ?? 'Google User',
    ...(profilePhotoUrl !== undefined && { profilePhotoUrl }),
    starRating: optionalText(json, 'starRating') ?? 'FIVE',
    ...(comment !== undefined && { comment }),
    createTime: optionalText(json, 'createTime') ?? '',
    ...(replyText !== undefined && { replyText }),
  };
}

const ratings: Readonly<Record<string, number>> = {
  FIVE: 5,
  '5': 5,
  FOUR: 4,
  '4': 4,
  THREE: 3,
  '3': 3,
  TWO: 2,
  '2': 2,
  ONE: 1,
  '1': 1,
};

/** 1 to 5, matched exactly; anything else counts as 5. */
export function numericRating(review: GbpReview): number {
  return Object.hasOwn(ratings, review.starRating) ? ratings[review.starRating]! : 5;
}

export function isReplied(review: GbpReview): boolean {
  return review.replyText !== undefined && review.replyText.trim() !== '';
}

export function withReply(review: GbpReview, replyText: string): GbpReview {
  return { ...review, replyText };
}

/** The business document's `reviews`: every map element that reads, in order; anything unreadable is skipped. */
export function storedReviewsOf(business: BusinessRecord | null | undefined): GbpReview[] {
  const reviews: GbpReview[] = [];
  for (const element of business?.reviews ?? []) {
    try {
      reviews.push(readGbpReview({ ...element }));
    } catch {
      // A stored review of another shape is left out.
    }
  }
  return reviews;
}

/** Linked to Google: connected, or a location id or name that is not blank. */
export function isLinkedBusiness(business: BusinessRecord): boolean {
  return business.isLinkedToGoogle;
}
