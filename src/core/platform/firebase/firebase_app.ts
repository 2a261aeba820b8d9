// The Firebase default app and the SDK services the app uses directly (Authentication, Storage, Functions).
// With the local drivers they are connected to the Auth emulator and to the local stack.
import { initializeApp, getApps, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { appConfig } from '../../config/app_config';

let app: FirebaseApp | null = null;
let auth: Auth | null = null;
let storage: FirebaseStorage | null = null;
let functions: Functions | null = null;

const local = () => appConfig.drivers === 'local';
const stack = () => new URL(appConfig.localStackOrigin);

export function initFirebase(): FirebaseApp {
  if (app) return app;
  app = getApps()[0] ?? initializeApp(appConfig.firebase);
  return app;
}

export function firebaseAuth(): Auth {
  if (auth) return auth;
  auth = getAuth(initFirebase());
  if (local()) connectAuthEmulator(auth, appConfig.authEmulatorUrl, { disableWarnings: true });
  return auth;
}

export function firebaseStorage(): FirebaseStorage {
  if (storage) return storage;
  storage = getStorage(initFirebase());
  if (local()) connectStorageEmulator(storage, stack().hostname, Number(stack().port));
  return storage;
}

export function firebaseFunctions(): Functions {
  if (functions) return functions;
  functions = getFunctions(initFirebase(), appConfig.functionsRegion);
  if (local()) connectFunctionsEmulator(functions, stack().hostname, Number(stack().port));
  return functions;
}
