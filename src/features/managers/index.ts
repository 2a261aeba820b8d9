import { screen, type FeatureRouteList } from '../../core/router/lazy_screen';

export const managersRoutes: FeatureRouteList = () => ({
  shell: [{ path: '/managers', ...screen(() => import('./presentation/managers_screen')) }],
});
