// Who is signed in, and whether this device has a session to restore. The restore at start-up waits for Firebase to
// finish reading its persisted user (at most 2.5 s), tries a silent Google sign-in for a Google user, records the
// session in the device preferences and finds a business for a user who has no active one yet.
import { firebaseAuthCalls, type User } from '../../../core/platform/firebase/auth_sdk';
import { googleScopes } from '../../../core/config/app_config';
import { ensureGoogleSignInInitialized, googleCredential, sessionKeys, signInWithCredential, type AuthDeps } from '../services/auth_service';
import { debugPrint } from '../../../core/utils/debug_print';
import { AsyncValue } from '../../../core/providers/async_value';
import { sessionBusinessProvider } from './session_business_provider';
import {
  derivedHolder,
  futureHolder,
  neverEmits,
  Notifier,
  notifierHolder,
  settableHolder,
  streamHolder,
  type Holder,
  type LifetimeOptions,
  type Ref,
  type Store,
  type Stream,
} from '../../../core/providers/holders';
import { platformProvider, type Platform, type DevicePreferences } from '../../../core/platform/platform_provider';

export { sessionKeys };

const firstUserWaitMs = 2500;

// ---------------------------------------------------------------------------------------------------------------
// Persisted session flag

export class PersistedSessionNotifier extends Notifier<boolean> {
  constructor(initialValue: boolean | undefined, preferences: DevicePreferences) {
    super(initialValue === true);
    if (initialValue !== true) void this.load(preferences);
  }

  // Only ever turns the flag on; the preferences never switch off a session set meanwhile.
  private async load(preferences: DevicePreferences): Promise<void> {
    try {
      const loggedInBefore = await preferences.getBool(sessionKeys.hasLoggedInBefore);
      const uid = await preferences.getString(sessionKeys.sessionUserUid);
      if (loggedInBefore === true && uid) this.state = true;
    } catch {
      // A device without readable preferences simply has no persisted session.
    }
  }
}

export const hasPersistedSessionProvider = notifierHolder<boolean, PersistedSessionNotifier>(
  (ref) => new PersistedSessionNotifier(false, ref.read(platformProvider).preferences),
  'hasPersistedSessionProvider',
);

// ---------------------------------------------------------------------------------------------------------------
// Leaving users: holders that keep something of one user (a held Google sign-in) empty it when that user signs out
// or another user takes over. Features register here, so core needs no import of them.

export type SignedInUserLeftListener = (store: Store) => void;
const userLeftListeners = new Set<SignedInUserLeftListener>();
const lastUidByStore = new WeakMap<Store, string | null>();

export function whenSignedInUserLeaves(listener: SignedInUserLeftListener): () => void {
  userLeftListeners.add(listener);
  return () => userLeftListeners.delete(listener);
}

function noteSignedInUser(store: Store, user: User | null): void {
  const previous = lastUidByStore.get(store) ?? null;
  const next = user?.uid ?? null;
  lastUidByStore.set(store, next);
  if (previous === null || previous === next) return;
  for (const listener of [...userLeftListeners]) {
    try {
      listener(store);
    } catch (error) {
      debugPrint(`[authStateProvider] user change listener failed: ${String(error)}`);
    }
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Auth state and the current user

export const authStateProvider = streamHolder<User | null>(
  (get, ref) => {
    const { auth, preferences } = get(platformProvider);
    return (sink) =>
      auth.onAuthStateChanged(
        (user) => {
          if (user) {
            ref.set(hasPersistedSessionProvider, true);
            void preferences.setString(sessionKeys.sessionUserUid, user.uid).catch(() => false);
            void preferences.setBool(sessionKeys.hasLoggedInBefore, true).catch(() => false);
          }
          noteSignedInUser(ref.store, user);
          sink.next(user);
        },
        (error) => sink.error(error),
      );
  },
  { label: 'authStateProvider' },
);

/** Set once a sign-out or account deletion has completed: the user the restore found no longer counts. */
const sessionEndedProvider = settableHolder(false, 'sessionEndedProvider');

const sessionRestoreProvider = futureHolder<User | null>((get, ref) => restoreSession(ref, get(platformProvider)), {
  label: 'sessionRestoreProvider',
});

/** The user the start-up restore ends with, or none; none again once that session has been signed out. */
export const sessionReadyProvider = derivedHolder<AsyncValue<User | null>>(
  (get) => (get(sessionEndedProvider) ? AsyncValue.data<User | null>(null) : get(sessionRestoreProvider)),
  'sessionReadyProvider',
);

export const currentUserProvider = derivedHolder<User | null>((get) => {
  const live = AsyncValue.valueOf(get(authStateProvider));
  if (live) return live;
  const restored = AsyncValue.valueOf(get(sessionReadyProvider));
  if (restored) return restored;
  return get(platformProvider).auth.currentUser;
}, 'currentUserProvider');

type Get = <V>(holder: Holder<V>) => V;

/**
 * A live query that the database allows the signed-in user only. It is started afresh, from loading, for each
 * signed-in user, so that a stream refused after a sign-out never carries over to the next sign-in; while nobody
 * is signed in it runs nothing and stays loading.
 */
export function userStreamHolder<T>(stream: (get: Get, uid: string) => Stream<T>, options: LifetimeOptions = {}): Holder<AsyncValue<T>> {
  const uidOf = (get: Get) => get(currentUserProvider)?.uid ?? null;
  const { freshOnRebuild } = options;
  return streamHolder<T>(
    (get) => {
      const uid = uidOf(get);
      return uid === null ? neverEmits : stream(get, uid);
    },
    {
      ...options,
      freshOnRebuild:
        freshOnRebuild === true ? true : (get) => JSON.stringify([uidOf(get), typeof freshOnRebuild === 'function' ? freshOnRebuild(get) : null]),
    },
  );
}

/** What the auth operations of `auth_service` take: the platform's auth parts and the session holders' setters. */
export const authDepsProvider = derivedHolder<AuthDeps>((get, ref) => {
  const platform = get(platformProvider);
  return {
    auth: platform.auth,
    googleSignIn: platform.googleSignIn,
    preferences: platform.preferences,
    session: {
      setPersistedSession: (value) => ref.set(hasPersistedSessionProvider, value),
      setActiveBusinessId: (id) => {
        const business = ref.read(sessionBusinessProvider);
        if (business) ref.set(business.activeBusinessId, id);
      },
      sessionEnded: () => ref.set(sessionEndedProvider, true),
    },
    calls: firebaseAuthCalls,
  };
}, 'authDepsProvider');

// ---------------------------------------------------------------------------------------------------------------
// Session restore

/** The user Authentication restored from its stored state: its first auth-state event, which it sends once that
 * state has been read (none on a device never signed in), or null after `ms` if the restore is still running. */
function restoredUser(platform: Platform, ms: number): Promise<User | null> {
  return new Promise((resolve) => {
    let settled = false;
    let stop: (() => void) | null = null;
    const finish = (user: User | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stop?.();
      resolve(user);
    };
    const timer = setTimeout(() => finish(null), ms);
    try {
      stop = platform.auth.onAuthStateChanged(finish, () => finish(null));
      if (settled) stop();
    } catch {
      finish(null);
    }
  });
}

async function restoreSession(ref: Ref, platform: Platform): Promise<User | null> {
  await Promise.resolve(); // never set other holders inside the read that starts the restore
  const { auth, preferences, googleSignIn, database } = platform;
  const deps = ref.read(authDepsProvider);
  const business = ref.read(sessionBusinessProvider);

  // 1. Adopt the stored state.
  let preferencesOpen = false;
  try {
    const storedActiveId = await preferences.getString(sessionKeys.activeBusinessId);
    if (storedActiveId && business) ref.set(business.activeBusinessId, storedActiveId);
    const loggedInBefore = await preferences.getBool(sessionKeys.hasLoggedInBefore);
    const storedUid = await preferences.getString(sessionKeys.sessionUserUid);
    if (loggedInBefore === true && storedUid) ref.set(hasPersistedSessionProvider, true);
    preferencesOpen = true;
  } catch {
    preferencesOpen = false;
  }

  // 2 and 3. Firebase's own persisted user, waited for until its restore is done, within a cap.
  let user: User | null = auth.currentUser;
  if (!user) {
    try {
      await restoredUser(platform, firstUserWaitMs);
    } catch {
      // Falls back to the current user below.
    }
    user = auth.currentUser;
  }
  if (!user) user = auth.currentUser;

  // 4. A Google user signed out of Firebase but not of Google comes back without a prompt.
  if (!user) {
    try {
      const loggedInBefore = await preferences.getBool(sessionKeys.hasLoggedInBefore);
      const providerType = await preferences.getString(sessionKeys.authProviderType);
      if (loggedInBefore === true && providerType === 'google') {
        await ensureGoogleSignInInitialized(googleSignIn);
        const account = await googleSignIn.attemptLightweightAuthentication();
        if (account) {
          let accessToken: string | null = null;
          try {
            accessToken = (await googleSignIn.authorizationForScopes(account, googleScopes))?.accessToken ?? null;
          } catch {
            accessToken = null;
          }
          const signedIn = await signInWithCredential(deps, await googleCredential(deps, account.idToken, accessToken));
          user = signedIn.user ?? auth.currentUser;
        }
      }
    } catch (error) {
      debugPrint(`[sessionReadyProvider] Silent Google session recovery note: ${String(error)}`);
    }
  }

  // 5.
  if (!user) user = auth.currentUser;
  if (!user) return null;

  // 6. Record the session; the first failed write skips the rest.
  try {
    if ((await preferences.setString(sessionKeys.sessionUserUid, user.uid)) && (await preferences.setBool(sessionKeys.hasLoggedInBefore, true))) {
      ref.set(hasPersistedSessionProvider, true);
    }
  } catch {
    // Still a session for this run.
  }

  // 7. A quick look for any business, so the router need not wait for the live list.
  if (business && !ref.read(business.activeBusinessId)) {
    try {
      const found = await business.findAnyBusinessId(database, user.uid);
      if (found !== null) {
        ref.set(business.activeBusinessId, found);
        if (preferencesOpen) await preferences.setString(sessionKeys.activeBusinessId, found);
      }
    } catch (error) {
      debugPrint(`[sessionReadyProvider] Fast business check note: ${String(error)}`);
    }
  }
  return user;
}
