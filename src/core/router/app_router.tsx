// The app's one router: the route table, the global redirect run before every navigation and whenever one of
// the eight holders it reads changes, and the wiring of the browser's and Android's back buttons.
import { createMemoryRouter, data, matchRoutes, redirect, type RouteObject } from 'react-router';
import { AsyncValue } from '../providers/async_value';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { derivedHolder, keepHoldersAlive, listen, type Holder, type Store } from '../providers/holders';
import { platformProvider } from '../platform/platform_provider';
import { updateDismissedProvider, versionCheckProvider } from './version_providers';
import { debugPrint } from '../utils/debug_print';
import { RouteErrorView } from './route_error_view';
import { DeferredSnackBarHost } from '../widgets/deferred_snack_bar_host';
import { snackBars } from '../widgets/snack_bars';
import { attachRouter, setParentResolver, type AppRouter } from './navigation';
import { bridgeBrowserHistory } from './browser_history_bridge';
import { listenToHardwareBack, systemBack } from './back_button';
import { decideRedirect, rememberedStartLocation, type RedirectSnapshot } from './redirect';
import { PushedPagesLayer } from './pushed_pages_layer';
import { StackedOutlet } from './page_stack';
import { useHolder, useHolderStore } from '../providers/holder_hooks';
import type { RedirectHolders } from './redirect_holders';
import type { AppRoutes } from './app_routes';

export const maxRedirectsInARow = 5;

// A page over the whole app lies in the column as before; one kept beneath another is taken out of the flow.
function rootPageFrame(page: ReactNode, shown: boolean): ReactNode {
  return <Box sx={shown ? { display: 'contents' } : { position: 'fixed', inset: 0, overflow: 'hidden', visibility: 'hidden' }}>{page}</Box>;
}

function RootLayout({ effects }: { effects: readonly ComponentType[] }) {
  const store = useHolderStore();
  useEffect(() => keepHoldersAlive(store), [store]);
  return (
    <>
      {effects.map((Effect, index) => (
        <Effect key={index} />
      ))}
      {/* The one main landmark: every page, the shell's and those over it, lies within it. */}
      <Box component="main" sx={{ display: 'contents' }}>
        <StackedOutlet level="root" frame={rootPageFrame} />
        <PushedPagesLayer target="root" />
      </Box>
      <DeferredSnackBarHost />
    </>
  );
}

const errorElement = <RouteErrorView />;

/** What shows while the router loads the first page's code: the splash, or nothing when the first page is drawn
 * from the device's copy (a splash between the copy and nothing would only flash). */
function StartFallback({ routes }: { routes: AppRoutes }) {
  const Splash = routes.splash;
  return useHolder(routes.redirectHolders.startTabCopyShown) ? null : <Splash />;
}

function withErrors(routes: RouteObject[]): RouteObject[] {
  return routes.map((route) => ({ errorElement, ...route, children: route.children ? withErrors(route.children) : undefined }) as RouteObject);
}

// A location no page has still passes through the redirect (the root's loader) before it shows as not found.
function notFound({ request }: { request: Request }): never {
  throw data(`No route matches URL "${new URL(request.url).pathname}"`, { status: 404, statusText: 'Not Found' });
}

export function routeTable(store: Store, rootLoader: () => null, routes: AppRoutes, pages: RouteObject[] = routes.pages(store)): RouteObject[] {
  return withErrors([
    {
      id: 'root',
      element: <RootLayout effects={routes.rootEffects} />,
      loader: rootLoader,
      shouldRevalidate: () => true,
      hydrateFallbackElement: <StartFallback routes={routes} />,
      children: [...pages, { path: '*', loader: notFound, element: null }],
    },
  ]);
}

/** Starts loading the code of every lazily loaded route that `path` matches; the router finds it loaded later. */
export function preloadPagesOf(routes: RouteObject[], path: string): void {
  for (const match of matchRoutes(routes, path.split(/[?#]/)[0]!) ?? []) {
    const lazy = match.route.lazy;
    if (typeof lazy === 'function') void Promise.resolve(lazy()).catch(() => {});
  }
}

/** The page a path sits on: the page of the route it is nested in, if any. */
export function parentPageOf(routes: RouteObject[], path: string): string | null {
  const pages = (matchRoutes(routes, path) ?? []).filter((match) => match.route.path !== undefined && !match.route.index);
  const parent = pages.length >= 2 ? pages[pages.length - 2] : null;
  return parent && parent.pathnameBase !== '/' ? parent.pathnameBase : null;
}

// ---------------------------------------------------------------------------------------------------------------
// The redirect's view of the holders

/** The holders whose changes re-run the redirect: the eight of the start-up and sign-in, and whether the first
 * tab shows from the device's copy. */
export function redirectTriggers(holders: RedirectHolders): readonly Holder<unknown>[] {
  return [
    holders.sessionReady,
    holders.authState,
    holders.hasPersistedSession,
    holders.hasBusiness,
    holders.activeBusinessId,
    holders.gbpSignInResult,
    versionCheckProvider,
    updateDismissedProvider,
    holders.startTabCopyShown,
  ];
}

/** The router's refresh signal: subscribed (without an immediate call) to the eight holders, it notifies its
 * listeners on every change of any of them. */
export class RouterRefreshNotifier {
  private readonly listeners = new Set<() => void>();
  private readonly stops: Array<() => void>;

  constructor(store: Store, holders: readonly Holder<unknown>[]) {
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
  memory: { userSeenSinceEmptyRestore: boolean; startLocation: string | null; startDecided?: boolean },
  holders: RedirectHolders,
): RedirectSnapshot {
  const sessionReady = store.get(holders.sessionReady);
  const authState = store.get(holders.authState);
  const version = store.get(versionCheckProvider);
  const hasBusiness = store.get(holders.hasBusiness);
  const gbp = store.get(holders.gbpSignInResult);
  const userId =
    AsyncValue.valueOf(sessionReady)?.uid ?? AsyncValue.valueOf(authState)?.uid ?? firebaseCurrentUserId(store) ?? null;
  const restoreEndedEmpty = sessionReady.state === 'data' && sessionReady.value === null;
  if (restoreEndedEmpty && userId !== null) memory.userSeenSinceEmptyRestore = true;
  const sessionLoading = AsyncValue.isLoading(sessionReady);
  const versionLoading = AsyncValue.isLoading(version);
  // The device's copy stands in for the splash of the start only: a later re-check shows the splash.
  if (!sessionLoading && !versionLoading) memory.startDecided = true;
  return {
    path,
    sessionLoading,
    versionLoading,
    version: version.state === 'data' ? version.value : null,
    updateDismissed: store.get(updateDismissedProvider),
    userId,
    hasPersistedSession: store.get(holders.hasPersistedSession),
    restoreEndedWithoutUser: restoreEndedEmpty && !memory.userSeenSinceEmptyRestore,
    activeBusinessId: store.get(holders.activeBusinessId),
    hasBusiness:
      hasBusiness.state === 'loading'
        ? { state: 'loading' }
        : hasBusiness.state === 'error'
          ? { state: 'error', error: hasBusiness.error }
          : { state: 'data', value: hasBusiness.value },
    gbpSignInProcessed: gbp ? gbp.processed : null,
    startLocation: memory.startLocation,
    startTabCopyShown: memory.startDecided !== true && store.get(holders.startTabCopyShown),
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
  /** The pages under the root layout (tests give their own); the app's route table by default. */
  pages?: RouteObject[];
}

/** A message that stays until dismissed speaks of its page and goes with it; none outlives its session. */
function dropMessagesOfLeftPagesAndSessions(store: Store, router: AppRouter, holders: RedirectHolders): () => void {
  let shownPath = router.state.location.pathname;
  const stopPages = router.subscribe((state) => {
    if (state.location.pathname === shownPath) return;
    shownPath = state.location.pathname;
    snackBars.leavePage();
  });
  let signedIn = AsyncValue.valueOf(store.get(holders.authState)) != null;
  const stopSessions = listen(store, holders.authState, (_previous, next) => {
    if (next.state !== 'data') return;
    if (signedIn && next.value === null) snackBars.clearAll();
    signedIn = next.value !== null;
  });
  return () => {
    stopPages();
    stopSessions();
  };
}

export function createAppRouter(store: Store, appRoutes: AppRoutes, options: AppRouterOptions = {}): { router: AppRouter; dispose: () => void } {
  const requested = options.initialLocation ?? '/';
  const initialLocation = requested === '' || requested === '/' ? '/splash' : requested;
  const memory = { userSeenSinceEmptyRestore: false, startLocation: rememberedStartLocation(requested), startDecided: false };
  let redirectsInARow = 0;

  const rootLoader = ({ request }: { request: Request }): null => {
    const path = new URL(request.url).pathname;
    const snapshot = readRedirectSnapshot(store, path, memory, appRoutes.redirectHolders);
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
  const refreshNotifier = new RouterRefreshNotifier(store, redirectTriggers(appRoutes.redirectHolders));
  refreshNotifier.addListener(refresh);

  const routes = routeTable(store, rootLoader as () => null, appRoutes, options.pages);
  // Asked on every read of a location's place in the stack: matching the whole table each time cost the start
  // more than drawing its first page. The table does not change, so each path's answer is kept.
  const parents = new Map<string, string | null>();
  setParentResolver((path) => {
    let parent = parents.get(path);
    if (parent === undefined) {
      if (parents.size >= 500) parents.clear();
      parent = parentPageOf(routes, path);
      parents.set(path, parent);
    }
    return parent;
  });
  router = createMemoryRouter(routes, { initialEntries: [initialLocation] });
  // The first page's code loads while the redirect still waits for the session: the start location, else where
  // a stored session or a signed-out start goes from the splash.
  preloadPagesOf(routes, memory.startLocation ?? (store.get(appRoutes.redirectHolders.hasPersistedSession) ? '/publish' : '/login'));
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
  const stopMessagesFollowing = dropMessagesOfLeftPagesAndSessions(store, created, appRoutes.redirectHolders);
  const stopBridge = options.bridgeBrowser ? bridgeBrowserHistory(created, systemBack) : () => {};
  const stopHardwareBack = listenToHardwareBack();

  return {
    router: created,
    dispose: () => {
      refreshNotifier.dispose();
      stopTracking();
      stopMessagesFollowing();
      stopBridge();
      stopHardwareBack();
      detach();
      router = null;
      created.dispose();
    },
  };
}

/** Where the app was opened: the browser's address, or the root where there is none. */
export function platformStartLocation(): string {
  if (typeof window === 'undefined') return '/';
  const { pathname, search, hash } = window.location;
  return `${pathname}${search}${hash}`;
}

/** The router over the app's routes, created once when the root view first builds and disposed with the root
 * store. */
export const appRouterHolder = (appRoutes: AppRoutes) =>
  derivedHolder<AppRouter>((_get, ref) => {
    const { router, dispose } = createAppRouter(ref.store, appRoutes, {
      initialLocation: platformStartLocation(),
      bridgeBrowser: typeof window !== 'undefined',
    });
    ref.onDispose(dispose);
    return router;
  }, 'appRouterProvider');
