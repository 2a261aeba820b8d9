// The JS SDK's Authentication messages name the code ("Firebase: Error (auth/invalid-email)."), which means
// nothing to an owner; each failure an owner can meet gets a sentence, and the caller words the rest.

const texts: Record<string, string> = {
  'network-request-failed': 'No internet connection. Please check your network settings and try again.',
  'invalid-email': 'The email address is badly formatted.',
  'missing-email': 'Please enter your email address',
  'missing-password': 'Please enter your password',
  'user-disabled': 'This account has been disabled. Please contact support.',
  'too-many-requests': 'Too many attempts. Please wait a moment and try again.',
  'email-already-in-use': 'This email address is already used by another account.',
  'weak-password': 'Password must be at least 6 characters.',
  'operation-not-allowed': 'This sign-in method is not enabled.',
  'account-exists-with-different-credential': 'An account already exists with this email address. Please sign in the way you signed in before.',
  'credential-already-in-use': 'This Google account is already linked to another user.',
  'user-token-expired': 'Your session has expired. Please sign in again.',
  'invalid-user-token': 'Your session has expired. Please sign in again.',
  'requires-recent-login': 'For security, please sign out and sign in again before updating your password.',
  'internal-error': 'The sign-in service is temporarily unavailable. Please try again in a moment.',
  timeout: 'The sign-in service did not answer. Please try again.',
};

/** The Authentication code of an error without the SDK's "auth/" prefix, or null when it is not one. */
export function authErrorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  // Other Firebase errors (the database's "permission-denied") carry codes without the prefix.
  const { code } = error as { code?: unknown };
  return typeof code === 'string' && code.startsWith('auth/') ? code.slice('auth/'.length) : null;
}

/** The owner's sentence for an Authentication failure, or `fallback` for one the app does not know. */
export function authErrorText(code: string, fallback: string): string {
  return Object.hasOwn(texts, code) ? texts[code] : fallback;
}
