// What the coach offers to the rest of the app: its state holder (the business switcher reloads the summary
// through it, `store.get(localGrowthProvider).loadSummary(id, { isRefresh: true })`, without waiting) and its screen.
export { localGrowthProvider, LocalGrowthProvider } from './providers/local_growth_provider';
export { LocalGrowthDashboardScreen } from './presentation/local_growth_dashboard_screen';
