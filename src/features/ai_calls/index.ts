import { screen, type FeatureRouteList } from '../../core/router/lazy_screen';

export const aiCallsRoutes: FeatureRouteList = () => ({
  shell: [{ path: '/account/call-logs', ...screen(() => import('./presentation/call_logs_screen')) }],
});
