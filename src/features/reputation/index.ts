// What the reviews feature offers to others: the screen (the coach embeds it with `standalone` false) and the
// reviews holder, whose refresh the coach starts.
export { ReviewsScreen, type ReviewsScreenProps } from './presentation/reviews_screen';
export { reviewsProvider, ReviewsNotifier } from './providers/reviews_provider';
export type { GbpReview } from './models/gbp_review';
