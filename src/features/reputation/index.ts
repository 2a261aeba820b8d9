import { screenWith, type FeatureRouteList } from '../../core/router/lazy_screen';

export const reputationRoutes: FeatureRouteList = () => ({
  shell: [{ path: '/reviews', ...screenWith(() => import('./presentation/reviews_screen'), () => ({ standalone: true })) }],
});
