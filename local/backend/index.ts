// The service's web backend under /api/ (and its public site under /site/). Each area's endpoints live in their
// own local/backend/<area>_routes.ts and are listed here once.
import type { StackContext, StackModule } from '../stack_module';
import { registerAppVersionRoutes } from './app_version_routes';
import { registerBusinessProfileRoutes } from './business_profile_routes';
import { registerGbpConnectRoutes } from './gbp_connect_routes';
import { registerHelpPagesRoutes } from './help_pages_routes';
import { registerLocalGrowthRoutes } from './local_growth_routes';
import { registerMediaRoutes } from './media_routes';
import { createKeysOf, type IdempotentCreates } from './idempotent_creates';
import type { ProductCatalog } from './product_catalog';
import { keptProductCatalog, registerProductRoutes } from './product_routes';
import { registerReviewsRoutes } from './reviews_routes';
import { registerPostTextRoutes } from './post_text_routes';
import { registerSiteRoutes } from './site_routes';

/**
 * Each call builds a module with its own catalog and key store variables. They stay null until the
 * product routes are registered, which is why reset uses optional calls and does nothing before
 * that.
 */
export function createBackendModule(): StackModule {
  let products: ProductCatalog | null = null;
  let productCreates: IdempotentCreates | null = null;
  // Entries run in this order on registration. The product entry is wrapped so that the catalog
  // and key store it obtains are also assigned to the variables above, where reset can reach them.
  const backendRoutes: Array<(ctx: StackContext) => void> = [
    registerAppVersionRoutes,
    registerMediaRoutes,
    registerSiteRoutes,
    registerGbpConnectRoutes,
    registerReviewsRoutes,
    (ctx) => registerProductRoutes(ctx, (products = keptProductCatalog(ctx)), (productCreates = createKeysOf(ctx))),
    registerPostTextRoutes,
    registerHelpPagesRoutes,
    registerBusinessProfileRoutes,
    registerLocalGrowthRoutes,
  ];
  return {
    name: 'backend',
    register(ctx) {
      for (const routes of backendRoutes) routes(ctx);
    },
    // Clearing the keys also deletes their folder on disk. createKeysOf hands out one store per
    // stack, so keys used by other create modules are forgotten too.
    reset() {
      products?.reset();
      productCreates?.clear();
    },
  };
}
