// The app's one Database, with the driver the settings choose: the local stack's or Firestore's. Either driver
// loads on first use, outside the first screen's code.
import { appConfig } from '../../config/app_config';
import { firebaseAuth, initFirebase } from '../firebase/firebase_app';
import type { Database } from './database_port';
import { createDeferredDatabase } from './deferred_database';
import type { IdTokenSource } from './local_database';

let instance: Database | null = null;

/** The signed-in Firebase user's ID token, and its changes (sign-in, sign-out, refresh). */
export function firebaseTokenSource(): IdTokenSource {
  const auth = firebaseAuth();
  return {
    currentToken: async () => (auth.currentUser ? auth.currentUser.getIdToken() : null),
    onTokenChange: (callback) => auth.onIdTokenChanged(() => callback()),
  };
}

export function localDocumentEndpoint(origin: string = appConfig.localStackOrigin): string {
  const url = new URL('/__ws', origin);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

export function database(): Database {
  if (instance) return instance;
  instance =
    appConfig.drivers === 'local'
      ? createDeferredDatabase(async () =>
          (await import('./local_database')).createLocalDatabase({ url: localDocumentEndpoint(), tokens: firebaseTokenSource() }),
        )
      : createDeferredDatabase(async () => (await import('./firestore_database')).createFirestoreDatabase(initFirebase()));
  return instance;
}

/** Replaces the database (tests); null goes back to the configured driver. */
export function overrideDatabase(next: Database | null): void {
  instance = next;
}
