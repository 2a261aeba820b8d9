// What the Google linking feature offers to other features.
import { screen, type FeatureRouteList } from '../../core/router/lazy_screen';

export const gbpRoutes: FeatureRouteList = () => ({
  root: [{ path: '/gbp-picker', ...screen(() => import('./presentation/gbp_location_picker_screen')) }],
});

export { gbpPerformanceProvider } from './providers/gbp_performance_provider';
export { type MetricsMap, type PerformanceMetrics } from './services/gbp_service';
