// What the splash feature offers: the splash and update pages. The root view takes the splash from here for the
// first frame, so this file imports nothing of the router's runtime (the route helpers of core/router bring it in,
// some 30 KB gzipped): the update page loads as the helpers' `screen` would load it.
import { createElement } from 'react';
import type { FeatureRouteList } from '../../core/router/lazy_screen';
import SplashScreen from './presentation/splash_screen';

export { SplashScreen };

export const splashRoutes: FeatureRouteList = () => ({
  root: [
    { path: '/splash', element: createElement(SplashScreen) },
    { path: '/update', lazy: async () => ({ Component: (await import('./presentation/update_route')).default }) },
  ],
});
