// The Firebase default app and Authentication. With the local drivers, Authentication talks to the Auth emulator.
// Storage and Functions have files of their own so that their SDKs load only with the screens that use them.
import { initializeApp, getApps, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { appConfig } from '../../config/app_config';

let app: FirebaseApp | null = null;
let auth: Auth | null = null;

export const usesLocalStack = () => appConfig.drivers === 'local';
export const localStackAddress = () => new URL(appConfig.localStackOrigin);

export function initFirebase(): FirebaseApp {
  if (app) return app;
  app = getApps()[0] ?? initializeApp(appConfig.firebase);
  return app;
}

export function firebaseAuth(): Auth {
  if (auth) return auth;
  auth = getAuth(initFirebase());
  if (usesLocalStack()) connectAuthEmulator(auth, appConfig.authEmulatorUrl, { disableWarnings: true });
  return auth;
}
