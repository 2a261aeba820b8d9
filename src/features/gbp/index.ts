// What the Google linking feature offers to other features.
export { gbpPerformanceProvider } from './providers/gbp_performance_provider';
export { cachedMetrics, isLinkedToGoogle, type MetricsMap, type PerformanceMetrics } from './services/gbp_service';
