/*
 * Checks the wording the login page shows when a sign-in fails, by calling its two text functions
 * directly with made-up errors; the page itself is not rendered. Each table row pairs an error
 * with the exact text expected, or with null where no error box should appear. The rows cover
 * Firebase codes, the Google sign-in port's own errors and errors of other kinds.
 */
import { expect, it, vi } from 'vitest';
import { FirebaseError } from '../../../core/platform/firebase/auth_sdk';

// Vitest lifts these calls above the imports, so login_screen loads against empty modules in place
// of the two providers.
vi.mock('../providers/session_providers', () => ({}));
vi.mock('../providers/gbp_sign_in_result_provider', () => ({}));

import { GoogleSignInError } from '../../../core/platform/google_sign_in/google_sign_in_port';
import { AppException } from '../../../core/utils/app_exception';
import { googleSignInErrorText, invalidCredentialsText, passwordSignInErrorText } from './login_screen';

// `%#` puts the row's index, counted from 0, in the test name. The `toString` row makes sure that
// a name every plain object inherits is not taken for a known code.
it.each([
  [new FirebaseError('auth/wrong-password', 'Firebase: Error (auth/wrong-password).'), invalidCredentialsText],
  [new FirebaseError('auth/invalid-credential', 'Firebase: Error (auth/invalid-credential).'), invalidCredentialsText],
  [new FirebaseError('auth/user-not-found', 'x'), invalidCredentialsText],
  [new FirebaseError('auth/invalid-email', 'Firebase: Error (auth/invalid-email).'), 'The email address is badly formatted.'],
  [new FirebaseError('auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).'), 'No internet connection. Please check your network settings and try again.'],
  [new FirebaseError('auth/user-disabled', 'Firebase: Error (auth/user-disabled).'), 'This account has been disabled. Please contact support.'],
  // A code the app does not know yet still reads as text, never as the SDK's code.
  [new FirebaseError('auth/some-later-code', 'Firebase: Error (auth/some-later-code).'), 'Authentication failed'],
  [new FirebaseError('auth/toString', 'x'), 'Authentication failed'],
  [new AppException('boom'), 'Sign-in failed: Exception: boom'],
])('password sign-in failure %#', (error, text) => {
  expect(passwordSignInErrorText(error)).toBe(text);
});

// The `unknownError` row has an empty message, so its code is shown instead. The plain "popup
// canceled by user" error is recognised by its wording alone.
it.each([
  [new GoogleSignInError('canceled'), null],
  [new GoogleSignInError('interrupted'), null],
  [new GoogleSignInError('uiUnavailable', 'No window'), 'Google Sign-In failed: No window'],
  [new GoogleSignInError('unknownError', ''), 'Google Sign-In failed: unknownError'],
  [new FirebaseError('auth/account-exists-with-different-credential', 'Firebase: exists.'), 'An account already exists with this email address. Please sign in the way you signed in before.'],
  [new FirebaseError('auth/some-later-code', 'Firebase: Error (auth/some-later-code).'), 'Google Sign-In failed. Please try again.'],
  [new Error('popup canceled by user'), null],
  [new Error('boom'), 'Google Sign-In failed: Error: boom'],
])('Google sign-in failure %#', (error, text) => {
  expect(googleSignInErrorText(error)).toBe(text);
});
