// What the coach offers to the rest of the app: its state holder (the business switcher reloads the summary
// through it, `store.get(localGrowthProvider).loadSummary(id, { isRefresh: true })`, without waiting) and its route.
import { screen, type FeatureRouteList } from '../../core/router/lazy_screen';

export const localGrowthRoutes: FeatureRouteList = () => ({
  shell: [{ path: '/local-growth', ...screen(() => import('./presentation/local_growth_dashboard_screen')) }],
});

export { localGrowthProvider, LocalGrowthProvider } from './providers/local_growth_provider';
