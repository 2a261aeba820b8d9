// The app's one router: the route table, the global redirect run before every navigation and whenever one of
// the eight holders it reads changes, and the wiring of the browser's and Android's back buttons.
import type { ComponentType } from 'react';
import { createMemoryRouter, Outlet, redirect, useLocation, useParams, type RouteObject } from 'react-router';
import { useStore } from 'jotai';
import { appConfig } from '../config/app_config';
import { AsyncValue } from '../providers/async_value';
import { derivedHolder, listen, type Holder, type Store } from '../providers/holders';
import { authStateProvider, hasPersistedSessionProvider, sessionReadyProvider } from '../../features/auth/providers/session_providers';
import { activeBusinessIdProvider, hasBusinessProvider } from '../../features/onboarding/providers/business_providers';
import { platformProvider } from '../platform/platform_provider';
import { updateDismissedProvider, versionCheckProvider } from './version_providers';
import { gbpSignInResultProvider } from '../../features/auth/providers/gbp_sign_in_result_provider';
import { debugPrint } from '../utils/debug_print';
import { RouteErrorView } from './route_error_view';
import { DeferredSnackBarHost } from '../widgets/deferred_snack_bar_host';
import SplashScreen from '../../features/splash/presentation/splash_screen';
import { attachRouter, setParentResolver, stateOf, type AppRouter } from './navigation';
import { bridgeBrowserHistory } from './browser_history_bridge';
import { listenToHardwareBack, systemBack } from './back_button';
import { decideRedirect, rememberedStartLocation, type RedirectSnapshot } from './redirect';
import { PushedPagesLayer } from './pushed_pages_layer';
import { parentPagePath } from './route_parents';

export const maxRedirectsInARow = 5;

// ---------------------------------------------------------------------------------------------------------------
// Screens and their arguments

type ScreenModule<P> = Promise<{ default: ComponentType<P> }>;

/** A lazily loaded screen built with no arguments. */
function screen(load: () => ScreenModule<Record<string, never>>): Pick<RouteObject, 'lazy'> {
  return {
    lazy: async () => {
      const Screen = (await load()).default;
      return { Component: () => <Screen /> };
    },
  };
}

/** A lazily loaded screen whose arguments come from the route (path parameters, the navigation's extra). */
function screenWith<P extends object>(load: () => ScreenModule<P>, useArgs: () => P): Pick<RouteObject, 'lazy'> {
  return {
    lazy: async () => {
      const Screen = (await load()).default;
      function RoutedScreen() {
        return <Screen {...useArgs()} />;
      }
      return { Component: RoutedScreen };
    },
  };
}

function useExtra(): unknown {
  return stateOf(useLocation()).extra;
}

/** The extra as an optional text; another type fails the page's build. */
function useTextExtra(route: string): string | undefined {
  const extra = useExtra();
  if (extra === undefined || extra === null) return undefined;
  if (typeof extra !== 'string') throw new TypeError(`${route}: expected a text argument, got ${typeof extra}`);
  return extra;
}

/** The extra as an optional string-keyed map; another type fails the page's build. */
function useMapExtra(route: string): Record<string, unknown> | undefined {
  const extra = useExtra();
  if (extra === undefined || extra === null) return undefined;
  if (typeof extra !== 'object' || Array.isArray(extra)) {
    throw new TypeError(`${route}: expected a map argument, got ${Array.isArray(extra) ? 'a list' : typeof extra}`);
  }
  return extra as Record<string, unknown>;
}

/** /update reads the version check's current value once, with a default for each field when it has none. */
function useUpdateArgs() {
  const check = useStore().get(versionCheckProvider);
  const state = AsyncValue.valueOf(check);
  return {
    currentVersion: state?.currentVersion ?? '',
    requiredVersion: state?.requiredVersion ?? '',
    isForceUpdate: state?.isForceUpdate ?? false,
    downloadUrl: state?.downloadUrl ?? appConfig.defaultUpdateDownloadUrl,
    releaseNotes: state?.releaseNotes ?? '',
  };
}

function RootLayout() {
  return (
    <>
      <Outlet />
      <PushedPagesLayer target="root" />
      <DeferredSnackBarHost />
    </>
  );
}

const errorElement = <RouteErrorView />;

function withErrors(routes: RouteObject[]): RouteObject[] {
  return routes.map((route) => ({ errorElement, ...route, children: route.children ? withErrors(route.children) : undefined }) as RouteObject);
}

export function routeTable(store: Store, rootLoader: () => null): RouteObject[] {
  const account = (path: string) => `/account/${path}`;
  return withErrors([
    {
      id: 'root',
      element: <RootLayout />,
      loader: rootLoader,
      shouldRevalidate: () => true,
      hydrateFallbackElement: <SplashScreen />,
      children: [
        { path: '/splash', element: <SplashScreen /> },
        { path: '/update', ...screenWith(() => import('../../features/splash/presentation/update_screen'), useUpdateArgs) },
        { path: '/login', ...screen(() => import('../../features/auth/presentation/login_screen')) },
        { path: '/gbp-picker', ...screen(() => import('../../features/gbp/presentation/gbp_location_picker_screen')) },
        {
          path: '/report-issue',
          ...screenWith(
            () => import('../../features/support/presentation/report_issue_screen'),
            () => ({ errorDetails: useTextExtra('/report-issue') ?? null }),
          ),
        },
        {
          path: '/onboarding',
          loader: () => {
            const hasBusiness = store.get(hasBusinessProvider);
            throw redirect(hasBusiness.state === 'data' && hasBusiness.value ? '/account/info' : '/gbp-picker');
          },
        },
        {
          id: 'shell',
          // The shell and its tab bar load with the first tab, not with the splash.
          lazy: async () => ({ Component: (await import('../../features/shell/presentation/main_shell')).MainShell }),
          children: [
            { path: '/publish', ...screen(() => import('../../features/publish/presentation/publish_screen')) },
            {
              path: '/publish/create',
              ...screenWith(
                () => import('../../features/publish/presentation/create_post_screen'),
                () => ({ initialData: useMapExtra('/publish/create') }),
              ),
            },
            { path: '/bookings', ...screen(() => import('../../features/bookings/presentation/bookings_screen')) },
            { path: '/bookings/calendar', ...screen(() => import('../../features/bookings/presentation/bookings_calendar_screen')) },
            {
              path: '/bookings/:id',
              ...screenWith(
                () => import('../../features/bookings/presentation/booking_detail_screen'),
                () => ({ bookingId: useParams().id ?? '' }),
              ),
            },
            { path: '/creators', ...screen(() => import('../../features/creators/presentation/creators_discovery_screen')) },
            { path: '/managers', ...screen(() => import('../../features/managers/presentation/managers_screen')) },
            { path: '/products', ...screen(() => import('../../features/products/presentation/products_screen')) },
            {
              path: '/reviews',
              ...screenWith(() => import('../../features/reputation/presentation/reviews_screen'), () => ({ standalone: true })),
            },
            { path: '/local-growth', ...screen(() => import('../../features/local_growth/presentation/local_growth_dashboard_screen')) },
            { path: '/ai-agent', ...screen(() => import('../../features/profile/presentation/ai_agent_screen')) },
            { path: '/account', ...screen(() => import('../../features/profile/presentation/profile_screen')) },
            { path: account('info'), ...screen(() => import('../../features/profile/presentation/business_info_screen')) },
            { path: account('booking'), ...screen(() => import('../../features/profile/presentation/booking_category_screen')) },
            { path: account('hours'), ...screen(() => import('../../features/profile/presentation/business_hours_screen')) },
            { path: account('owner-bio'), ...screen(() => import('../../features/profile/presentation/owner_bio_screen')) },
            { path: account('brand-story'), ...screen(() => import('../../features/profile/presentation/brand_story_screen')) },
            { path: account('services'), ...screen(() => import('../../features/profile/presentation/services_screen')) },
            {
              path: account('storefront-images'),
              ...screen(() => import('../../features/profile/presentation/storefront_images_screen')),
            },
            { path: account('resources'), ...screen(() => import('../../features/resources/presentation/resources_screen')) },
            { path: account('attributes'), ...screen(() => import('../../features/profile/presentation/attributes_screen')) },
            { path: account('category'), ...screen(() => import('../../features/profile/presentation/category_picker_screen')) },
            { path: account('call-logs'), ...screen(() => import('../../features/ai_calls/presentation/call_logs_screen')) },
          ],
        },
      ],
    },
  ]);
}

// ---------------------------------------------------------------------------------------------------------------
// The redirect's view of the holders

/** The eight holders whose changes re-run the redirect. */
export const redirectHolders: readonly Holder<unknown>[] = [
  sessionReadyProvider,
  authStateProvider,
  hasPersistedSessionProvider,
  hasBusinessProvider,
  activeBusinessIdProvider,
  gbpSignInResultProvider,
  versionCheckProvider,
  updateDismissedProvider,
];

/** The router's refresh signal: subscribed (without an immediate call) to the eight holders, it notifies its
 * listeners on every change of any of them. */
export class RouterRefreshNotifier {
  private readonly listeners = new Set<() => void>();
  private readonly stops: Array<() => void>;

  constructor(store: Store, holders: readonly Holder<unknown>[] = redirectHolders) {
    this.stops = holders.map((holder) => listen(store, holder, () => this.notifyListeners()));
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.listeners.clear();
  }
}

function firebaseCurrentUserId(store: Store): string | null {
  try {
    return store.get(platformProvider).auth.currentUser?.uid ?? null;
  } catch {
    return null;
  }
}

/** Reads the holders' current values, without watching them. */
export function readRedirectSnapshot(
  store: Store,
  path: string,
  memory: { userSeenSinceEmptyRestore: boolean; startLocation: string | null },
): RedirectSnapshot {
  const sessionReady = store.get(sessionReadyProvider);
  const authState = store.get(authStateProvider);
  const version = store.get(versionCheckProvider);
  const hasBusiness = store.get(hasBusinessProvider);
  const gbp = store.get(gbpSignInResultProvider);
  const userId =
    AsyncValue.valueOf(sessionReady)?.uid ?? AsyncValue.valueOf(authState)?.uid ?? firebaseCurrentUserId(store) ?? null;
  const restoreEndedEmpty = sessionReady.state === 'data' && sessionReady.value === null;
  if (restoreEndedEmpty && userId !== null) memory.userSeenSinceEmptyRestore = true;
  return {
    path,
    sessionLoading: AsyncValue.isLoading(sessionReady),
    versionLoading: AsyncValue.isLoading(version),
    version: version.state === 'data' ? version.value : null,
    updateDismissed: store.get(updateDismissedProvider),
    userId,
    hasPersistedSession: store.get(hasPersistedSessionProvider),
    restoreEndedWithoutUser: restoreEndedEmpty && !memory.userSeenSinceEmptyRestore,
    activeBusinessId: store.get(activeBusinessIdProvider),
    hasBusiness:
      hasBusiness.state === 'loading'
        ? { state: 'loading' }
        : hasBusiness.state === 'error'
          ? { state: 'error', error: hasBusiness.error }
          : { state: 'data', value: hasBusiness.value },
    gbpSignInProcessed: gbp ? gbp.processed : null,
    startLocation: memory.startLocation,
  };
}

function trace(snapshot: RedirectSnapshot, decision: ReturnType<typeof decideRedirect>, error: unknown): void {
  if (!decision.loggedIn) return;
  debugPrint(
    `[Router] location=${snapshot.path} loggedIn=${snapshot.userId ?? 'persisted_session'} activeId=${snapshot.activeBusinessId}` +
      ` businessExists=${decision.businessExists} businessLoading=${decision.businessLoading}` +
      (error !== undefined ? ` businessError=${String(error)}` : '') +
      ` gbpResult=${snapshot.gbpSignInProcessed !== null} processed=${snapshot.gbpSignInProcessed === true}` +
      ` decision=${decision.target ?? 'stay'}`,
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The router

export interface AppRouterOptions {
  /** Where the platform started the app; "/" and "" open /splash. */
  initialLocation?: string;
  /** Keep the browser's address bar and back button in step with the router. */
  bridgeBrowser?: boolean;
}

export function createAppRouter(store: Store, options: AppRouterOptions = {}): { router: AppRouter; dispose: () => void } {
  const requested = options.initialLocation ?? '/';
  const initialLocation = requested === '' || requested === '/' ? '/splash' : requested;
  const memory = { userSeenSinceEmptyRestore: false, startLocation: rememberedStartLocation(requested) };
  let redirectsInARow = 0;

  const rootLoader = ({ request }: { request: Request }): null => {
    const path = new URL(request.url).pathname;
    const snapshot = readRedirectSnapshot(store, path, memory);
    const decision = decideRedirect(snapshot);
    trace(snapshot, decision, snapshot.hasBusiness.state === 'error' ? snapshot.hasBusiness.error : undefined);
    if (decision.target === null) {
      redirectsInARow = 0;
      return null;
    }
    redirectsInARow += 1;
    if (redirectsInARow > maxRedirectsInARow) {
      redirectsInARow = 0;
      throw new Error(`Too many redirects in a row, last from ${path} to ${decision.target}`);
    }
    throw redirect(decision.target);
  };

  // Start the holders the redirect reads (the session restore and the version check begin here) and re-run the
  // redirect on every refresh signal, once per burst of changes.
  let router: AppRouter | null = null;
  let refreshQueued = false;
  const refresh = () => {
    if (refreshQueued) return;
    refreshQueued = true;
    queueMicrotask(() => {
      refreshQueued = false;
      if (!router) return;
      redirectsInARow = 0;
      void router.revalidate();
    });
  };
  const refreshNotifier = new RouterRefreshNotifier(store);
  refreshNotifier.addListener(refresh);

  setParentResolver(parentPagePath);
  router = createMemoryRouter(routeTable(store, rootLoader as () => null), { initialEntries: [initialLocation] });
  const created = router;

  const stopTracking = created.subscribe((state) => {
    // The start location is kept until the user has arrived somewhere that the redirect does not own.
    if (!state.initialized || state.navigation.state !== 'idle' || memory.startLocation === null) return;
    if (!['/splash', '/login', '/update'].includes(state.location.pathname)) memory.startLocation = null;
  });
  const detach = attachRouter(created, {
    beforeNavigate: () => {
      redirectsInARow = 0;
    },
  });
  const stopBridge = options.bridgeBrowser ? bridgeBrowserHistory(created, systemBack) : () => {};
  const stopHardwareBack = listenToHardwareBack();

  return {
    router: created,
    dispose: () => {
      refreshNotifier.dispose();
      stopTracking();
      stopBridge();
      stopHardwareBack();
      detach();
      router = null;
      created.dispose();
    },
  };
}

function platformStartLocation(): string {
  if (typeof window === 'undefined') return '/';
  const { pathname, search, hash } = window.location;
  return `${pathname}${search}${hash}`;
}

/** The router, created once when the root view first builds and disposed with the root store. */
export const appRouterProvider = derivedHolder<AppRouter>((_get, ref) => {
  const { router, dispose } = createAppRouter(ref.store, {
    initialLocation: platformStartLocation(),
    bridgeBrowser: typeof window !== 'undefined',
  });
  ref.onDispose(dispose);
  return router;
}, 'appRouterProvider');
