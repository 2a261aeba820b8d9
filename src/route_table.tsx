// The route table: each feature's own route list, assembled, and the holders of sign-in, the active business and
// the held Google sign-in that the global redirect reads. It sits with the app's entry, above the features, and
// hands core's router all it needs to know of them.
import type { ComponentType } from 'react';
import type { RouteObject } from 'react-router';
import type { Store } from './core/providers/holders';
import type { AppRoutes } from './core/router/app_routes';
import type { FeatureRouteList } from './core/router/lazy_screen';
import { nestChildPages } from './core/router/lazy_screen';
import type { RedirectHolders } from './core/router/redirect_holders';
import { authRoutes, authStateProvider, gbpSignInResultProvider, hasPersistedSessionProvider, sessionReadyProvider } from './features/auth';
import { activeBusinessIdProvider, FirstBusinessAdoption, hasBusinessProvider, activeBusinessRoutes } from './features/active_business';
import { SplashScreen, splashRoutes } from './features/splash';
import { gbpRoutes } from './features/gbp';
import { supportRoutes } from './features/support';
import { shellLayout } from './features/shell';
import { publishRoutes, PublishTabCopyKeeper, publishTabCopyShownProvider } from './features/publish';
import { bookingsRoutes } from './features/bookings';
import { creatorsRoutes } from './features/creators';
import { managersRoutes } from './features/managers';
import { productsRoutes } from './features/products';
import { reputationRoutes } from './features/reputation';
import { localGrowthRoutes } from './features/local_growth';
import { accountRoutes } from './features/account';
import { businessEditorsRoutes } from './features/business_editors';
import { resourcesRoutes } from './features/resources';
import { receptionistRoutes } from './features/receptionist';

const featureRoutes: readonly FeatureRouteList[] = [
  splashRoutes,
  authRoutes,
  gbpRoutes,
  supportRoutes,
  activeBusinessRoutes,
  publishRoutes,
  bookingsRoutes,
  creatorsRoutes,
  managersRoutes,
  productsRoutes,
  reputationRoutes,
  localGrowthRoutes,
  accountRoutes,
  businessEditorsRoutes,
  resourcesRoutes,
  receptionistRoutes,
];

/** The pages under the root layout: those over the whole app, then the tab shell with its pages. A route whose
 * path continues another's sits on that page. */
function appPages(store: Store): RouteObject[] {
  const lists = featureRoutes.map((routes) => routes(store));
  return [
    ...nestChildPages(lists.flatMap((list) => list.root ?? [])),
    { id: 'shell', ...shellLayout, children: nestChildPages(lists.flatMap((list) => list.shell ?? [])) },
  ];
}

const redirectHolders: RedirectHolders = {
  sessionReady: sessionReadyProvider,
  authState: authStateProvider,
  hasPersistedSession: hasPersistedSessionProvider,
  hasBusiness: hasBusinessProvider,
  activeBusinessId: activeBusinessIdProvider,
  gbpSignInResult: gbpSignInResultProvider,
  startTabCopyShown: publishTabCopyShownProvider,
};

/** Effects of the features mounted at the root for the app's lifetime. */
const rootEffects: readonly ComponentType[] = [FirstBusinessAdoption, PublishTabCopyKeeper];

export const appRoutes: AppRoutes = { pages: appPages, redirectHolders, rootEffects, splash: SplashScreen };
