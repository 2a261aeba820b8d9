// The sign-in screen's actions: each signs in, records the session in the device preferences, marks the
// persisted session and shows the outcome. The screen keeps only what the owner typed and the error text.
import type { UserCredential } from '../../../core/platform/firebase/auth_sdk';
import { platformProvider, type DevicePreferences } from '../../../core/platform/platform_provider';
import type { ActionContext } from '../../../core/providers/action';
import type { ViewContext } from '../../../core/utils/view_context';
import { notifier } from '../../../core/widgets/notifier';
import { AppErrorHelper } from '../../../core/utils/app_error_helper';
import { currentUser, getGoogleAuthData, sendPasswordReset, sessionKeys, signInWithCredential, signInWithEmail, type AuthDeps } from '../services/auth_service';
import { gbpSignInResultProvider } from './gbp_sign_in_result_provider';
import { authDepsProvider, hasPersistedSessionProvider } from './session_providers';

/** Each write waits for the one before; the first failure skips the rest, silently. */
export async function recordSession(preferences: DevicePreferences, uid: string | null, providerType: 'password' | 'google'): Promise<void> {
  const writes: Array<() => Promise<boolean>> = [];
  if (uid !== null) {
    writes.push(() => preferences.setString(sessionKeys.sessionUserUid, uid));
    writes.push(() => preferences.setString(sessionKeys.authProviderType, providerType));
  }
  writes.push(() => preferences.setBool(sessionKeys.hasLoggedInBefore, true));
  for (const write of writes) {
    try {
      if (!(await write())) return;
    } catch {
      return;
    }
  }
}

function userIdOf(credential: UserCredential | null | undefined, deps: AuthDeps): string | null {
  return credential?.user?.uid ?? currentUser(deps)?.uid ?? null;
}

/** Signs in with e-mail and password; a failure reaches the caller, for the screen's error text. */
export async function signInWithPassword({ store, view }: ActionContext, email: string, password: string): Promise<void> {
  const deps = store.get(authDepsProvider);
  const credential = await signInWithEmail(deps, email, password);
  await recordSession(store.get(platformProvider).preferences, userIdOf(credential, deps), 'password');
  store.set(hasPersistedSessionProvider, true);
  notifier.info('Signed in successfully', view);
}

/** Signs in with Google and holds the sign-in for linking a business; resolves false when the owner cancelled. */
export async function signInWithGoogle({ store, view }: ActionContext): Promise<boolean> {
  const deps = store.get(authDepsProvider);
  const result = await getGoogleAuthData(deps, { forceAccountPicker: false });
  if (!result) return false;
  const credential = await signInWithCredential(deps, result.credential);
  store.set(gbpSignInResultProvider, result);
  await recordSession(store.get(platformProvider).preferences, userIdOf(credential, deps), 'google');
  store.set(hasPersistedSessionProvider, true);
  notifier.info('Signed in with Google successfully', view);
  return true;
}

/** How a setup link's outcome shows; the sign-in screen's snack bars unless the caller has its own. */
export interface SetupLinkOutcome {
  sent(email: string, view: ViewContext): void;
  failed(error: unknown, view: ViewContext): void;
}

const signInScreenOutcome: SetupLinkOutcome = {
  sent: (email, view) => notifier.success(`Password setup link sent to ${email}. Please check your inbox.`, view),
  failed: (error, view) => AppErrorHelper.showErrorSnackBar(view, error, { fallbackMessage: 'Failed to send setup link' }),
};

/** Mails the password setup link and shows how it went; resolves with whether it was sent. */
export async function sendPasswordSetupLink(
  { store, view }: ActionContext,
  email: string,
  outcome: SetupLinkOutcome = signInScreenOutcome,
): Promise<boolean> {
  try {
    await sendPasswordReset(store.get(authDepsProvider), email);
  } catch (caught) {
    outcome.failed(caught, view);
    return false;
  }
  outcome.sent(email, view);
  return true;
}
