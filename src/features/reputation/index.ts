// What the reviews feature offers to others: the screen (the coach embeds it with `standalone` false) and the
// reviews holder, whose refresh the coach starts.
import { lazy } from 'react';
import { screenWith, type FeatureRouteList } from '../../core/router/lazy_screen';

export const reputationRoutes: FeatureRouteList = () => ({
  shell: [{ path: '/reviews', ...screenWith(() => import('./presentation/reviews_screen'), () => ({ standalone: true })) }],
});

// Loaded with the page that embeds it, not with the route table.
export const ReviewsScreen = lazy(() => import('./presentation/reviews_screen').then((module) => ({ default: module.ReviewsScreen })));
export type { ReviewsScreenProps } from './presentation/reviews_screen';
export { reviewsProvider } from './providers/reviews_provider';
export { fetchReviews } from './providers/review_actions';
export type { GbpReview } from './models/gbp_review';
