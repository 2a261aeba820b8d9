// What the Account tab offers to others: its route, and the image cache generation that other screens' images may
// key on so that a business switch reloads them too.
import { screen, type FeatureRouteList } from '../../core/router/lazy_screen';

export const accountRoutes: FeatureRouteList = () => ({
  shell: [{ path: '/account', ...screen(() => import('./presentation/account_screen')) }],
});

export { imageCacheGenerationProvider } from './providers/image_cache_provider';
