// What the managers feature offers to others: its screen (route /managers) and the managers holder.
import { screen, type FeatureRouteList } from '../../core/router/lazy_screen';

export const managersRoutes: FeatureRouteList = () => ({
  shell: [{ path: '/managers', ...screen(() => import('./presentation/managers_screen')) }],
});

export { managersProvider } from './providers/managers_provider';
export type { GbpManager } from './models/gbp_manager';
