// The Firebase default app and Authentication. With the local drivers, Authentication talks to the Auth emulator.
// The Authentication SDK loads on demand (start-up asks for it right after the first render), and Storage and
// Functions have files of their own, so that none of their SDKs is part of the first screen's code.
import { initializeApp, getApps, type FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { appConfig } from '../../config/app_config';
import { createDeferredAuth, type AppAuth } from './deferred_auth';
import { loadOnce } from '../../utils/load_once';

let app: FirebaseApp | null = null;
let auth: AppAuth | null = null;

export const usesLocalStack = () => appConfig.drivers === 'local';
export const localStackAddress = () => new URL(appConfig.localStackOrigin);

export function initFirebase(): FirebaseApp {
  if (app) return app;
  app = getApps()[0] ?? initializeApp(appConfig.firebase);
  return app;
}

/** The Authentication SDK's Auth, loaded once; a failed load is tried again on the next call. */
export const loadFirebaseAuth: () => Promise<Auth> = loadOnce(async () => {
  const { connectAuthEmulator, getAuth } = await import('firebase/auth');
  const instance = getAuth(initFirebase());
  if (usesLocalStack()) connectAuthEmulator(instance, appConfig.authEmulatorUrl, { disableWarnings: true });
  return instance;
});

/** Authentication as the app holds it, at once: its listeners attach when the SDK has loaded. */
export function firebaseAuth(): AppAuth {
  auth ??= createDeferredAuth(loadFirebaseAuth);
  return auth;
}
