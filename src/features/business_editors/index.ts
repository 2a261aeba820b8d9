// What the business editors offer to others: their pages under /account, and the website's push to the linked
// Google location (and the WhatsApp number's, which the Account tab also sets).
import { screen, type FeatureRouteList } from '../../core/router/lazy_screen';

const account = (path: string) => `/account/${path}`;

export const businessEditorsRoutes: FeatureRouteList = () => ({
  shell: [
    { path: account('info'), ...screen(() => import('./presentation/business_info_screen')) },
    { path: account('booking'), ...screen(() => import('./presentation/booking_category_screen')) },
    { path: account('hours'), ...screen(() => import('./presentation/business_hours_screen')) },
    { path: account('owner-bio'), ...screen(() => import('./presentation/owner_bio_screen')) },
    { path: account('brand-story'), ...screen(() => import('./presentation/brand_story_screen')) },
    { path: account('services'), ...screen(() => import('./presentation/services_screen')) },
    { path: account('storefront-images'), ...screen(() => import('./presentation/storefront_images_screen')) },
    { path: account('attributes'), ...screen(() => import('./presentation/attributes_screen')) },
    { path: account('category'), ...screen(() => import('./presentation/category_picker_screen')) },
  ],
});

export { syncWhatsAppToGbp, updateGbpWebsiteUri } from './services/location_sync_service';
