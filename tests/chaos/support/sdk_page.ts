// A page of the app's dev server with the Firebase SDK the app loads, in an app of its own (`window.chaos`: the
// modules `app`, `firestore` and `auth`, and that app's `authInstance` and `db`), connected through the stack's
// proxies as the app is.
import type { BrowserContext, Page } from 'playwright-core';
import type { StackSettings } from '../../../local/settings';

export async function openSdkPage(browser: BrowserContext, settings: StackSettings): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(`http://${settings.host}:${settings.appPort}/`);
  // On a dev server's first start, vite may bundle newly found dependencies again and reload the page; an SDK
  // taken before that mixes two bundles ("Expected type 'Firestore'"), so the page is loaded again until one holds.
  for (let attempt = 1; ; attempt++) {
    await page.waitForLoadState('networkidle');
    try {
      await loadSdk(page, settings);
      return page;
    } catch (error) {
      if (attempt >= 3) throw error;
      await page.reload();
    }
  }
}

async function loadSdk(page: Page, settings: StackSettings): Promise<void> {
  await page.evaluate(
    async ({ projectId, host, authPort, proxyPort }) => {
      // The SDK as vite serves it to the app, in an app of its own. (No named functions in here: tsx would wrap
      // them in a helper that the page does not have.)
      const [app, firestore, auth] = await Promise.all(
        // The very modules the app loaded (with vite's version query): the SDK's components are registered once
        // per app module, so a second copy of the Firestore module would not know the instances of the first.
        ['firebase_app', 'firebase_firestore', 'firebase_auth'].map((name) =>
          import(
            /* @vite-ignore */ performance
              .getEntriesByType('resource')
              .map((entry) => entry.name)
              .find((url) => new URL(url).pathname === `/node_modules/.vite/deps/${name}.js`) ?? `/node_modules/.vite/deps/${name}.js`
          ),
        ),
      );
      const probe = app.initializeApp({ projectId, apiKey: 'demo-api-key', authDomain: `${projectId}.firebaseapp.com` }, 'chaos');
      const authInstance = auth.getAuth(probe);
      auth.connectAuthEmulator(authInstance, `http://${host}:${authPort}`, { disableWarnings: true });
      const db = firestore.getFirestore(probe);
      firestore.connectFirestoreEmulator(db, host, proxyPort);
      // Throws when the two modules come from different bundles.
      firestore.doc(db, 'businesses/probe');
      Object.assign(window, { chaos: { app, firestore, auth, authInstance, db } });
    },
    { projectId: settings.projectId, host: settings.host, authPort: settings.authEmulatorPort, proxyPort: settings.firestoreProxyPort },
  );
}
