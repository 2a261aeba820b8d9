// The app's Google Sign-In: the local stack's driver, or in production the native plugin, which this build
// does not include.
import { appConfig } from '../../config/app_config';
import { createDeferredGoogleSignIn } from './deferred_google_sign_in';
import { GoogleSignInError, type GoogleSignIn } from './google_sign_in_port';

const missingNative = () =>
  Promise.reject(new GoogleSignInError('providerConfigurationError', 'The native Google Sign-In plugin is not part of this build'));

const missingNativeGoogleSignIn: GoogleSignIn = {
  initialize: missingNative,
  authenticate: missingNative,
  attemptLightweightAuthentication: missingNative,
  authorizeScopes: missingNative,
  authorizationForScopes: missingNative,
  authorizeServer: missingNative,
  signOut: missingNative,
  disconnect: missingNative,
};

let instance: GoogleSignIn | null = null;

export function googleSignIn(): GoogleSignIn {
  // The local driver loads on first use (start-up initialises it right away, without waiting).
  instance ??=
    appConfig.drivers === 'local'
      ? createDeferredGoogleSignIn(async () => new (await import('./local_google_sign_in')).LocalGoogleSignIn(appConfig.google.oauthBaseUrl))
      : missingNativeGoogleSignIn;
  return instance;
}
