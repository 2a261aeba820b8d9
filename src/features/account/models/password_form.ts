// The password sheet's checks and the texts of its failures.
import { errorText } from '../../../core/utils/app_exception';
import { authErrorCode, authErrorText } from '../../../core/utils/auth_error_text';

export const minimumPasswordLength = 6;

/** The trimmed password to set, or the text that says why it cannot be. */
export function checkNewPassword(password: string, confirmation: string): { password: string } | { error: string } {
  const trimmed = password.trim();
  if (trimmed.length < minimumPasswordLength) return { error: 'Password must be at least 6 characters.' };
  if (trimmed !== confirmation.trim()) return { error: 'Passwords do not match.' };
  return { password: trimmed };
}

/** An Authentication failure shows its sentence; anything else as "Error: ". */
export function passwordSaveErrorText(error: unknown): string {
  const code = authErrorCode(error);
  if (code !== null) return authErrorText(code, 'Failed to set password');
  return `Error: ${errorText(error)}`;
}
