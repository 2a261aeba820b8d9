// The Authentication SDK's calls and types that sign-in uses, so that the SDK is imported in core/platform only.
// The SDK loads on the first call (start-up has usually loaded it already).
import type { Auth, AuthCredential, OAuthCredential, User, UserCredential } from 'firebase/auth';

/**
 * Type-only exports vanish when compiled, so importing these names does not load the SDK.
 */
export type { Auth, AuthCredential, OAuthCredential, User, UserCredential };
export { FirebaseError } from 'firebase/app';

/** The Firebase Authentication calls the service makes; tests replace them. */
export interface FirebaseAuthCalls {
  signInWithCredential(auth: Auth, credential: AuthCredential): Promise<UserCredential>;
  signInWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential>;
  sendPasswordResetEmail(auth: Auth, email: string): Promise<void>;
  /**
   * Adds a sign-in method to the existing user, who keeps the same uid.
   */
  linkWithCredential(user: User, credential: AuthCredential): Promise<UserCredential>;
  /**
   * Firebase refuses this, like deleteUser, when the last sign-in is too old;
   * reauthenticateWithCredential renews it.
   */
  updatePassword(user: User, password: string): Promise<void>;
  /**
   * Refreshes the given user object in place, hence no result.
   */
  reload(user: User): Promise<void>;
  deleteUser(user: User): Promise<void>;
  reauthenticateWithCredential(user: User, credential: AuthCredential): Promise<UserCredential>;
  signOut(auth: Auth): Promise<void>;
  /**
   * Building a credential contacts no server; it is a promise only because the provider class
   * comes from the SDK loaded on demand.
   */
  googleCredential(idToken: string, accessToken: string | null): Promise<OAuthCredential>;
  emailCredential(email: string, password: string): Promise<AuthCredential>;
}

/**
 * The module system keeps a loaded module, so calling this for every operation does not load the
 * SDK again. If the import fails, the operation that asked for it rejects.
 */
const sdk = () => import('firebase/auth');

/**
 * Each entry waits for the SDK and then hands over its arguments, so an SDK error reaches the
 * caller as a rejection of the same promise.
 */
export const firebaseAuthCalls: FirebaseAuthCalls = {
  signInWithCredential: async (auth, credential) => (await sdk()).signInWithCredential(auth, credential),
  signInWithEmailAndPassword: async (auth, email, password) => (await sdk()).signInWithEmailAndPassword(auth, email, password),
  sendPasswordResetEmail: async (auth, email) => (await sdk()).sendPasswordResetEmail(auth, email),
  linkWithCredential: async (user, credential) => (await sdk()).linkWithCredential(user, credential),
  updatePassword: async (user, password) => (await sdk()).updatePassword(user, password),
  reload: async (user) => (await sdk()).reload(user),
  deleteUser: async (user) => (await sdk()).deleteUser(user),
  reauthenticateWithCredential: async (user, credential) => (await sdk()).reauthenticateWithCredential(user, credential),
  signOut: async (auth) => (await sdk()).signOut(auth),
  // A null access token becomes undefined, which leaves the credential resting on the ID token
  // alone.
  googleCredential: async (idToken, accessToken) => (await sdk()).GoogleAuthProvider.credential(idToken, accessToken ?? undefined),
  emailCredential: async (email, password) => (await sdk()).EmailAuthProvider.credential(email, password),
};
