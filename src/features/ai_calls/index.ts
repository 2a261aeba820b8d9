// What the call log offers to the rest of the app.
import { screen, type FeatureRouteList } from '../../core/router/lazy_screen';

export const aiCallsRoutes: FeatureRouteList = () => ({
  shell: [{ path: '/account/call-logs', ...screen(() => import('./presentation/call_logs_screen')) }],
});

export { callLogsProvider } from './providers/call_logs_provider';
export type { CallLog } from './models/call_log';
