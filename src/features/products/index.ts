import { screen, type FeatureRouteList } from '../../core/router/lazy_screen';

export const productsRoutes: FeatureRouteList = () => ({
  shell: [{ path: '/products', ...screen(() => import('./presentation/products_screen')) }],
});
