import { screen, type FeatureRouteList } from '../../core/router/lazy_screen';

export const localGrowthRoutes: FeatureRouteList = () => ({
  shell: [{ path: '/local-growth', ...screen(() => import('./presentation/local_growth_dashboard_screen')) }],
});
