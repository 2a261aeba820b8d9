// What sign-in offers others: its page, who is signed in, and the Google sign-in held for linking a business.
import { screen, type FeatureRouteList } from '../../core/router/lazy_screen';

export {
  authDepsProvider,
  authStateProvider,
  currentUserProvider,
  hasPersistedSessionProvider,
  PersistedSessionNotifier,
  sessionKeys,
  sessionReadyProvider,
  userStreamHolder,
  whenSignedInUserLeaves,
} from './providers/session_providers';
export { sessionConfirmedProvider, useAfterSessionConfirmed } from './providers/session_confirmed';
export { sessionBusinessProvider, type SessionBusiness } from './providers/session_business_provider';
export { gbpSignInResultProvider } from './providers/gbp_sign_in_result_provider';
export { sendPasswordSetupLink, type SetupLinkOutcome } from './providers/sign_in_actions';
export {
  deleteAccount,
  ensureGoogleSignInInitialized,
  getGoogleAuthData,
  GoogleSignInResult,
  hasPasswordProvider,
  linkCredentialToCurrentUser,
  sendPasswordReset,
  setOrUpdatePassword,
  signOut,
  type AuthDeps,
} from './services/auth_service';

const loadLoginScreen = () => import('./presentation/login_screen');

/** Asked for at start-up on a device with no session to restore, where the login is the first screen: its code
 * then loads while Authentication reads its stored state, not after. */
export function preloadLoginScreen(): void {
  void loadLoginScreen().catch(() => {});
}

export const authRoutes: FeatureRouteList = () => ({
  root: [{ path: '/login', ...screen(loadLoginScreen) }],
});
