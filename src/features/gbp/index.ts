// What the Google Business Profile feature offers: the location picker page.
import { screen, type FeatureRouteList } from '../../core/router/lazy_screen';

export const gbpRoutes: FeatureRouteList = () => ({
  root: [{ path: '/gbp-picker', ...screen(() => import('./presentation/gbp_location_picker_screen')) }],
});
