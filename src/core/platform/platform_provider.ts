// The outside parties every service reaches (database, authentication, Google sign-in, storage, functions,
// HTTP, device preferences, the clock), in one holder so that a test replaces them all with one override.
import type { User } from 'firebase/auth';
import { appInstallerChannel, type AppInstaller } from './channels/app_installer_channel';
import { telephonyChannel, type Telephony } from './channels/telephony_channel';
import { database } from './database/database';
import type { Database } from './database/database_port';
import type { AppAuth } from './firebase/deferred_auth';
import { firebaseAuth } from './firebase/firebase_app';
import type { CallFunction } from './firebase/firebase_functions';
import { googleSignIn } from './google_sign_in/google_sign_in';
import { deviceHaptics, type Haptics } from './haptics/haptics';
import { createHttpClient, type HttpClient, type IdTokenSource } from './http/http_client';
import type { GoogleSignIn } from './google_sign_in/google_sign_in_port';
import { linkLauncher, type LinkLauncher } from './launcher/link_launcher';
import { browserMediaPicker, type MediaPicker } from './picker/media_picker';
import { preferences } from './preferences/preferences';
import type { FileStorage } from './storage/file_storage';
import { derivedHolder } from '../providers/holders';
import { loadOnce } from '../utils/load_once';

export type DevicePreferences = typeof preferences;

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

export interface Platform {
  readonly auth: AppAuth;
  readonly googleSignIn: GoogleSignIn;
  readonly preferences: DevicePreferences;
  readonly database: Database;
  /** Starts Storage on first use, so that a screen without uploads never does. */
  readonly storage: FileStorage;
  /** The callable functions; their client is created on the first call, likewise. */
  readonly callFunction: CallFunction;
  /** The backend's HTTP endpoints, and the one way to the signed-in user's ID token (`http.idToken()`). */
  readonly http: HttpClient;
  readonly clock: Clock;
  /** Touch feedback, fire and forget. */
  readonly haptics: Haptics;
  /** The "com.tendora/telephony" channel: SIM cards and dialled codes. */
  readonly telephony: Telephony;
  /** The "com.tendora/app_installer" channel. */
  readonly appInstaller: AppInstaller;
  /** The system's photo and video chooser. */
  readonly mediaPicker: MediaPicker;
  /** Opens web, WhatsApp and maps addresses outside the app. */
  readonly links: LinkLauncher;
}

export type { User };

/** The ID token of Authentication's current user, or null without one. */
export function idTokenOf(auth: Pick<AppAuth, 'currentUser'>): IdTokenSource {
  return async () => {
    const user = auth.currentUser;
    return user ? user.getIdToken() : null;
  };
}

// Storage and the callable functions load with their first use: the first screen's code carries neither SDK.
const storageDriver = loadOnce(async () => {
  const [{ firebaseFileStorage }, { firebaseStorage }] = await Promise.all([import('./storage/file_storage'), import('./firebase/firebase_storage')]);
  return firebaseFileStorage(firebaseStorage);
});

const functionsDriver = loadOnce(async () => {
  const { firebaseFunctions, functionCaller } = await import('./firebase/firebase_functions');
  return functionCaller(firebaseFunctions);
});

const fileStorage: FileStorage = {
  upload: async (path, blob, contentType) => (await storageDriver()).upload(path, blob, contentType),
  delete: async (pathOrUrl) => (await storageDriver()).delete(pathOrUrl),
};

const callFunction: CallFunction = async (name, data, options) => (await functionsDriver())(name, data, options);

export function appPlatform(): Platform {
  const auth = firebaseAuth();
  return {
    auth,
    googleSignIn: googleSignIn(),
    preferences,
    database: database(),
    storage: fileStorage,
    callFunction,
    http: createHttpClient(idTokenOf(auth)),
    clock: systemClock,
    haptics: deviceHaptics,
    telephony: telephonyChannel,
    appInstaller: appInstallerChannel,
    mediaPicker: browserMediaPicker,
    links: linkLauncher(),
  };
}

/** Built on first read (never at import time, so tests that override it touch no SDK). */
export const platformProvider = derivedHolder<Platform>(() => appPlatform(), 'platformProvider');
