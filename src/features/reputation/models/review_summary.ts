// The figures of the reviews summary and the four filters of the list.
import { isReplied, numericRating, type GbpReview } from './gbp_review';

export type ReviewFilter = 'all' | 'needsReply' | 'fiveStars' | 'critical';

export const reviewFilters: readonly ReviewFilter[] = ['all', 'needsReply', 'fiveStars', 'critical'];

const passes: Record<ReviewFilter, (review: GbpReview) => boolean> = {
  all: () => true,
  needsReply: (review) => !isReplied(review),
  fiveStars: (review) => numericRating(review) === 5,
  critical: (review) => numericRating(review) < 3,
};

const labels: Record<ReviewFilter, string> = {
  all: 'All',
  needsReply: 'Needs Reply',
  fiveStars: '5 Stars',
  critical: 'Critical',
};

export function filterReviews(reviews: readonly GbpReview[], filter: ReviewFilter): GbpReview[] {
  return reviews.filter(passes[filter]);
}

/** The chip's label, counted over the whole list. */
export function filterLabel(reviews: readonly GbpReview[], filter: ReviewFilter): string {
  return `${labels[filter]} (${filterReviews(reviews, filter).length})`;
}

export interface ReviewSummary {
  /** One decimal, halves away from zero ("4.3" for 4.25). */
  readonly averageText: string;
  /** The average rounded to whole stars, halves up. */
  readonly filledStars: number;
  readonly total: number;
  readonly unreplied: number;
}

/** Rounds to `decimals` places with halves away from zero, on the decimal text (so 4.25 is not 4.2499...). */
function roundedText(value: number, decimals: number): string {
  const scaled = Number(`${Math.abs(value)}e${decimals}`);
  const rounded = Number(`${Math.round(scaled)}e-${decimals}`);
  return (Math.sign(value) * rounded).toFixed(decimals);
}

export function summarize(reviews: readonly GbpReview[]): ReviewSummary {
  const total = reviews.length;
  const average = total === 0 ? 0 : reviews.reduce((sum, review) => sum + numericRating(review), 0) / total;
  return {
    averageText: roundedText(average, 1),
    filledStars: Math.round(average),
    total,
    unreplied: filterReviews(reviews, 'needsReply').length,
  };
}
