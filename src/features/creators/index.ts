import { screen, type FeatureRouteList } from '../../core/router/lazy_screen';

export const creatorsRoutes: FeatureRouteList = () => ({
  shell: [{ path: '/creators', ...screen(() => import('./presentation/creators_discovery_screen')) }],
});
