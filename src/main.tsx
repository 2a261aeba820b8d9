// The entry function: draws the splash screen at once, then prepares the process in a fixed order and hands the
// root view the router with the stored session. Everything past the splash (the router's module, the
// Authentication SDK, the database driver) starts loading once the splash is painted, so that the first frame
// costs only React, MUI, the theme and the splash.
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { TendoraApp, type RoutedRoot } from './app';
import { lockPortraitOrientation } from './core/platform/device/orientation';
import { initFirebase, loadFirebaseAuth } from './core/platform/firebase/firebase_app';
import { googleSignIn } from './core/platform/google_sign_in/google_sign_in';
import { setDebugPrintHook } from './core/utils/debug_print';
import { preloadStoredSession } from './startup';

function startGoogleSignInInit(): void {
  // Through the feature's index, loaded beside the router's module, so that the first frame does not wait for it.
  void import('./features/auth').then(({ ensureGoogleSignInInitialized }) => ensureGoogleSignInInitialized(googleSignIn())).catch(() => {});
}

/** The faces the first screens set their text in, asked for while the splash shows: fetched only when a screen
 * first uses them, they would arrive after it and lay it out a second time. */
function loadTextFaces(): void {
  for (const weight of [400, 500, 700]) void document.fonts?.load(`${weight} 1em Inter`).catch(() => {});
}

/** Resolves once the frame drawn so far is on screen. */
const afterPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Start-up past the first frame: the root store (with the two holder overrides) inside the router's module. */
async function startUp(): Promise<RoutedRoot> {
  await afterPaint();
  // The router's module, the Authentication SDK and the database driver load side by side while start-up runs and
  // the splash shows; each is asked for again where it is used, and is there by then.
  const routedApp = import('./routed_app');
  void loadFirebaseAuth().catch(() => {});
  void import('./core/platform/database/firestore_database').catch(() => {});
  loadTextFaces();
  // A failed load is shown by the root view (the failed-build view), not reported while start-up still runs.
  routedApp.catch(() => {});
  const stored = await preloadStoredSession();
  await lockPortraitOrientation();
  initFirebase();
  // Not awaited: the session restore and the sign-ins wait for it themselves.
  startGoogleSignInInit();
  const { createRootStore, routedRoot } = await routedApp;
  return routedRoot(createRootStore(stored));
}

function main(): void {
  // Diagnostic lines stay silent in the shipped app.
  setDebugPrintHook(() => {});
  const routed = startUp();
  // Rendered at once, so that the splash is the first frame; the failed-build view is installed by TendoraApp's
  // boundaries (app.tsx).
  flushSync(() =>
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <TendoraApp routed={routed} />
      </StrictMode>,
    ),
  );
}

main();
