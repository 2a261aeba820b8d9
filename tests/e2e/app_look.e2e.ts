// The theme's defaults giving way to what a component asks for, and the bookings' messages in the look, the display
// time and the turn their screens give them, against the local stack.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { Timestamp } from '../../src/core/platform/database/database_port';
import { encodeData } from '../../local/wire/wire_format';
import { aBooking } from '../../local/seed/builders';
import { signInWithPassword } from './owner_session';
import { newPage, useBrowser } from './support/browser';
import { appUrl, stackAvailable, stackUrl } from './support/env';
import { admin } from './support/stack_admin';

const browser = useBrowser();

beforeEach(async () => {
  // What one test stores, such as the version settings or a booking, is cleared before the next
  // begins. Without a stack there is nothing to call.
  if (stackAvailable) await admin.reset();
});

const slow = { timeout: 20_000 };
const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * This returns what is showing at that moment without waiting, and an empty list when there is no
 * message, so callers poll it when they expect a change.
 */
const alerts = (page: Page) => page.getByRole('alert').allInnerTexts();
const backgroundOf = (locator: Locator) => locator.evaluate((node) => getComputedStyle(node).backgroundColor);
// The sign-in's own message goes first; what a test shows waits its turn behind it.
const noMessage = (page: Page) => expect.poll(() => alerts(page), { timeout: 12_000 }).toEqual([]);

async function openBookingsTab(page: Page): Promise<void> {
  await page.getByLabel('Tabs').getByRole('button', { name: 'Bookings' }).click();
  // The path can change before the screen is drawn, so the list's tabs are awaited as well.
  await expect.poll(() => pathOf(page), slow).toBe('/bookings');
  await page.getByRole('tablist', { name: 'Booking lists' }).waitFor(slow);
}

async function signedInOnBookings(page: Page): Promise<string> {
  await page.goto(new URL('/', appUrl).toString());
  await signInWithPassword(page);
  await openBookingsTab(page);
  // The id is read from the app's stored preferences only once the tab is open, and tests use it
  // to create bookings that belong to the business on screen.
  return (await page.evaluate(() => localStorage.getItem('CapacitorStorage.active_business_id')))!;
}

describe.skipIf(!stackAvailable)('a component against the theme', () => {
  it('keeps the version row Update small and green', async () => {
    // The settings are stored before the page opens, so that start-up finds them. The minimum of
    // 1.0.0 lies well below the current 9.0.1, so the update can be put off, and it has to be
    // before signing in.
    await admin.putDoc('app_config/versions', {
      currentAndroidVersion: '9.0.1+45',
      minAndroidVersion: '1.0.0',
      downloadUrl: `${stackUrl}/site/download/tendora.apk`,
      releaseNotes: 'Faster bookings',
    });
    const { page, close } = await newPage(browser(), { path: '/' });
    try {
      await page.getByRole('button', { name: 'Remind Me Later' }).click(slow);
      await signInWithPassword(page);
      await page.getByLabel('Tabs').getByRole('button', { name: 'Account' }).click();
      const update = page.getByRole('button', { name: 'Update', exact: true });
      await update.waitFor(slow);
      // The theme's success green, not the brand blue the filled default has.
      expect(await backgroundOf(update)).toBe('rgb(46, 125, 50)');
      expect((await update.boundingBox())!.height).toBeLessThan(40);
    } finally {
      await close();
    }
  });

  it('gives the empty view its button of at least 180 by 48', async () => {
    const { page, close } = await newPage(browser());
    try {
      const businessId = await signedInOnBookings(page);
      await admin.putDoc('bookings/e2e-gone', encodeData(aBooking({ createdAt: Timestamp.now(), businessId, status: 'REQUESTED' })) as Record<string, unknown>);
      await page.getByRole('tablist', { name: 'Booking lists' }).getByRole('tab', { name: 'All' }).click();
      await page.locator('[data-booking-id="e2e-gone"]').click();
      await page.getByRole('button', { name: 'Confirm Booking' }).waitFor(slow);
      // The booking is removed while its page is open and nothing is reloaded, so the empty view
      // appears only if the page follows the stored document.
      await admin.deleteDoc('bookings/e2e-gone');
      const goBack = page.getByRole('button', { name: 'Go Back' });
      await goBack.waitFor(slow);
      const box = (await goBack.boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(180);
      expect(box.height).toBeGreaterThanOrEqual(48);
      await goBack.click();
      await expect.poll(() => pathOf(page), slow).toBe('/bookings');
    } finally {
      await close();
    }
  });
});

describe.skipIf(!stackAvailable)('the bookings messages', () => {
  it('confirms a copied link in dark for 2 seconds', async () => {
    const { page, context, close } = await newPage(browser());
    try {
      // Reading the clipboard back below needs this permission, given for the app's own origin.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
      await signedInOnBookings(page);
      await noMessage(page);
      await page.getByRole('button', { name: 'Copy Link' }).click();
      const copied = page.getByRole('alert').filter({ hasText: 'Booking link copied to clipboard!' });
      await copied.waitFor();
      // The clock starts once the message has been seen, and the two checks below run inside the
      // measured time. The limits of 1.5 and 3.2 seconds therefore leave room on both sides of the
      // 2 seconds.
      const shownAt = Date.now();
      expect(await backgroundOf(copied)).toBe('rgb(15, 23, 42)');
      // The clipboard is compared with the link on the screen, so the message is not taken as
      // proof that anything was copied.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await page.getByTestId('booking-link').innerText());
      await copied.waitFor({ state: 'hidden', timeout: 6_000 });
      const shownFor = Date.now() - shownAt;
      expect(shownFor).toBeGreaterThan(1_500);
      expect(shownFor).toBeLessThan(3_200);
    } finally {
      await close();
    }
  });

  it('shows each status change plainly, in turn after the one shown', async () => {
    const { page, close } = await newPage(browser());
    try {
      const businessId = await signedInOnBookings(page);
      await admin.putDoc('bookings/e2e-turns', encodeData(aBooking({ createdAt: Timestamp.now(), businessId, status: 'REQUESTED' })) as Record<string, unknown>);
      await page.getByRole('tablist', { name: 'Booking lists' }).getByRole('tab', { name: 'All' }).click();
      await page.locator('[data-booking-id="e2e-turns"]').click();
      // The queue must be empty before the first change, or the confirmation would itself have to
      // wait and the order below would mean nothing.
      await noMessage(page);

      await page.getByRole('button', { name: 'Confirm Booking' }).click();
      const confirmed = page.getByRole('alert').filter({ hasText: 'Booking confirmed' });
      await confirmed.waitFor();
      expect(await backgroundOf(confirmed)).toBe('rgb(22, 163, 74)');
      // A plain message has no icon, so there must be no drawing inside it.
      expect(await confirmed.locator('svg').count()).toBe(0);

      await page.getByRole('button', { name: 'Start / In Progress' }).click();
      // The store is asked first: once it holds the new status, the change is done, and a list
      // still showing only the first message proves that the second is waiting. This relies on the
      // check coming while the confirmation is still up.
      await expect.poll(async () => (await admin.getDoc('bookings/e2e-turns'))?.status, slow).toBe('IN_PROGRESS');
      expect(await alerts(page)).toEqual(['Booking confirmed']);
      // The message carries the status with its underscore. Text filters ignore case, so the lower
      // case is not itself tested.
      const started = page.getByRole('alert').filter({ hasText: 'Booking in_progress' });
      // The wait has to cover what is left of the first message's time.
      await started.waitFor({ timeout: 8_000 });
      expect(await backgroundOf(started)).toBe('rgb(220, 38, 38)');
    } finally {
      await close();
    }
  });
});
