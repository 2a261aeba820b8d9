// Stand-ins for Firebase Authentication, Google Sign-In, Storage and the device preferences, and the in-memory
// database, for unit tests that override the platform holder.
import type { Auth, User } from 'firebase/auth';
import type { AppAuth } from '../firebase/deferred_auth';
import { createMemoryDatabase, type MemoryDatabase } from '../database/memory_database';
import type { GoogleAccount, GoogleSignIn } from '../google_sign_in/google_sign_in_port';
import { systemClock, type Platform, type DevicePreferences } from '../platform_provider';
import { createHttpClient } from '../http/http_client';
import type { FileStorage } from '../storage/file_storage';
import type { Haptics } from '../haptics/haptics';
import { linkLauncher } from '../launcher/link_launcher';

export function aUser(uid: string, fields: { email?: string; providers?: string[] } = {}): User {
  return {
    uid,
    email: fields.email ?? `${uid}@tendora.test`,
    providerData: (fields.providers ?? ['password']).map((providerId) => ({ providerId })),
  } as unknown as User;
}

type AuthListener = (user: User | null) => void;

export class FakeAuth {
  currentUser: User | null = null;
  readonly listeners = new Set<AuthListener>();
  /** Whether a new listener hears the current state at once (Firebase's behaviour once persistence has loaded). */
  ready = true;

  onAuthStateChanged(next: AuthListener): () => void {
    this.listeners.add(next);
    if (this.ready) queueMicrotask(() => this.listeners.has(next) && next(this.currentUser));
    return () => this.listeners.delete(next);
  }

  /** Changes the user and tells every listener, as a sign-in or sign-out does. */
  emit(user: User | null): void {
    this.currentUser = user;
    for (const listener of [...this.listeners]) listener(user);
  }

  /** What Firebase's modular signOut(auth) calls. */
  async signOut(): Promise<void> {
    this.emit(null);
  }

  /** What the SDK calls receive: the fake itself. */
  async load(): Promise<Auth> {
    return this as unknown as Auth;
  }

  asAuth(): AppAuth {
    return this as unknown as AppAuth;
  }
}

export class FakePreferences {
  readonly values = new Map<string, string>();
  failWrites = false;
  readonly writes: string[] = [];

  readonly api: DevicePreferences = {
    getString: async (key) => this.values.get(key) ?? null,
    getBool: async (key) => {
      const value = this.values.get(key);
      return value === 'true' ? true : value === 'false' ? false : null;
    },
    setString: async (key, value) => this.write(key, value),
    setBool: async (key, value) => this.write(key, value ? 'true' : 'false'),
    remove: async (key) => this.write(key, null),
  };

  private write(key: string, value: string | null): boolean {
    this.writes.push(value === null ? `remove ${key}` : `${key}=${value}`);
    if (this.failWrites) return false;
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    return true;
  }
}

/** Files kept in memory at `memory://<path>`; a test sets `failUploads` or `failDeletes` to see a failure handled. */
export class FakeFileStorage implements FileStorage {
  readonly files = new Map<string, { blob: Blob; contentType: string | undefined }>();
  failUploads: Error | null = null;
  failDeletes: Error | null = null;

  static urlOf(path: string): string {
    return `memory://${path}`;
  }

  async upload(path: string, blob: Blob, contentType?: string): Promise<string> {
    if (this.failUploads) throw this.failUploads;
    this.files.set(path, { blob, contentType });
    return FakeFileStorage.urlOf(path);
  }

  async delete(pathOrUrl: string): Promise<void> {
    if (this.failDeletes) throw this.failDeletes;
    const path = pathOrUrl.startsWith('memory://') ? pathOrUrl.slice('memory://'.length) : pathOrUrl;
    if (!this.files.delete(path)) throw new Error('storage/object-not-found');
  }
}

export function aGoogleAccount(email = 'owner.google@tendora.test'): GoogleAccount {
  return { id: `g-${email}`, email, displayName: null, photoUrl: null, idToken: `id-token-${email}` };
}

/** Every operation succeeds unless a test replaces it. */
export function fakeGoogleSignIn(overrides: Partial<GoogleSignIn> = {}): GoogleSignIn {
  return {
    initialize: async () => {},
    authenticate: async () => aGoogleAccount(),
    attemptLightweightAuthentication: async () => null,
    authorizeScopes: async () => ({ accessToken: 'access-interactive' }),
    authorizationForScopes: async () => ({ accessToken: 'access-existing' }),
    authorizeServer: async () => ({ serverAuthCode: 'server-code' }),
    signOut: async () => {},
    disconnect: async () => {},
    ...overrides,
  };
}

/** Feedback that does nothing, for tests that do not look at it. */
export const silentHaptics: Haptics = { impact: () => {}, selectionClick: () => {} };

export interface FakePlatform {
  readonly auth: FakeAuth;
  readonly preferences: FakePreferences;
  readonly database: MemoryDatabase;
  readonly storage: FakeFileStorage;
  googleSignIn: GoogleSignIn;
  /** The ID token that the platform's HTTP client gives while a user is signed in. */
  idToken: string;
  platform(): Platform;
}

export function fakePlatform(google: GoogleSignIn = fakeGoogleSignIn()): FakePlatform {
  const fake: FakePlatform = {
    auth: new FakeAuth(),
    preferences: new FakePreferences(),
    database: createMemoryDatabase(),
    storage: new FakeFileStorage(),
    googleSignIn: google,
    idToken: 'tok',
    platform: () => ({
      auth: fake.auth.asAuth(),
      googleSignIn: fake.googleSignIn,
      preferences: fake.preferences.api,
      database: fake.database,
      storage: fake.storage,
      callFunction: async () => {
        throw new Error('Functions are not faked');
      },
      // The real client over the global fetch (which a test stubs), with a token while the fake user is signed in.
      http: createHttpClient(async () => (fake.auth.currentUser ? fake.idToken : null)),
      clock: systemClock,
      haptics: silentHaptics,
      telephony: {
        requestPhonePermission: async () => false,
        getSimCards: async () => [],
        dialUssd: async () => {
          throw new Error('Telephony is not faked');
        },
      },
      // Every pick is cancelled unless a test gives its own chooser.
      mediaPicker: { pickImage: async () => null, pickVideo: async () => null },
      // The launcher's own checks, over an opener that opens nothing.
      links: linkLauncher(() => null),
      appInstaller: {
        installApk: async () => {
          throw new Error('The installer is not faked');
        },
      },
    }),
  };
  return fake;
}

/** A platform of stand-ins with the given parts in place, e.g. `platformWith({ database: createMemoryDatabase() })`. */
export function platformWith(parts: Partial<Platform>): Platform {
  return { ...fakePlatform().platform(), ...parts };
}
