/*
 * Pins the two functions behind the password sheet with tables, where a row gives the input and
 * the exact result. The first table covers trimming, length and matching; the second covers which
 * failures become a sentence and which keep their own text.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseError } from '../../../core/platform/firebase/auth_sdk';
import { AppException } from '../../../core/utils/app_exception';
import { checkNewPassword, passwordSaveErrorText } from './password_form';

describe('checkNewPassword', () => {
  it.each([
    ['abcde', 'abcde', { error: 'Password must be at least 6 characters.' }],
    // Counted after trimming.
    ['  abcde ', '  abcde ', { error: 'Password must be at least 6 characters.' }],
    ['abcdef', 'abcdeg', { error: 'Passwords do not match.' }],
    [' secret1 ', 'secret1  ', { password: 'secret1' }],
  ])('%j / %j', (password, confirmation, expected) => {
    // The whole object is compared, so a row with an error also proves that no password is
    // returned.
    expect(checkNewPassword(password, confirmation)).toEqual(expected);
  });
});

describe('passwordSaveErrorText', () => {
  // An unlisted Firebase code falls back to the general sentence, while an error without a code
  // keeps its text behind "Error: ".
  it.each([
    [new FirebaseError('auth/requires-recent-login', 'Firebase: Error (auth/requires-recent-login).'), 'For security, please sign out and sign in again before updating your password.'],
    [new FirebaseError('auth/weak-password', 'Firebase: Password should be at least 6 characters (auth/weak-password).'), 'Password must be at least 6 characters.'],
    [new FirebaseError('auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).'), 'No internet connection. Please check your network settings and try again.'],
    [new FirebaseError('auth/some-later-code', 'Firebase: Error (auth/some-later-code).'), 'Failed to set password'],
    [new AppException('You must be signed in to set a password.'), 'Error: Exception: You must be signed in to set a password.'],
  ])('%s', (error, text) => {
    expect(passwordSaveErrorText(error)).toBe(text);
  });
});
