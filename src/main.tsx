// The entry function: prepares the process in a fixed order, then starts the root view with the stored session.
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { TendoraApp } from './app';
import { initFirebase, loadFirebaseAuth } from './core/platform/firebase/firebase_app';
import { googleSignIn } from './core/platform/google_sign_in/google_sign_in';
import { createAppStore } from './core/providers/holders';
import { setDebugPrintHook } from './core/utils/debug_print';
import { AuthService } from './features/auth/services/auth_service';
import { lockPortrait, preloadStoredSession, startupOverrides } from './startup';

function startGoogleSignInInit(): void {
  void AuthService.ensureGoogleSignInInitialized(googleSignIn()).catch(() => {});
}

async function main(): Promise<void> {
  // Diagnostic lines stay silent in the shipped app.
  setDebugPrintHook(() => {});
  const stored = await preloadStoredSession();
  await lockPortrait();
  initFirebase();
  // Not awaited: the session restore and the sign-ins wait for it themselves.
  startGoogleSignInInit();
  // The failed-build view is installed by TendoraApp's boundaries (app.tsx).
  const store = createAppStore(startupOverrides(stored));
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={store}>
        <TendoraApp />
      </Provider>
    </StrictMode>,
  );
  // The Authentication SDK follows the first render; the session restore waits for it meanwhile.
  void loadFirebaseAuth().catch(() => {});
}

void main();
