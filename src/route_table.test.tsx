// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from './core/providers/async_value';
import { createAppStore, invalidate, overrideWithValue } from './core/providers/holders';
import { platformProvider } from './core/platform/platform_provider';
import { updateDismissedProvider, versionCheckProvider } from './core/router/version_providers';
import { appConfig } from './core/config/app_config';
import { go } from './core/router/navigation';
import { aUser, fakePlatform, type FakePlatform } from './core/platform/testing/platform_fakes';
import { AppVersionState } from './core/router/app_version_state';
import { setDebugPrintHook } from './core/utils/debug_print';
import { createAppRouter, redirectTriggers, RouterRefreshNotifier } from './core/router/app_router';
import { appRoutes } from './route_table';
import { canPop } from './core/router/navigation';
import { errorText } from './core/widgets/failed_build_view';

setDebugPrintHook(() => {});

const optionalUpdate = new AppVersionState({
  isUpdateAvailable: true,
  isForceUpdate: false,
  currentVersion: '1.0.0+1',
  latestVersion: '2.0.0',
  minAndroidVersion: '1.0.0',
  downloadUrl: 'https://download.test/a.apk',
  releaseNotes: '',
});

function start(fake: FakePlatform, initialLocation: string, version = AsyncValue.data(optionalUpdate)) {
  const store = createAppStore([
    overrideWithValue(platformProvider, fake.platform()),
    overrideWithValue(versionCheckProvider, version),
  ]);
  const created = createAppRouter(store, appRoutes, { initialLocation });
  disposers.push(created.dispose);
  return { store, router: created.router };
}

const disposers: Array<() => void> = [];
afterEach(() => {
  vi.unstubAllGlobals();
  for (const dispose of disposers.splice(0)) dispose();
});

function storedSession(fake: FakePlatform, uid: string, businessId?: string) {
  fake.preferences.values.set('has_logged_in_before', 'true');
  fake.preferences.values.set('session_user_uid', uid);
  if (businessId) fake.preferences.values.set('active_business_id', businessId);
}

async function landsOn(router: { state: { initialized: boolean; location: { pathname: string }; navigation: { state: string } } }, path: string) {
  const deadline = Date.now() + 8000;
  while (Date.now() < deadline) {
    if (router.state.initialized && router.state.navigation.state === 'idle' && router.state.location.pathname === path) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`stayed at ${router.state.location.pathname}, expected ${path}`);
}

const noUpdate = AsyncValue.data(new AppVersionState({ ...optionalUpdate, isUpdateAvailable: false }));

describe('app router', () => {
  it('keeps a deep link through the splash; the child page sits on its parent', async () => {
    const fake = fakePlatform();
    storedSession(fake, 'u1', 'b1');
    fake.auth.currentUser = aUser('u1');
    const { router } = start(fake, '/account/info', noUpdate);
    await landsOn(router, '/account/info');
    expect(canPop()).toBe(true);
  });

  it('sends a pending optional update to /update until it is postponed', async () => {
    const fake = fakePlatform();
    storedSession(fake, 'u1', 'b1');
    fake.auth.currentUser = aUser('u1');
    const { store, router } = start(fake, '/');
    await landsOn(router, '/update');
    store.set(updateDismissedProvider, true);
    await landsOn(router, '/publish');
  });

  it('lets go of a stored session the restore could not bring back, then follows a sign-in', async () => {
    const fake = fakePlatform();
    storedSession(fake, 'revoked-user');
    const { router } = start(fake, '/', noUpdate);
    expect(router.state.location.pathname).toBe('/splash');
    await landsOn(router, '/login');

    await fake.database.setDoc('businesses/b2', { name: 'Salon', ownerId: 'u2' });
    fake.auth.emit(aUser('u2'));
    await landsOn(router, '/publish');
  });

  it('takes a version re-check from a tab through the splash, then on to a now pending update', async () => {
    const fake = fakePlatform();
    storedSession(fake, 'u1', 'b1');
    fake.auth.currentUser = aUser('u1');
    // The backend publishes the installed version until the test publishes a newer one; a check of the newer
    // one is answered only when the test says so.
    let published = appConfig.appVersion;
    let answer: () => void = () => {};
    vi.stubGlobal('fetch', (url: string) => {
      if (!String(url).endsWith('/api/app-version')) return Promise.reject(new TypeError('offline'));
      return new Promise<Response>((resolve) => {
        answer = () => resolve(new Response(JSON.stringify({ currentAndroidVersion: published }), { status: 200 }));
        if (published === appConfig.appVersion) answer();
      });
    });
    const store = createAppStore([overrideWithValue(platformProvider, fake.platform())]);
    const { router, dispose } = createAppRouter(store, appRoutes, { initialLocation: '/' });
    disposers.push(dispose);
    await landsOn(router, '/publish');
    go('/account');
    await landsOn(router, '/account');

    published = '99.0.0';
    invalidate(store, versionCheckProvider);
    await landsOn(router, '/splash');
    answer();
    await landsOn(router, '/update');
  });
});

describe('start locations', () => {
  it.each(['/nowhere/at-all', '/?utm_source=mail', '/#section'])('%s passes through the redirect like any other', async (location) => {
    const { router } = start(fakePlatform(), location, noUpdate);
    await landsOn(router, '/login');
  });

  it('shows a location no page has as not found, with its own message, once the redirect lets it stay', async () => {
    const fake = fakePlatform();
    storedSession(fake, 'u1', 'b1');
    fake.auth.currentUser = aUser('u1');
    const { router } = start(fake, '/nowhere', noUpdate);
    await landsOn(router, '/nowhere');
    expect(errorText(Object.values(router.state.errors ?? {})[0])).toBe(
      '404 Not Found: No route matches URL "/nowhere"',
    );
  });
});

describe('RouterRefreshNotifier', () => {
  it('notifies on every change of a holder, not when it subscribes, and stops once disposed', () => {
    const store = createAppStore([overrideWithValue(platformProvider, fakePlatform().platform()), overrideWithValue(versionCheckProvider, noUpdate)]);
    const notifier = new RouterRefreshNotifier(store, redirectTriggers(appRoutes.redirectHolders));
    let calls = 0;
    notifier.addListener(() => calls++);
    expect(calls).toBe(0);
    store.set(updateDismissedProvider, true);
    store.set(updateDismissedProvider, false);
    expect(calls).toBe(2);
    notifier.dispose();
    store.set(updateDismissedProvider, true);
    expect(calls).toBe(2);
  });
});
