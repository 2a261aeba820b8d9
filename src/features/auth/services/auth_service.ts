// Sign-in, password and account operations on Firebase Authentication and Google Sign-In, with the clean-up of
// the stored session on sign-out and account deletion: plain functions of `AuthDeps` (`authDepsProvider`).
import { appConfig, googleScopes } from '../../../core/config/app_config';
import type { AuthCredential, FirebaseAuthCalls, OAuthCredential, User, UserCredential } from '../../../core/platform/firebase/auth_sdk';
import type { AppAuth } from '../../../core/platform/firebase/deferred_auth';
import { GoogleSignInError, type GoogleAccount, type GoogleSignIn } from '../../../core/platform/google_sign_in/google_sign_in_port';
import type { DevicePreferences } from '../../../core/platform/platform_provider';
import { AppException } from '../../../core/utils/app_exception';
import { debugPrint } from '../../../core/utils/debug_print';

/** The device preference keys that carry the session across starts. */
export const sessionKeys = {
  hasLoggedInBefore: 'has_logged_in_before',
  sessionUserUid: 'session_user_uid',
  authProviderType: 'auth_provider_type',
  activeBusinessId: 'active_business_id',
} as const;

/** One interactive Google sign-in. Shared, never copied: the location picker marks the held record processed. */
export class GoogleSignInResult {
  processed = false;

  constructor(
    readonly credential: OAuthCredential,
    readonly accessToken: string | null,
    readonly serverAuthCode: string | null,
  ) {}
}

/** Firebase error codes carry an "auth/" prefix in the JS SDK; the app compares codes without it. */
export function authErrorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const code = (error as { code: unknown }).code;
  return typeof code === 'string' ? code.replace(/^auth\//, '') : null;
}

/** What sign-out resets in the session holders. */
export interface SessionHolders {
  setPersistedSession(value: boolean): void;
  setActiveBusinessId(id: string | null): void;
  /** The Firebase sign-out has completed: the user restored at start-up no longer counts. */
  sessionEnded(): void;
}

/** What the auth operations reach: the platform's auth parts and the session holders' setters. */
export interface AuthDeps {
  readonly auth: AppAuth;
  readonly googleSignIn: GoogleSignIn;
  readonly preferences: DevicePreferences;
  readonly session: SessionHolders;
  readonly calls: FirebaseAuthCalls;
}

// Google Sign-In is initialised once per driver (one per process in the app).
const initialisedDrivers = new WeakSet<GoogleSignIn>();

/** Initialises Google Sign-In with the server client id once; a failure is logged and retried on the next call. */
export async function ensureGoogleSignInInitialized(googleSignIn: GoogleSignIn): Promise<void> {
  if (initialisedDrivers.has(googleSignIn)) return;
  try {
    await googleSignIn.initialize({ serverClientId: appConfig.googleServerClientId });
    initialisedDrivers.add(googleSignIn);
  } catch (error) {
    debugPrint(`[AuthService] GoogleSignIn initialization error: ${String(error)}`);
  }
}

function isCancellation(error: unknown): boolean {
  if (error instanceof GoogleSignInError) return error.code === 'canceled' || error.code === 'interrupted';
  const text = String(error).toLowerCase();
  return ['canceled', 'cancelled', 'interrupted', '12501'].some((word) => text.includes(word));
}

export function currentUser(deps: Pick<AuthDeps, 'auth'>): User | null {
  return deps.auth.currentUser;
}

export function hasPasswordProvider(deps: Pick<AuthDeps, 'auth'>): boolean {
  return deps.auth.currentUser?.providerData.some((info) => info.providerId === 'password') ?? false;
}

/** An interactive Google sign-in with the Business Profile authorisation; null when the user cancels. */
export async function getGoogleAuthData(
  deps: Pick<AuthDeps, 'googleSignIn' | 'calls'>,
  options: { forceAccountPicker?: boolean } = {},
): Promise<GoogleSignInResult | null> {
  const google = deps.googleSignIn;
  await ensureGoogleSignInInitialized(google);
  if (options.forceAccountPicker === true) {
    try {
      await google.signOut();
    } catch {
      // Only there to bring up the chooser.
    }
  }

  let account: GoogleAccount;
  try {
    account = await google.authenticate();
  } catch (error) {
    if (isCancellation(error)) return null;
    debugPrint(`[AuthService] getGoogleAuthData error: ${String(error)}`);
    throw error;
  }

  let accessToken: string | null = null;
  try {
    accessToken = (await google.authorizeScopes(account, googleScopes)).accessToken;
  } catch (error) {
    debugPrint(`[AuthService] authorizeScopes notice: ${String(error)}`);
    try {
      accessToken = (await google.authorizationForScopes(account, googleScopes))?.accessToken ?? null;
    } catch {
      accessToken = null;
    }
  }

  let serverAuthCode: string | null = null;
  try {
    serverAuthCode = (await google.authorizeServer(account, googleScopes))?.serverAuthCode ?? null;
  } catch (error) {
    debugPrint(`[AuthService] authorizeServer notice: ${String(error)}`);
  }

  return new GoogleSignInResult(await deps.calls.googleCredential(account.idToken, accessToken), accessToken, serverAuthCode);
}

/** A Google credential for Firebase from a Google ID token and an optional access token. */
export function googleCredential(deps: Pick<AuthDeps, 'calls'>, idToken: string, accessToken: string | null): Promise<OAuthCredential> {
  return deps.calls.googleCredential(idToken, accessToken);
}

export async function signInWithCredential(deps: Pick<AuthDeps, 'auth' | 'calls'>, credential: AuthCredential): Promise<UserCredential> {
  return deps.calls.signInWithCredential(await deps.auth.load(), credential);
}

export async function signInWithEmail(deps: Pick<AuthDeps, 'auth' | 'calls'>, email: string, password: string): Promise<UserCredential> {
  return deps.calls.signInWithEmailAndPassword(await deps.auth.load(), email, password);
}

export async function sendPasswordReset(deps: Pick<AuthDeps, 'auth' | 'calls'>, email: string): Promise<void> {
  return deps.calls.sendPasswordResetEmail(await deps.auth.load(), email);
}

/** Sets a password on an account that has none (linking an e-mail credential), or changes the existing one. */
export async function setOrUpdatePassword(deps: Pick<AuthDeps, 'auth' | 'calls'>, password: string): Promise<void> {
  const { calls } = deps;
  const user = deps.auth.currentUser;
  const email = user?.email;
  if (!user || !email) throw new AppException('You must be signed in to set a password.');
  if (user.providerData.some((info) => info.providerId === 'password')) {
    await calls.updatePassword(user, password);
  } else {
    try {
      await calls.linkWithCredential(user, await calls.emailCredential(email, password));
    } catch (error) {
      if (authErrorCode(error) !== 'provider-already-linked') throw error;
      await calls.updatePassword(user, password);
    }
  }
  await calls.reload(user);
}

export async function signOut(deps: AuthDeps): Promise<void> {
  await clearStoredSession(deps.preferences);
  deps.session.setPersistedSession(false);
  deps.session.setActiveBusinessId(null);
  try {
    await deps.googleSignIn.signOut();
  } catch {
    // Never keeps the Firebase sign-out from running.
  }
  await deps.calls.signOut(await deps.auth.load());
  // While the user was still signed in, the business list could adopt its first business again; once the user
  // is gone it cannot, so clearing here keeps no id for the next user of the device.
  deps.session.setActiveBusinessId(null);
  deps.session.sessionEnded();
}

/** Links a credential (a Google sign-in, say) to the signed-in user; without a user nothing happens. */
export async function linkCredentialToCurrentUser(deps: Pick<AuthDeps, 'auth' | 'calls'>, credential: AuthCredential): Promise<void> {
  const user = deps.auth.currentUser;
  if (!user) return;
  await deps.calls.linkWithCredential(user, credential);
}

/**
 * Deletes the account, then signs out. When Firebase asks for a recent sign-in, the owner signs in again with the
 * account's own provider: the one this device signed in with, else Google when the account has it, else the
 * password, which `askPassword` asks for. Resolves false, with nothing deleted, when that password is not given.
 */
export async function deleteAccount(deps: AuthDeps, options: { askPassword?: () => Promise<string | null> } = {}): Promise<boolean> {
  const { calls, googleSignIn: google } = deps;
  const user = deps.auth.currentUser;
  if (!user) return false;
  try {
    await calls.deleteUser(user);
  } catch (error) {
    if (authErrorCode(error) !== 'requires-recent-login') throw error;
    if ((await reauthenticationProvider(deps.preferences, user)) === 'password') {
      const password = (await options.askPassword?.()) ?? null;
      if (password === null || password === '' || !user.email) return false;
      await calls.reauthenticateWithCredential(user, await calls.emailCredential(user.email, password));
    } else {
      await ensureGoogleSignInInitialized(google);
      const account = await google.authenticate({ scopeHint: ['email'] });
      const { accessToken } = await google.authorizeScopes(account, ['email']);
      await calls.reauthenticateWithCredential(user, await calls.googleCredential(account.idToken, accessToken));
    }
    await calls.deleteUser(user);
  }
  await signOut(deps);
  return true;
}

async function reauthenticationProvider(preferences: DevicePreferences, user: User): Promise<'google' | 'password'> {
  const providers = new Set(user.providerData.map((info) => info.providerId));
  let signedInWith: string | null = null;
  try {
    signedInWith = await preferences.getString(sessionKeys.authProviderType);
  } catch {
    signedInWith = null;
  }
  if (signedInWith === 'password' && providers.has('password')) return 'password';
  if (signedInWith === 'google' && providers.has('google.com')) return 'google';
  return providers.has('google.com') || !providers.has('password') ? 'google' : 'password';
}

// Each removal waits for the one before; the first failure skips the rest, without reporting it.
async function clearStoredSession(preferences: DevicePreferences): Promise<void> {
  const steps = [
    () => preferences.setBool(sessionKeys.hasLoggedInBefore, false),
    () => preferences.remove(sessionKeys.sessionUserUid),
    () => preferences.remove(sessionKeys.authProviderType),
    () => preferences.remove(sessionKeys.activeBusinessId),
  ];
  for (const step of steps) {
    try {
      if (!(await step())) return;
    } catch {
      return;
    }
  }
}
