// The app's Google Sign-In: the local stack's driver, or in production the native plugin, which this build
// does not include.
import { appConfig } from '../../config/app_config';
import { GoogleSignInError, type GoogleSignIn } from './google_sign_in_port';
import { LocalGoogleSignIn } from './local_google_sign_in';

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
  instance ??= appConfig.drivers === 'local' ? new LocalGoogleSignIn(appConfig.google.oauthBaseUrl) : missingNativeGoogleSignIn;
  return instance;
}
