/*
 * Runs the session holders, the start-up restore and the sign-out against a fake platform, with
 * vitest's fake timers standing in for real waiting. A test shapes `fake` first (stored
 * preferences, current user, Google driver), then builds a store over it, then listens to a holder
 * and moves the clock. The order matters because the store takes its platform from `fake` when it
 * is built. Results are read back from the holders, from the fake preferences and from the
 * captured debug lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../../../core/platform/firebase/auth_sdk';
import { signOut, type GoogleSignInResult } from '../services/auth_service';
import { gbpSignInResultProvider } from './gbp_sign_in_result_provider';
import { setDebugPrintHook } from '../../../core/utils/debug_print';
import { AsyncValue } from '../../../core/providers/async_value';
import { ActiveBusinessIdNotifier, activeBusinessIdProvider, sessionBusiness } from '../../active_business';
import { sessionBusinessProvider } from './session_business_provider';
import { createAppStore, listen, overrideWithCreate, overrideWithValue, type Store } from '../../../core/providers/holders';
import { platformProvider } from '../../../core/platform/platform_provider';
import {
  authDepsProvider,
  authStateProvider,
  currentUserProvider,
  hasPersistedSessionProvider,
  PersistedSessionNotifier,
  sessionReadyProvider,
} from './session_providers';
import { aGoogleAccount, aUser, fakeGoogleSignIn, fakePlatform, FakePreferences, type FakePlatform } from '../../../core/platform/testing/platform_fakes';


let fake: FakePlatform;
let store: Store;
let logs: string[];
/**
 * Unsubscribe functions of the listeners a test opens; afterEach calls them, so no listener
 * outlives its test.
 */
let stops: Array<() => void>;

function makeStore(): Store {
  // Binding the business lookup here is what lets the restore reach its last step: the holder is
  // null by default, and restoreSession then neither adopts a stored business id nor looks for
  // one. Both notifiers get the fake preferences, so their reads and writes land where the tests
  // look.
  const s = createAppStore([
    overrideWithValue(platformProvider, fake.platform()),
    overrideWithValue(sessionBusinessProvider, sessionBusiness),
    overrideWithCreate(activeBusinessIdProvider, () => new ActiveBusinessIdNotifier(null, fake.preferences.api)),
    overrideWithCreate(hasPersistedSessionProvider, () => new PersistedSessionNotifier(false, fake.preferences.api)),
  ]);
  return s;
}

/** Runs the restore to its end, letting fake time pass for its waits. */
async function restore(): Promise<User | null> {
  stops.push(listen(store, sessionReadyProvider, () => {}));
  // Up to 20 steps of 500 ms give 10 s of fake time, well past the 2.5 s cap on waiting for
  // Firebase. The loop stops at the first step that finds the restore ended.
  for (let i = 0; i < 20 && store.get(sessionReadyProvider).state === 'loading'; i += 1) await vi.advanceTimersByTimeAsync(500);
  const value = store.get(sessionReadyProvider);
  // Covers a restore that failed as well as one still loading after the 10 s, so neither can pass
  // for a session without a user.
  if (value.state !== 'data') throw new Error(`restore ended in ${value.state}`);
  return value.value;
}

function storeSession(values: Record<string, string>) {
  // Booleans go in as the text 'true' or 'false', the form in which the fake keeps them. Call this
  // before the restore starts, since its first step reads these keys.
  for (const [key, value] of Object.entries(values)) fake.preferences.values.set(key, value);
}

beforeEach(() => {
  // Comes before any store exists, so that the restore's 2.5 s timer is set on the fake clock.
  vi.useFakeTimers();
  fake = fakePlatform();
  logs = [];
  stops = [];
  setDebugPrintHook((line) => logs.push(line));
});
afterEach(() => {
  stops.forEach((stop) => stop());
  vi.restoreAllMocks(); // the silent restore's spies sit on the app's one set of Firebase calls
  vi.useRealTimers();
  setDebugPrintHook(() => {});
});

describe('session restore', () => {
  it('on a device never signed in, ends with none as soon as Authentication has read its stored state', async () => {
    const lightweight = vi.fn(async () => null);
    fake.googleSignIn = fakeGoogleSignIn({ attemptLightweightAuthentication: lightweight });
    store = makeStore();
    stops.push(listen(store, sessionReadyProvider, () => {}));
    // 10 ms is far below the 2500 ms cap, so only the first auth event, not the timer, can have
    // ended the wait.
    await vi.advanceTimersByTimeAsync(10);
    expect(store.get(sessionReadyProvider)).toEqual(AsyncValue.data(null));
    expect(lightweight).not.toHaveBeenCalled();
    expect(store.get(hasPersistedSessionProvider)).toBe(false);
  });

  it('waits at most 2.5 s for a restore that is still running, then ends with none', async () => {
    fake.auth.ready = false; // Authentication has not finished reading its stored state
    store = makeStore();
    stops.push(listen(store, sessionReadyProvider, () => {}));
    await vi.advanceTimersByTimeAsync(2400);
    expect(store.get(sessionReadyProvider).state).toBe('loading');
    // 2400 + 200 = 2600 ms passes the 2500 ms cap. The timer then resolves the wait with null, and
    // with no current user and no stored Google session the restore ends.
    await vi.advanceTimersByTimeAsync(200);
    expect(store.get(sessionReadyProvider)).toEqual(AsyncValue.data(null));
  });

  it('takes a user that the running restore brings, records the session and finds an administered business', async () => {
    fake.auth.ready = false;
    store = makeStore();
    // Another user owns this business, so it can be found only through `adminIds`.
    await fake.database.setDoc('businesses/adm', { ownerId: 'someone', adminIds: ['u1'] });
    stops.push(listen(store, sessionReadyProvider, () => {}));
    await vi.advanceTimersByTimeAsync(1000);
    // Arrives 1000 ms into the wait, inside the cap. The restore uses the event only as a signal
    // and then reads `auth.currentUser`.
    fake.auth.emit(aUser('u1'));
    const user = await restore();
    expect(user?.uid).toBe('u1');
    expect(store.get(hasPersistedSessionProvider)).toBe(true);
    expect(fake.preferences.values.get('session_user_uid')).toBe('u1');
    expect(fake.preferences.values.get('has_logged_in_before')).toBe('true');
    expect(store.get(activeBusinessIdProvider)).toBe('adm');
    expect(fake.preferences.values.get('active_business_id')).toBe('adm');
  });

  it('adopts a stored active id and skips the business check', async () => {
    storeSession({ active_business_id: 'stored', has_logged_in_before: 'true', session_user_uid: 'u1' });
    fake.auth.currentUser = aUser('u1');
    // Set before the restore starts, so that no query can slip by uncounted.
    const reads = vi.spyOn(fake.database, 'getDocs');
    store = makeStore();
    await restore();
    expect(store.get(activeBusinessIdProvider)).toBe('stored');
    expect(reads).not.toHaveBeenCalled();
  });

  it('logs a failed business check and still ends with the user', async () => {
    fake.auth.currentUser = aUser('u1');
    // This query never settles. restoreSession awaits the lookup without a time limit of its own,
    // so the logged note shows that the lookup itself gave up, within the 10 s that restore()
    // allows.
    vi.spyOn(fake.database, 'getDocs').mockImplementation(() => new Promise(() => {}));
    store = makeStore();
    expect((await restore())?.uid).toBe('u1');
    expect(store.get(activeBusinessIdProvider)).toBeNull();
    expect(logs.some((line) => line.startsWith('[sessionReadyProvider] Fast business check note: '))).toBe(true);
  });

  // The access token is optional: a missing authorisation becomes null, and the sign-in still goes
  // ahead with the ID token alone.
  it.each([
    { name: 'with the existing Business Profile authorisation', existing: { accessToken: 'access-existing' }, token: 'access-existing' },
    { name: 'without an access token when that authorisation is missing', existing: null, token: null },
  ])('signs a Google user back in silently $name', async ({ existing, token }) => {
    storeSession({ has_logged_in_before: 'true', session_user_uid: 'u1', auth_provider_type: 'google' });
    fake.googleSignIn = fakeGoogleSignIn({
      attemptLightweightAuthentication: async () => aGoogleAccount(),
      authorizationForScopes: async () => existing,
    });
    store = makeStore();
    // The restore reads the same `calls` object through authDepsProvider, so spies placed on it
    // before restore() are the ones it reaches.
    const { calls } = store.get(authDepsProvider);
    const credentials: Array<[string, string | null]> = [];
    vi.spyOn(calls, 'googleCredential').mockImplementation(async (idToken, accessToken) => {
      credentials.push([idToken, accessToken]);
      return {} as never;
    });
    vi.spyOn(calls, 'signInWithCredential').mockImplementation(async () => {
      // Signs the user in on the fake as well, so that `auth.currentUser` agrees with the returned
      // credential.
      fake.auth.currentUser = aUser('u1');
      return { user: fake.auth.currentUser } as never;
    });
    expect((await restore())?.uid).toBe('u1');
    expect(credentials).toEqual([[aGoogleAccount().idToken, token]]);
  });

  it('tries no silent Google restore for a password user', async () => {
    storeSession({ has_logged_in_before: 'true', session_user_uid: 'u1', auth_provider_type: 'password' });
    const lightweight = vi.fn(async () => aGoogleAccount());
    fake.googleSignIn = fakeGoogleSignIn({ attemptLightweightAuthentication: lightweight });
    store = makeStore();
    expect(await restore()).toBeNull();
    expect(lightweight).not.toHaveBeenCalled();
    // The flag comes from the stored keys in the restore's first step and stays on although no
    // user came back.
    expect(store.get(hasPersistedSessionProvider)).toBe(true);
  });

  it('stops counting the restored user once signed out', async () => {
    fake.auth.ready = false; // the restored user arrives only through the restore
    fake.auth.currentUser = aUser('u1');
    store = makeStore();
    stops.push(listen(store, currentUserProvider, () => {}));
    await restore();
    expect(store.get(currentUserProvider)?.uid).toBe('u1');
    await signOut(store.get(authDepsProvider));
    // The finished restore still holds u1; the ended flag set by signOut is what makes this holder
    // answer null.
    expect(store.get(sessionReadyProvider)).toEqual(AsyncValue.data(null));
    expect(store.get(currentUserProvider)).toBeNull();
  });
});

describe('auth state', () => {
  it('marks the session persisted and records the user for every signed-in event', async () => {
    store = makeStore();
    stops.push(listen(store, authStateProvider, () => {}));
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(authStateProvider)).toEqual(AsyncValue.data(null));
    // The first event carries no user, and such an event must write nothing to the preferences.
    expect(fake.preferences.writes).toEqual([]);
    fake.auth.emit(aUser('u1'));
    // The auth callback starts its preference writes without awaiting them, so pending promises
    // must run before the values are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(AsyncValue.valueOf(store.get(authStateProvider))?.uid).toBe('u1');
    expect(store.get(hasPersistedSessionProvider)).toBe(true);
    expect(fake.preferences.values.get('session_user_uid')).toBe('u1');
    expect(fake.preferences.values.get('has_logged_in_before')).toBe('true');
  });

  it('empties a held Google sign-in when its user signs out or another user takes over, not on sign-in', async () => {
    store = makeStore();
    stops.push(listen(store, authStateProvider, () => {}));
    // The holder is compared by identity only, so a bare object will do. Importing its provider
    // has already registered the listener that empties it.
    const held = { processed: false } as GoogleSignInResult;
    fake.auth.emit(aUser('u1'));
    store.set(gbpSignInResultProvider, held);
    // The same uid again, as in a repeated event: previous and next are equal, so no listener
    // runs.
    fake.auth.emit(aUser('u1'));
    expect(store.get(gbpSignInResultProvider)).toBe(held);
    fake.auth.emit(null);
    expect(store.get(gbpSignInResultProvider)).toBeNull();

    fake.auth.emit(aUser('u1'));
    store.set(gbpSignInResultProvider, held);
    // From u1 straight to u2, with no sign-out between. The u1 event before it followed null,
    // which counts as a sign-in and empties nothing.
    fake.auth.emit(aUser('u2'));
    expect(store.get(gbpSignInResultProvider)).toBeNull();
  });
});

describe('PersistedSessionNotifier', () => {
  // Both keys must agree: the flag has to be true and a uid has to be stored.
  it.each([
    { stored: { has_logged_in_before: 'true', session_user_uid: 'u1' }, expected: true },
    { stored: { has_logged_in_before: 'true', session_user_uid: '' }, expected: false },
    { stored: { has_logged_in_before: 'false', session_user_uid: 'u1' }, expected: false },
    { stored: { session_user_uid: 'u1' }, expected: false },
  ])('loads $stored as $expected', async ({ stored, expected }) => {
    const preferences = new FakePreferences();
    for (const [key, value] of Object.entries(stored)) preferences.values.set(key, value);
    const notifier = new PersistedSessionNotifier(undefined, preferences.api);
    // The constructor starts the load without awaiting it, so the state is false until its two
    // reads have settled.
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.state).toBe(expected);
  });

  it('never turns a session off from the preferences', async () => {
    // An initial true skips the load altogether, so these empty preferences are not even
    // consulted.
    const notifier = new PersistedSessionNotifier(true, new FakePreferences().api);
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.state).toBe(true);
  });
});
