// What the profile feature offers to others: the Account tab's image cache generation, which other screens' images
// may key on so that a business switch reloads them too.
import { screen, type FeatureRouteList } from '../../core/router/lazy_screen';

/**
 * Builds the paths below the Account tab, so account('info') is /account/info. The argument
 * carries no leading slash, as the template adds it.
 */
const account = (path: string) => `/account/${path}`;

/**
 * Each import() sits inside an arrow function, so a screen's module is requested only when that
 * function is called, not when this index is loaded. A static import of a screen here would undo
 * that for every feature that uses the index. The two top-level paths are written out, since
 * account() would add a trailing segment.
 */
export const profileRoutes: FeatureRouteList = () => ({
  shell: [
    { path: '/ai-agent', ...screen(() => import('./presentation/ai_agent_screen')) },
    { path: '/account', ...screen(() => import('./presentation/profile_screen')) },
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
export { updateGbpWebsiteUri } from './services/location_sync_service';

export { clearImageCache, imageCacheGenerationProvider } from './providers/image_cache_provider';
