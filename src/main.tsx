// The entry function: prepares the process in a fixed order, then starts the root view with the stored session.
// The root view draws the splash screen at once; the router and the holders follow in their own module.
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TendoraApp } from './app';
import { initFirebase, loadFirebaseAuth } from './core/platform/firebase/firebase_app';
import { googleSignIn } from './core/platform/google_sign_in/google_sign_in';
import { setDebugPrintHook } from './core/utils/debug_print';
import { AuthService } from './features/auth/services/auth_service';
import { lockPortrait, preloadStoredSession } from './startup';

function startGoogleSignInInit(): void {
  void AuthService.ensureGoogleSignInInitialized(googleSignIn()).catch(() => {});
}

async function main(): Promise<void> {
  // Diagnostic lines stay silent in the shipped app.
  setDebugPrintHook(() => {});
  // The router's module (route table, redirect, holders) loads while start-up runs and the splash shows.
  const routedApp = import('./routed_app');
  // A failed load is shown by the root view (the failed-build view), not reported while start-up still runs.
  routedApp.catch(() => {});
  const stored = await preloadStoredSession();
  await lockPortrait();
  initFirebase();
  // Not awaited: the session restore and the sign-ins wait for it themselves.
  startGoogleSignInInit();
  // The root store, with the two holder overrides, is created as soon as the router's module is in, before the
  // router renders. The failed-build view is installed by TendoraApp's boundaries (app.tsx).
  const routed = routedApp.then(({ createRootStore, routedRoot }) => routedRoot(createRootStore(stored)));
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <TendoraApp routed={routed} />
    </StrictMode>,
  );
  // The Authentication SDK follows the first render; the session restore waits for it meanwhile.
  void loadFirebaseAuth().catch(() => {});
}

void main();
