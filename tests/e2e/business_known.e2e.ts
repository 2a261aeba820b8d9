// What the screens of the active business show before the list of businesses is known, after it failed, and
// after a new sign-in: loading, an error with a Retry that works, and the new user's live data.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seedBusinessIds } from '../../local/seed/seed_ids';
import { signInWithPassword } from './owner_session';
import { newPage, useBrowser } from './support/browser';
import { appPath, stackAvailable } from './support/env';
import { admin, eventually } from './support/stack_admin';

const browser = useBrowser();
const salon = seedBusinessIds.salon;

// Faults are cleared along with the data, since one that holds a listen open would otherwise reach
// into the next test when a test fails midway.
beforeEach(async () => {
  if (stackAvailable) {
    await admin.reset();
    await admin.faults.clear();
  }
});

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * Keeps reading until the app has stored an id, because right after a sign-in the key may still be
 * absent. The prefix is the one Capacitor's Preferences plugin puts before its keys on the web.
 */
const storedActiveId = (page: Page) => eventually(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.active_business_id')));
const tab = (page: Page, name: string) => page.getByLabel('Tabs').getByRole('button', { name });

/** Texts that only a known, empty or unlinked business may show. */
const falseStates = [
  'Google Profile Not Connected',
  'No Reviews Yet',
  'No Team Members Yet',
  'Build Your Digital Catalog',
  'Add your first item to start accepting bookings.',
  'Direct Customer Bookings',
  'No Business Found',
];

/** Records, from the page's start, every text of `texts` that was ever drawn, however briefly. */
async function recordFalseStates(page: Page, texts: readonly string[] = falseStates): Promise<void> {
  // The texts are handed over as an argument because the function runs in the page, where the
  // test's variables do not exist.
  await page.addInitScript((texts) => {
    const w = window as unknown as { __drawn: string[] };
    // The record starts empty with every full page load, so it has to be read before the next
    // goto.
    w.__drawn = [];
    const check = () => {
      // The script runs before the document has a body, hence the fallback to an empty string.
      // innerText holds just rendered text, so a hidden tab beneath does not count as drawn.
      const shown = document.body?.innerText ?? '';
      for (const text of texts) if (shown.includes(text) && !w.__drawn.includes(text)) w.__drawn.push(text);
    };
    // Observes the document itself, as the body does not exist yet. Each change is checked as it
    // happens, which catches a text that is gone again before a test could look for it.
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  }, texts);
}
const drawnFalseStates = (page: Page) => page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn);

/**
 * Ends on the login page, so a new sign-in can follow directly. The button in the dialog has the
 * same name as the one that opens it, so the second click is scoped to the dialog.
 */
async function signOut(page: Page): Promise<void> {
  await tab(page, 'Account').click();
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click({ timeout: 20_000 });
  await page.getByRole('dialog').getByRole('button', { name: 'Sign Out' }).click();
  await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/login');
}

describe.skipIf(!stackAvailable)('the screens of the active business', () => {
  // Each entry gives the label shown while waiting, a text from the seed that proves the data has
  // arrived, and the request that must wait until the business is known. Where read is null, no
  // request is checked.
  const screens = [
    { path: '/reviews', loading: 'Loading reviews', data: 'Lovely haircut and friendly staff.', read: '/api/gbp/reviews' },
    { path: '/managers', loading: 'Loading managers', data: 'ravi.kumar@glowstudio.example', read: '/api/gbp/managers' },
    { path: '/products', loading: 'Loading products', data: 'Argan Hair Oil', read: '/api/gbp/products' },
    { path: '/account/resources', loading: 'Loading inventory', data: 'Kavya', read: null },
    { path: '/bookings', loading: 'Loading business', data: 'Ananya Iyer', read: null },
  ];

  it('show loading while the business list is held back, never empty or not linked, then their data', async () => {
    const { page, close } = await newPage(browser());
    try {
      await recordFalseStates(page);
      // Runs at every load, before the app's own code, so each cold start finds the salon already
      // stored as the active business.
      await page.addInitScript((id) => localStorage.setItem('CapacitorStorage.active_business_id', id), salon);
      await page.goto(appPath('/login'));
      await signInWithPassword(page);
      for (const screen of screens) {
        // A cold start at the screen, with the business list's listen held unanswered until the faults are cleared.
        await admin.faults.add({ method: 'LISTEN', path: '/doc/businesses', hang: true });
        // Empties the log for each screen, so that a request made by the previous one is not
        // counted against this one.
        await admin.requests.clear();
        await page.goto(appPath(screen.path));
        await page.getByLabel(screen.loading).first().waitFor({ timeout: 20_000 });
        // Gives a screen that stops waiting too early the time to show it; the loading label must
        // still be there afterwards.
        await page.waitForTimeout(2_000);
        expect(await page.getByLabel(screen.loading).first().isVisible(), screen.path).toBe(true);
        // A read sent now would go out without knowing which business it is for. The screen's path
        // is passed as the message, so a failure in the loop names its screen.
        if (screen.read) expect(await admin.requests.list({ method: 'GET', path: screen.read }), screen.path).toEqual([]);

        // Releases the held listen. The page is not reloaded, so it has to move from loading to
        // data by itself.
        await admin.faults.clear();
        await page.getByText(screen.data, { exact: true }).first().waitFor({ timeout: 30_000 });
        // Asks for the salon among the ids requested, which allows repeated reads.
        if (screen.read) expect((await admin.requests.list({ method: 'GET', path: screen.read })).map((r) => r.query.businessId)).toContain(salon);
        expect(await drawnFalseStates(page), screen.path).toEqual([]);
      }
    } finally {
      await close();
    }
  }, 180_000);

  it('hold the editors and forms that show the business until it is known, then show and save what is stored', async () => {
    const business = (await admin.getDoc(`businesses/${salon}`))!;
    // Two stored amenities make the right count, "2 of 6 active", differ from the "0 of 6 active"
    // that an unknown business would give.
    await admin.putDoc(`businesses/${salon}`, { ...business, attributes: ['Free Wi-Fi', 'Pet Friendly'] });
    const { page, close } = await newPage(browser());
    // What the amenities, the issue report and the Account tab showed for a business not yet known.
    const defaults = ['0 of 6 active', 'Not selected', 'Your Business Name', 'Not Connected'];
    const heldBack = async (path: string) => {
      // The fault has to be in place before the page loads, or the first listen would be answered.
      // It is lifted again at the end of this helper, so callers wait for the stored data and not
      // for the loading label.
      await admin.faults.add({ method: 'LISTEN', path: '/doc/businesses', hang: true });
      await page.goto(appPath(path));
      // The tab beneath a pushed editor waits too, hidden: the one on top is the one seen.
      const loading = page.locator('[aria-label="Loading business"]:visible');
      await loading.first().waitFor({ timeout: 20_000 });
      await page.waitForTimeout(2_000);
      expect(await loading.count(), path).toBeGreaterThan(0);
      await admin.faults.clear();
    };
    try {
      await recordFalseStates(page, defaults);
      await page.addInitScript((id) => localStorage.setItem('CapacitorStorage.active_business_id', id), salon);
      await page.goto(appPath('/login'));
      await signInWithPassword(page);

      await heldBack('/account/attributes');
      // The count is polled because the fault has only just been lifted and the business may still
      // be on its way.
      await expect.poll(() => page.getByTestId('amenities-count').innerText(), { timeout: 30_000 }).toBe('2 of 6 active');
      expect(await page.getByRole('switch', { name: 'Pet Friendly' }).isChecked()).toBe(true);
      await page.getByRole('switch', { name: 'Outdoor Seating' }).check();
      await page.getByRole('button', { name: 'Sync Amenities to Google' }).click();
      // The new amenity is expected after the two stored ones. Had the editor started from an
      // empty default, saving would have left "Outdoor Seating" alone and lost the others.
      await expect
        .poll(async () => (await admin.getDoc<{ attributes: string[] }>(`businesses/${salon}`))!.attributes, { timeout: 20_000 })
        .toEqual(['Free Wi-Fi', 'Pet Friendly', 'Outdoor Seating']);

      await heldBack('/report-issue');
      await expect.poll(() => page.getByTestId('diagnostic-metadata').innerText(), { timeout: 30_000 }).toContain(`• Business: Glow Studio (${salon})`);
      await page.getByLabel('Issue Title').fill('Calendar stays empty');
      await page.getByLabel('Description & What Happened').fill('No bookings show on Monday.');
      await page.getByRole('button', { name: 'Submit Issue to Super Admin' }).click();
      await page.getByText('Report Received').waitFor({ timeout: 20_000 });
      // The comparison covers the whole collection, so it also fails if the form was submitted
      // twice.
      expect((await admin.collection('issue_reports')).map((doc) => [doc.data.businessId, doc.data.businessName])).toEqual([[salon, 'Glow Studio']]);

      await heldBack('/account');
      await page.getByTestId('business-card-name').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('business-card-name').innerText()).toBe('Glow Studio');
      expect(await drawnFalseStates(page)).toEqual([]);
    } finally {
      // The helper lifts its fault as its last step; if a wait inside it fails, this is what
      // removes the fault.
      await admin.faults.clear();
      await close();
    }
  }, 180_000);

  it('retry a refused business list from Publish, and the Account tab then names the business', async () => {
    const { page, close } = await newPage(browser());
    try {
      await page.goto(appPath('/login'));
      // Set after the login page has loaded but before the sign-in. Without a times limit it
      // refuses each matching listen until it is cleared.
      await admin.faults.add({ method: 'LISTEN', path: '/doc/businesses', status: 403 });
      await signInWithPassword(page);
      await page.getByText('Unable to Load Data').waitFor({ timeout: 30_000 });

      // Must come before the press on Retry, which would otherwise be refused again.
      await admin.faults.clear();
      await page.getByRole('button', { name: 'Retry' }).click();
      const greeting = page.getByText(/^Hello, .+ 👋$/);
      // A timeout alone says little, so the text of the page at that moment is added to the error.
      await greeting.waitFor({ timeout: 20_000 }).catch(async (error: unknown) => {
        throw new Error(`${String(error)}\n${await page.locator('body').innerText()}`);
      });
      // Takes the name out of the greeting: "Hello, Glow Studio 👋" becomes "Glow Studio".
      const name = (await greeting.innerText()).replace(/^Hello, /, '').replace(/ 👋$/, '');
      // No active business was stored beforehand in this test, so the expected name comes from
      // whichever id the app has stored.
      const active = (await admin.getDoc<{ name: string }>(`businesses/${await storedActiveId(page)}`))!;
      expect(name).toBe(active.name);
      await tab(page, 'Account').click();
      await page.getByText(active.name).first().waitFor({ timeout: 20_000 });
      expect(await page.getByText('Your Business Name').count()).toBe(0);
    } finally {
      await close();
    }
  }, 90_000);

  it('lead an owner whose stored business is gone, with none left, to the location picker', async () => {
    const { page, close } = await newPage(browser());
    try {
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.active_business_id', 'removed-on-another-device'));
      await page.goto(appPath('/login'));
      await page.getByRole('button', { name: 'Continue with Google' }).click({ timeout: 30_000 });
      await page.getByTestId('google-account-chooser').getByRole('button', { name: 'newbie@tendora.test' }).click({ timeout: 20_000 });
      const allow = page.getByRole('button', { name: 'Allow' });
      // The consent step may or may not appear. The second handler covers just the wait running
      // out, so if the button appears but cannot be clicked, the test still fails.
      await allow.waitFor({ timeout: 3_000 }).then(
        () => allow.click(),
        () => undefined,
      );
      await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/gbp-picker');
      await page.getByText('Select Your Business').waitFor({ timeout: 20_000 });
      // The init script writes the id at every load, so null means that the app removed it after
      // the last one.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.active_business_id'))).toBeNull();
    } finally {
      await close();
    }
  }, 90_000);

  it('show each tab its live data after signing out and in again, without a pull-down', async () => {
    const { page, close } = await newPage(browser());
    try {
      await page.addInitScript((id) => localStorage.setItem('CapacitorStorage.active_business_id', id), salon);
      await page.goto(appPath('/login'));
      const liveTabs = async () => {
        await tab(page, 'Creators').click();
        await page.getByTestId('creator-card').first().waitFor({ timeout: 20_000 });
        expect(await page.getByTestId('creators-error').count()).toBe(0);
        await tab(page, 'Bookings').click();
        const businessId = await storedActiveId(page);
        // Looks up a requested booking of the active business in the database, so the test does
        // not depend on which business that is. The business must have at least one such booking.
        const pending = (await admin.collection('bookings')).find((doc) => doc.data.businessId === businessId && doc.data.status === 'REQUESTED')!;
        await page.getByText(String(pending.data.customerName)).first().waitFor({ timeout: 20_000 }).catch(async (error: unknown) => {
          throw new Error(`${String(error)}\n${businessId}\n${await page.locator('body').innerText()}`);
        });
      };
      await signInWithPassword(page);
      await liveTabs();
      // The second round signs out of a session that itself began with a repeated sign-in, so the
      // renewal has to work more than once.
      for (let round = 0; round < 2; round++) {
        await signOut(page);
        await signInWithPassword(page);
        await liveTabs();
      }
    } finally {
      await close();
    }
  }, 120_000);
});
