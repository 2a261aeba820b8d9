// What the AI receptionist offers to others: the agent's page (with its forwarding check and minutes wallet) and
// the call log.
import { screen, type FeatureRouteList } from '../../core/router/lazy_screen';

export const receptionistRoutes: FeatureRouteList = () => ({
  shell: [
    { path: '/ai-agent', ...screen(() => import('./presentation/ai_agent_screen')) },
    { path: '/account/call-logs', ...screen(() => import('./presentation/call_logs_screen')) },
  ],
});

export { callLogsProvider } from './providers/call_logs_provider';
export type { CallLog } from './models/call_log';
