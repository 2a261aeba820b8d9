// The entry function: reads the stored session, draws the splash screen (or, for a returning owner whose Publish
// tab is kept on this device, nothing until the tab is drawn from that copy), then prepares the process in a fixed
// order and hands the root view the router with the stored session. Everything past the splash (the router's
// module, the Authentication SDK, the database driver) starts loading once the splash is painted, so that the
// first frame costs only React, MUI, the theme and the splash.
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
import { preloadStoredSession, type StoredSession } from './startup';

function startGoogleSignInInit(preloadLogin: boolean): void {
  // Through the feature's index, loaded beside the router's module, so that the first frame does not wait for it.
  void import('./features/auth')
    .then(({ ensureGoogleSignInInitialized, preloadLoginScreen }) => {
      if (preloadLogin) preloadLoginScreen();
      return ensureGoogleSignInInitialized(googleSignIn());
    })
    .catch(() => {});
}

/** The faces the first screens set their text in, asked for while the splash shows: fetched only when a screen
 * first uses them, they would arrive after it and lay it out a second time. */
function loadTextFaces(): void {
  for (const weight of [400, 500, 700]) void document.fonts?.load(`${weight} 1em Inter`).catch(() => {});
}

/** Resolves once the frame drawn so far is on screen. */
const afterPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** A returning owner whose Publish tab was kept on this device sees it drawn from that copy as the first frame, with
 * no splash before it; the router decides whether the copy may show, and shows the splash where it may not. */
const startsFromCopy = (stored: StoredSession) => stored.publishTabCopy !== null;

/** Start-up past the first frame: the root store (with the holder overrides) inside the router's module. */
async function startUp(storedSession: Promise<StoredSession>): Promise<RoutedRoot> {
  const stored = await storedSession;
  const fromCopy = startsFromCopy(stored);
  // The splash is painted first; a start from the copy has no splash to wait for.
  if (!fromCopy) await afterPaint();
  // The router's module (with the shell and the Publish tab), the Authentication SDK and the database driver load
  // side by side while start-up runs; each is asked for again where it is used, and is there by then.
  const routedApp = import('./routed_app');
  void loadFirebaseAuth().catch(() => {});
  void import('./core/platform/database/firestore_database').catch(() => {});
  loadTextFaces();
  // A failed load is shown by the root view (the failed-build view), not reported while start-up still runs.
  routedApp.catch(() => {});
  await lockPortraitOrientation();
  initFirebase();
  // Not awaited: the session restore and the sign-ins wait for it themselves. Without a stored session the login
  // is the first screen.
  startGoogleSignInInit(!stored.persistedSession);
  const { createRootStore, routedRoot } = await routedApp;
  return routedRoot(createRootStore(stored));
}

function render(routed: Promise<RoutedRoot>, splash: boolean): void {
  // The failed-build view is installed by TendoraApp's boundaries (app.tsx).
  flushSync(() =>
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <TendoraApp routed={routed} splash={splash} />
      </StrictMode>,
    ),
  );
}

function main(): void {
  // Diagnostic lines stay silent in the shipped app.
  setDebugPrintHook(() => {});
  const stored = preloadStoredSession();
  const routed = startUp(stored);
  // Rendered as soon as the stored session is read (it never fails), so that the splash is the first frame.
  void stored.then((session) => render(routed, !startsFromCopy(session)));
}

main();
