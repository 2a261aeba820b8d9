// What the products feature offers to the rest of the app.
import { screen, type FeatureRouteList } from '../../core/router/lazy_screen';

export const productsRoutes: FeatureRouteList = () => ({
  shell: [{ path: '/products', ...screen(() => import('./presentation/products_screen')) }],
});

export { productsProvider } from './providers/products_provider';
