// Firebase Authentication as the app holds it before its SDK has loaded: the current user (none until the SDK is
// there, as before its persisted user has loaded) and the auth-state and ID-token listeners, attached once it
// arrives. The SDK's own Auth, for the sign-in calls, comes from `load()`.
import type { Auth, User } from 'firebase/auth';

export type AuthUnsubscribe = () => void;

export interface AppAuth {
  readonly currentUser: User | null;
  onAuthStateChanged(next: (user: User | null) => void, error?: (error: Error) => void): AuthUnsubscribe;
  onIdTokenChanged(next: (user: User | null) => void): AuthUnsubscribe;
  /** The SDK's Auth, loading it on first call. */
  load(): Promise<Auth>;
}

/** `load` is called whenever the SDK's Auth is needed; it keeps the instance itself (and may retry a failed load). */
export function createDeferredAuth(load: () => Promise<Auth>): AppAuth {
  let loaded: Auth | null = null;
  const ready = () =>
    load().then((auth) => {
      loaded = auth;
      return auth;
    });

  const attach = (open: (auth: Auth) => AuthUnsubscribe, onError?: (error: Error) => void): AuthUnsubscribe => {
    let unsubscribe: AuthUnsubscribe | null = null;
    let cancelled = false;
    ready().then(
      (auth) => {
        if (!cancelled) unsubscribe = open(auth);
      },
      (error: unknown) => {
        if (!cancelled) onError?.(error instanceof Error ? error : new Error(String(error)));
      },
    );
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  };

  return {
    get currentUser() {
      return loaded?.currentUser ?? null;
    },
    onAuthStateChanged: (next, error) => attach((auth) => auth.onAuthStateChanged(next, error), error),
    onIdTokenChanged: (next) => attach((auth) => auth.onIdTokenChanged(next)),
    load: ready,
  };
}
