// A GoogleSignIn whose driver is loaded on first use, so that it stays out of the first screen's code. A driver
// that fails to load fails the call, and the next call tries again.
import type { GoogleSignIn } from './google_sign_in_port';

export function createDeferredGoogleSignIn(load: () => Promise<GoogleSignIn>): GoogleSignIn {
  let loading: Promise<GoogleSignIn> | null = null;
  const driver = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  return {
    initialize: async (options) => (await driver()).initialize(options),
    authenticate: async (options) => (await driver()).authenticate(options),
    attemptLightweightAuthentication: async () => (await driver()).attemptLightweightAuthentication(),
    authorizeScopes: async (account, scopes) => (await driver()).authorizeScopes(account, scopes),
    authorizationForScopes: async (account, scopes) => (await driver()).authorizationForScopes(account, scopes),
    authorizeServer: async (account, scopes) => (await driver()).authorizeServer(account, scopes),
    signOut: async () => (await driver()).signOut(),
    disconnect: async () => (await driver()).disconnect(),
  };
}
