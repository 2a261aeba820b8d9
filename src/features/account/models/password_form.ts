// The password sheet's checks and the texts of its failures.
import { errorText } from '../../../core/utils/app_exception';

export const minimumPasswordLength = 6;

/** The trimmed password to set, or the text that says why it cannot be. */
export function checkNewPassword(password: string, confirmation: string): { password: string } | { error: string } {
  const trimmed = password.trim();
  if (trimmed.length < minimumPasswordLength) return { error: 'Password must be at least 6 characters.' };
  if (trimmed !== confirmation.trim()) return { error: 'Passwords do not match.' };
  return { password: trimmed };
}

/** A Firebase Authentication failure shows its own message; a stale sign-in is named; anything else as "Error: ". */
export function passwordSaveErrorText(error: unknown): string {
  const code = authErrorCode(error);
  if (code !== null && isFirebaseError(error)) {
    if (code === 'requires-recent-login') return 'For security, please sign out and sign in again before updating your password.';
    const message = (error as { message?: unknown }).message;
    return typeof message === 'string' && message !== '' ? message : 'Failed to set password';
  }
  return `Error: ${errorText(error)}`;
}

/** The code without the SDK's "auth/" prefix, as the app compares codes. */
function authErrorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const code = (error as { code: unknown }).code;
  return typeof code === 'string' ? code.replace(/^auth\//, '') : null;
}

function isFirebaseError(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return (error as { name?: unknown }).name === 'FirebaseError' || (typeof code === 'string' && code.startsWith('auth/'));
}
