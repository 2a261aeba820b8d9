// What the coach offers to the rest of the app: the load of its summary (the business switcher reloads it,
// `loadSummary(store, id, { isRefresh: true })`, without waiting) and its route.
import { screen, type FeatureRouteList } from '../../core/router/lazy_screen';

export const localGrowthRoutes: FeatureRouteList = () => ({
  shell: [{ path: '/local-growth', ...screen(() => import('./presentation/local_growth_dashboard_screen')) }],
});

export { loadSummary, localGrowthSummaryProvider } from './providers/local_growth_summary_provider';
