// The route table: each feature's own route list, assembled, and the holders of sign-in, the active business and
// the held Google sign-in that the global redirect reads. The one place in core that knows the features.
import type { ComponentType } from 'react';
import type { RouteObject } from 'react-router';
import type { Store } from '../providers/holders';
import type { FeatureRouteList } from './lazy_screen';
import { nestChildPages } from './lazy_screen';
import type { RedirectHolders } from './redirect_holders';
import { authRoutes, authStateProvider, gbpSignInResultProvider, hasPersistedSessionProvider, sessionReadyProvider } from '../../features/auth';
import { activeBusinessIdProvider, FirstBusinessAdoption, hasBusinessProvider, onboardingRoutes } from '../../features/onboarding';
import { SplashScreen, splashRoutes } from '../../features/splash';
import { gbpRoutes } from '../../features/gbp';
import { supportRoutes } from '../../features/support';
import { shellLayout } from '../../features/shell';
import { publishRoutes, PublishTabCopyKeeper, publishTabCopyShownProvider } from '../../features/publish';
import { bookingsRoutes } from '../../features/bookings';
import { creatorsRoutes } from '../../features/creators';
import { managersRoutes } from '../../features/managers';
import { productsRoutes } from '../../features/products';
import { reputationRoutes } from '../../features/reputation';
import { localGrowthRoutes } from '../../features/local_growth';
import { profileRoutes } from '../../features/profile';
import { resourcesRoutes } from '../../features/resources';
import { aiCallsRoutes } from '../../features/ai_calls';

const featureRoutes: readonly FeatureRouteList[] = [
  splashRoutes,
  authRoutes,
  gbpRoutes,
  supportRoutes,
  onboardingRoutes,
  publishRoutes,
  bookingsRoutes,
  creatorsRoutes,
  managersRoutes,
  productsRoutes,
  reputationRoutes,
  localGrowthRoutes,
  profileRoutes,
  resourcesRoutes,
  aiCallsRoutes,
];

export { SplashScreen };

/** The pages under the root layout: those over the whole app, then the tab shell with its pages. A route whose
 * path continues another's sits on that page. */
export function appPages(store: Store): RouteObject[] {
  const lists = featureRoutes.map((routes) => routes(store));
  return [
    ...nestChildPages(lists.flatMap((list) => list.root ?? [])),
    { id: 'shell', ...shellLayout, children: nestChildPages(lists.flatMap((list) => list.shell ?? [])) },
  ];
}

export const redirectHolders: RedirectHolders = {
  sessionReady: sessionReadyProvider,
  authState: authStateProvider,
  hasPersistedSession: hasPersistedSessionProvider,
  hasBusiness: hasBusinessProvider,
  activeBusinessId: activeBusinessIdProvider,
  gbpSignInResult: gbpSignInResultProvider,
  startTabCopyShown: publishTabCopyShownProvider,
};

/** Effects of the features mounted at the root for the app's lifetime. */
export const rootEffects: readonly ComponentType[] = [FirstBusinessAdoption, PublishTabCopyKeeper];
