// The app's one Database: the Firestore SDK's, in every mode; with the local drivers it talks to the Cloud
// Firestore emulator of the local stack. The SDK loads on first use, outside the first screen's code.
import { appConfig } from '../../config/app_config';
import { initFirebase, loadFirebaseAuth, usesLocalStack } from '../firebase/firebase_app';
import type { Database } from './database_port';
import { createDeferredDatabase } from './deferred_database';

let instance: Database | null = null;

/** host and port of "host:port". */
export function emulatorAddress(hostPort: string): { host: string; port: number } {
  const url = new URL(`http://${hostPort}`);
  return { host: url.hostname, port: Number(url.port) };
}

export function database(): Database {
  if (instance) return instance;
  instance = createDeferredDatabase(async () => {
    // Authentication first, so that the very first request already carries the signed-in user.
    await loadFirebaseAuth();
    const { createFirestoreDatabase } = await import('./firestore_database');
    return createFirestoreDatabase(initFirebase(), usesLocalStack() ? { emulator: emulatorAddress(appConfig.firestoreEmulatorHost) } : {});
  });
  return instance;
}

/** Replaces the database (tests); null goes back to the configured driver. */
export function overrideDatabase(next: Database | null): void {
  instance = next;
}
