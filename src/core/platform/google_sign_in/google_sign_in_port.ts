// Google Sign-In as the app uses it: the platform's account chooser, ID token, scope authorisation and server code.

export type GoogleSignInErrorCode = 'canceled' | 'interrupted' | 'clientConfigurationError' | 'providerConfigurationError' | 'uiUnavailable' | 'userMismatch' | 'unknownError';

export class GoogleSignInError extends Error {
  constructor(
    readonly code: GoogleSignInErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'GoogleSignInError';
  }

  override toString(): string {
    return `GoogleSignInException(code ${this.code}, ${this.message})`;
  }
}

export interface GoogleAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  /** The Google ID token, accepted by Firebase Authentication as a Google credential. */
  readonly idToken: string;
}

export interface GoogleSignIn {
  initialize(options: { serverClientId: string }): Promise<void>;
  /** Shows the account chooser. Throws GoogleSignInError('canceled') when the user closes it. */
  authenticate(options?: { scopeHint?: readonly string[] }): Promise<GoogleAccount>;
  /** Signs the last account in again without a prompt; null when there is none. */
  attemptLightweightAuthentication(): Promise<GoogleAccount | null>;
  /** Asks the user to grant the scopes and returns the access token. Throws when refused. */
  authorizeScopes(account: GoogleAccount, scopes: readonly string[]): Promise<{ accessToken: string }>;
  /** An access token for scopes granted earlier, without a prompt; null when there is none. */
  authorizationForScopes(account: GoogleAccount, scopes: readonly string[]): Promise<{ accessToken: string } | null>;
  /** A server auth code for the scopes, for the service's web backend; null when none is returned. */
  authorizeServer(account: GoogleAccount, scopes: readonly string[]): Promise<{ serverAuthCode: string } | null>;
  signOut(): Promise<void>;
  disconnect(): Promise<void>;
}
