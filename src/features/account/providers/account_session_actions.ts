// The account's own actions: setting a password, signing out and deleting the account, and how the password
// sheet shows a mailed setup link.
// None of them navigates: once the session is gone the router leads to /login.
import { appColors } from '../../../core/theme/app_theme';
import { AppErrorHelper } from '../../../core/utils/app_error_helper';
import { errorText } from '../../../core/utils/app_exception';
import type { ActionContext } from '../../../core/providers/action';
import { notifier } from '../../../core/widgets/notifier';
import { authDepsProvider, deleteAccount as deleteUserAccount, setOrUpdatePassword, signOut as signOutUser, type SetupLinkOutcome } from '../../auth';
import { passwordSaveErrorText } from '../models/password_form';

export type PasswordOutcome = { ok: true } | { ok: false; error: string };

export async function savePassword({ store }: ActionContext, password: string): Promise<PasswordOutcome> {
  try {
    await setOrUpdatePassword(store.get(authDepsProvider), password);
    notifier.show({
      kind: 'success',
      message: 'Password updated successfully! You can now log in using your email & password.',
      backgroundColor: appColors.success,
      durationMs: 4000,
    });
    return { ok: true };
  } catch (error) {
    return { ok: false, error: passwordSaveErrorText(error) };
  }
}

/** The password sheet's way of showing a setup link's outcome: a green snack bar, or `showError` in the sheet. */
export function passwordSheetSetupLinkOutcome(showError: (text: string) => void): SetupLinkOutcome {
  return {
    sent: (email) => notifier.show({ kind: 'success', message: `Password setup link sent to ${email}.`, backgroundColor: appColors.success, durationMs: 4000 }),
    failed: (error, view) => {
      if (view.mounted) showError(`Failed to send reset link: ${errorText(error)}`);
    },
  };
}

/** A failed sign-out is not reported: the tab stays as it is. */
export async function signOut({ store }: ActionContext): Promise<void> {
  try {
    await signOutUser(store.get(authDepsProvider));
  } catch {
    // Nothing to tell the owner; the session holders are already reset.
  }
}

export async function deleteAccount({ store, view }: ActionContext, askPassword: () => Promise<string | null>): Promise<void> {
  try {
    await deleteUserAccount(store.get(authDepsProvider), { askPassword });
  } catch (error) {
    AppErrorHelper.showErrorSnackBar(view, error, { fallbackMessage: 'Failed to delete account' });
  }
}
