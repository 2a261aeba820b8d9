// What the inventory offers to the rest of the app.
import { screen, type FeatureRouteList } from '../../core/router/lazy_screen';

export const resourcesRoutes: FeatureRouteList = () => ({
  shell: [{ path: '/account/resources', ...screen(() => import('./presentation/resources_screen')) }],
});

export { resourcesStreamProvider } from './providers/resources_providers';
