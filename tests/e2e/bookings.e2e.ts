/*
 * Drives the bookings screens in a real browser against the running test stack, which is reset
 * before each test. A test signs the owner in through the page, writes booking documents into the
 * database through the admin helper, and then checks the open page, which has to follow those
 * writes without a reload. In the other direction it clicks in the page and reads the document
 * back, so that the message, the page and the stored data must agree. Every booking a test writes
 * needs the id of the business on screen, which is why sign-in returns it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Timestamp } from '../../src/core/platform/database/database_port';
import { encodeData } from '../../local/wire/wire_format';
import { aBooking } from '../../local/seed/builders';
import { seedBusinessIds, seedSlugs } from '../../local/seed/seed_ids';
import { signInWithPassword } from './owner_session';
import { newPage, useBrowser, type TestPage, pathOf } from './support/browser';
import { appUrl, stackAvailable } from './support/env';
import { admin, eventually } from './support/stack_admin';
import { resetStackBeforeEach } from './support/fresh_stack';
import { snackText, snackWait } from './support/snack_bar';

const browser = useBrowser();

resetStackBeforeEach();

/**
 * Pads to at least two digits, so 3 becomes "03" and 13 stays "13". Date keys, the numbered
 * booking ids and the calendar's day selectors all rely on this width.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the key from the local calendar day of the test process: 5 March 2025 gives "2025-03-05",
 * with one added because getMonth counts from zero. Cutting the UTC form of the same instant could
 * give a neighbouring day near midnight.
 */
const dateKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Signs the demo owner in, opens the Bookings tab and returns the id of the business it shows. */
async function signedIn(options: { initScript?: () => void } = {}): Promise<TestPage & { businessId: string }> {
  const tp = await newPage(browser());
  // An init script runs in documents loaded after it is registered, so this has to come before the
  // first goto.
  if (options.initScript) await tp.page.addInitScript(options.initScript);
  await tp.page.goto(new URL('/', appUrl).toString());
  await signInWithPassword(tp.page);
  await openBookingsTab(tp.page);
  // The seeded businesses' booking links carry their slugs.
  const link = await tp.page.getByTestId('booking-link').innerText();
  // The slug is matched together with the slashes on both sides, so a slug that is merely the
  // beginning of another one cannot pick the wrong business.
  const key = (Object.keys(seedSlugs) as Array<keyof typeof seedSlugs>).find((k) => link.includes(`/business/${seedSlugs[k]}/`));
  // Stops here with the link in the message; otherwise the tests would go on to write bookings
  // under an undefined business id.
  if (!key) throw new Error(`No seeded business has the link ${link}`);
  return { ...tp, businessId: seedBusinessIds[key] };
}

/**
 * Writes straight to the database, past the app. The caller's fields are spread last, so they win
 * over the builder's values and even over createdAt. The encoding step turns the Timestamp into
 * the form the stack stores, which a plain object write would not do.
 */
async function putBooking(id: string, fields: Record<string, unknown>): Promise<void> {
  await admin.putDoc(`bookings/${id}`, encodeData(aBooking({ createdAt: Timestamp.now(), ...fields })) as Record<string, unknown>);
}

/**
 * Waits for the path first and then for the row of list tabs, so a caller can pick a list as soon
 * as this returns. The click is scoped to the "Tabs" bar, which keeps it off other buttons whose
 * name contains "Bookings".
 */
async function openBookingsTab(page: Page): Promise<void> {
  await page.getByLabel('Tabs').getByRole('button', { name: 'Bookings' }).click();
  await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/bookings');
  await page.getByRole('tablist', { name: 'Booking lists' }).waitFor({ timeout: 20_000 });
}

/**
 * Returns a locator for the panel, not its content. It is looked up again at each use, so callers
 * still have to wait for the card they expect.
 */
async function showList(page: Page, name: 'Pending' | 'Today' | 'Upcoming' | 'All') {
  await page.getByRole('tablist', { name: 'Booking lists' }).getByRole('tab', { name }).click();
  return page.getByRole('tabpanel', { name });
}

const card = (page: Page, id: string) => page.locator(`[data-testid="booking-card"][data-booking-id="${id}"]`);
/**
 * Reads the stored document, not the page; a deleted or absent booking gives undefined.
 */
const statusOf = async (id: string) => (await admin.getDoc(`bookings/${id}`))?.status;

describe.skipIf(!stackAvailable)('bookings', () => {
  it('shows the intro page until bookings are enabled, then the main page at once', async () => {
    const tp = await signedIn();
    const { page } = tp;
    const path = `businesses/${tp.businessId}`;
    // The whole document is read first, so that both writes below can carry its other fields along
    // and differ in bookingEnabled alone.
    const business = (await admin.getDoc(path))!;
    // The page is already open on the main view here and is not reloaded, so the intro can appear
    // just by the page following the document.
    await admin.putDoc(path, { ...business, bookingEnabled: false });
    await page.getByRole('heading', { name: 'Direct Customer Bookings' }).waitFor({ timeout: 10_000 });
    expect(await page.getByRole('button', { name: 'Set Up Booking Engine' }).isVisible()).toBe(true);
    // count() does not wait. It is meaningful here because the intro's heading has already been
    // awaited.
    expect(await page.getByTestId('booking-link').count()).toBe(0);
    await admin.putDoc(path, { ...business, bookingEnabled: true });
    await page.getByRole('tablist', { name: 'Booking lists' }).waitFor({ timeout: 10_000 });
    expect(await page.getByRole('heading', { name: 'Direct Customer Bookings' }).count()).toBe(0);
  });

  it("comes back from a booking's page to the Bookings tab with its selected list and scroll position", async () => {
    const tp = await signedIn();
    const { page } = tp;
    const today = dateKey(new Date());
    // Fourteen cards are there to make the list taller than its viewport, as without overflow
    // there would be no scroll position to restore.
    for (let i = 0; i < 14; i += 1) {
      await putBooking(`e2e-keep-${pad(i)}`, { businessId: tp.businessId, status: 'CONFIRMED', customerName: `Keep ${pad(i)}`, appointmentDate: today });
    }
    const all = await showList(page, 'All');
    await all.locator('[data-booking-id="e2e-keep-13"]').waitFor();
    // The nearest scrolling ancestor of the lists.
    const scrollTop = (to?: number) =>
      page.evaluate((next) => {
        // Starts at the row of list tabs and climbs. An ancestor counts when its content overflows
        // and its style lets it scroll; either one alone is not enough. With no such ancestor the
        // result is -1, which fails the check on the scrolled distance.
        let el = document.querySelector('[role="tablist"][aria-label="Booking lists"]') as HTMLElement | null;
        while (el && !(el.scrollHeight > el.clientHeight && ['auto', 'scroll'].includes(getComputedStyle(el).overflowY))) el = el.parentElement;
        if (!el) return -1;
        // Without an argument the position is just read. With one, the browser limits it to the
        // scrollable range and the value read back is the real one: asking for 400 where 250 is
        // the maximum returns 250.
        if (next !== undefined) el.scrollTop = next;
        return el.scrollTop;
      }, to);
    const scrolled = await scrollTop(400);
    // Guards the last check of this test: from a position near zero, a page that had lost its
    // scroll position would look the same as one that had kept it.
    expect(scrolled).toBeGreaterThan(100);

    // Playwright scrolls a target into view before clicking if it has to. This card must already
    // be in view at the recorded position, or the click itself would move the list and the final
    // comparison would fail.
    await all.locator('[data-booking-id="e2e-keep-13"]').click();
    await expect.poll(() => pathOf(page)).toBe('/bookings/e2e-keep-13');
    await page.getByTestId('child-page').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => pathOf(page)).toBe('/bookings');
    expect(await page.getByRole('tab', { name: 'All' }).getAttribute('aria-selected')).toBe('true');
    expect(await scrollTop()).toBe(scrolled);
  });

  it('confirms a requested booking from its page, and the lists and metrics follow', async () => {
    const tp = await signedIn();
    const { page } = tp;
    const today = dateKey(new Date());
    // updatedAt starts as null so that a timestamp found there later can be credited to the
    // confirmation.
    await putBooking('e2e-confirm', {
      businessId: tp.businessId,
      status: 'REQUESTED',
      customerName: 'Zara Confirm',
      bookingType: 'salon',
      appointmentDate: today,
      updatedAt: null,
    });
    // Taken after the booking exists but before it is confirmed. Comparing with this number, and
    // not a fixed one, keeps the test independent of how many confirmed bookings the seed holds.
    const confirmedBefore = Number(await page.getByTestId('metric-Confirmed').innerText());
    const pending = await showList(page, 'Pending');
    await pending.locator(`[data-booking-id="e2e-confirm"]`).click();
    await expect.poll(() => pathOf(page)).toBe('/bookings/e2e-confirm');
    // The Bookings tab stays mounted beneath the booking's page.
    await page.getByTestId('child-page').getByText('Zara Confirm').first().waitFor();
    expect(await page.getByTestId('status-chip').innerText()).toBe('REQUESTED');

    await page.getByRole('button', { name: 'Confirm Booking' }).click();
    // The success message is awaited before the document is read, so the read does not race the
    // write.
    await expect.poll(() => snackText(page), snackWait).toBe('Booking confirmed');
    const doc = await admin.getDoc<{ status: string; updatedAt: unknown }>('bookings/e2e-confirm');
    expect(doc?.status).toBe('CONFIRMED');
    // Timestamps come back from the admin helper in their encoded form, an object with a
    // __timestamp string.
    expect(doc?.updatedAt).toMatchObject({ __timestamp: expect.any(String) });
    await expect.poll(() => page.getByTestId('status-chip').innerText()).toBe('CONFIRMED');
    expect(await page.getByRole('button', { name: 'Start / In Progress' }).isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => pathOf(page)).toBe('/bookings');
    await showList(page, 'Pending');
    // The card is searched for in the whole page, not just the Pending panel. Zero therefore also
    // needs the Upcoming list, which now holds this booking, to be absent from the page while
    // Pending is selected.
    await expect.poll(() => card(page, 'e2e-confirm').count()).toBe(0);
    const upcoming = await showList(page, 'Upcoming');
    await upcoming.locator(`[data-booking-id="e2e-confirm"]`).waitFor();
    // The lists word the status as "Confirmed", while the booking's own page shows "CONFIRMED";
    // the two elements have different test ids.
    expect(await upcoming.locator(`[data-booking-id="e2e-confirm"]`).getByTestId('status-badge').innerText()).toBe('Confirmed');
    expect(Number(await page.getByTestId('metric-Confirmed').innerText())).toBe(confirmedBefore + 1);
  });

  it('writes nothing when the rejection is cancelled, and rejects once it is confirmed', async () => {
    const tp = await signedIn();
    const { page } = tp;
    await putBooking('e2e-reject', { businessId: tp.businessId, status: 'PENDING', customerName: 'Yusuf Reject' });
    await openBookingsTab(page);
    await (await showList(page, 'Pending')).locator('[data-booking-id="e2e-reject"]').click();
    // Cleared once the booking is open, so the log checked below starts at the first press of
    // Reject.
    await admin.requests.clear();

    await page.getByRole('button', { name: 'Reject Booking' }).click();
    const dialog = page.getByRole('dialog');
    expect(await dialog.getByText('Are you sure you want to reject this booking? The customer will be notified.').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // The log is checked as well as the status, because a write that stored PENDING again would
    // leave the status unchanged and go unnoticed.
    expect(await admin.requests.list({ method: 'UPDATE', path: '/doc/bookings/e2e-reject' })).toEqual([]);
    expect(await statusOf('e2e-reject')).toBe('PENDING');

    await page.getByRole('button', { name: 'Reject Booking' }).click();
    // A name given as a string matches any part of the button's name, so "Reject" would also fit
    // the "Reject Booking" button beneath. Looking inside the dialog keeps them apart.
    await page.getByRole('dialog').getByRole('button', { name: 'Reject' }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('Booking rejected');
    expect(await statusOf('e2e-reject')).toBe('REJECTED');
    await expect.poll(() => page.getByTestId('status-chip').innerText()).toBe('REJECTED');
    expect(await page.getByRole('button', { name: /Confirm Booking|Reject Booking/ }).count()).toBe(0);
  });

  it('shows "Failed: " and keeps the status when the stack refuses the write', async () => {
    const tp = await signedIn();
    const { page } = tp;
    await putBooking('e2e-refused', { businessId: tp.businessId, status: 'CONFIRMED', customerName: 'Refused Write' });
    await openBookingsTab(page);
    await (await showList(page, 'All')).locator('[data-booking-id="e2e-refused"]').click();
    // With times set to 1 the fault is used up by the first update, which is what lets the second
    // press below succeed without clearing anything.
    await admin.faults.add({ method: 'UPDATE', path: '/doc/bookings/e2e-refused', status: 403, times: 1 });

    await page.getByRole('button', { name: 'Start / In Progress' }).click();
    await expect.poll(() => snackText(page), snackWait).toMatch(/^Failed: /);
    expect(await statusOf('e2e-refused')).toBe('CONFIRMED');
    expect(await page.getByTestId('status-chip').innerText()).toBe('CONFIRMED');
    // The button comes back, and the next try goes through.
    await page.getByRole('button', { name: 'Start / In Progress' }).click();
    // The message carries the new status in lower case with its underscore, so IN_PROGRESS reads
    // "in_progress". Polling also gives it time to replace the earlier failure message.
    await expect.poll(() => snackText(page), snackWait).toBe('Booking in_progress');
    expect(await statusOf('e2e-refused')).toBe('IN_PROGRESS');
  });

  it('turns into "Booking Not Found" when the booking is deleted while open', async () => {
    const tp = await signedIn();
    const { page } = tp;
    await putBooking('e2e-deleted', { businessId: tp.businessId, status: 'REQUESTED', customerName: 'Gone Soon' });
    await openBookingsTab(page);
    await (await showList(page, 'All')).locator('[data-booking-id="e2e-deleted"]').click();
    // The booking has to be on screen before it is deleted; otherwise "Booking Not Found" could
    // come from a page that had not shown it at all.
    await page.getByRole('button', { name: 'Confirm Booking' }).waitFor();
    await admin.deleteDoc('bookings/e2e-deleted');
    await page.getByText('Booking Not Found').waitFor({ timeout: 10_000 });
    expect(await page.getByText('This booking may have been cancelled or does not exist.').isVisible()).toBe(true);
  });

  it('places a zoned date-time on its UTC day and a hotel on its check-in, and keeps the day after a visit', async () => {
    const tp = await signedIn();
    const { page } = tp;
    // The month the phone (set to Tokyo below) shows first.
    const month = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tokyo', year: 'numeric', month: '2-digit' }).format(new Date());
    // 02:00 at +05:30 is 20:30 UTC on the day before, so this booking belongs on the 9th although
    // its text says the 10th.
    await putBooking('e2e-zoned', {
      businessId: tp.businessId,
      bookingType: 'salon',
      status: 'PENDING',
      customerName: 'Zoned Guest',
      appointmentDate: `${month}-10T02:00:00+05:30`,
      appointmentTime: null,
    });
    // appointmentDate and checkIn are two days apart on purpose: the day on which the card turns
    // up tells which of the two fields placed it.
    await putBooking('e2e-hotel', {
      businessId: tp.businessId,
      bookingType: 'hotel',
      status: 'CONFIRMED',
      customerName: 'Hotel Guest',
      appointmentDate: `${month}-18`,
      checkIn: `${month}-20`,
      checkOut: `${month}-22`,
    });
    // A phone east of UTC: 02:00+05:30 on the 10th is the 10th there too, but the calendar uses the UTC date.
    const cdp = await tp.context.newCDPSession(page);
    // Must be set before the calendar opens, because the calendar's first month depends on the
    // zone. On 31 March at 20:00 UTC it is already 1 April in Tokyo, and the month computed above
    // follows the same zone. CDP sessions exist in Chromium alone.
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Tokyo' });
    await openBookingsTab(page);
    await page.getByRole('button', { name: 'View Calendar' }).click();
    await expect.poll(() => pathOf(page)).toBe('/bookings/calendar');

    const day = (n: number) => page.locator(`[data-day="${month}-${pad(n)}"]`);
    const dayList = page.getByTestId('day-bookings');
    // Counts once, without waiting. A day that should hold bookings is therefore preceded by a
    // wait for the day's list.
    const inList = (id: string) => page.locator(`[data-testid="calendar-booking-card"][data-booking-id="${id}"]`).count();

    await day(9).click();
    await dayList.waitFor();
    expect(await inList('e2e-zoned')).toBe(1);
    const zonedCard = page.locator('[data-testid="calendar-booking-card"][data-booking-id="e2e-zoned"]');
    // With appointmentTime null the card says "All Day"; the 02:00 inside appointmentDate is not
    // taken as a time.
    expect(await zonedCard.innerText()).toContain('All Day');
    expect(await zonedCard.getByTestId('calendar-status-pill').innerText()).toBe('Pending');
    // In Tokyo the same instant is 05:30 on the 10th, so a calendar using the device's zone would
    // show the card here.
    await day(10).click();
    expect(await inList('e2e-zoned')).toBe(0);
    await day(18).click();
    expect(await inList('e2e-hotel')).toBe(0);
    await day(20).click();
    await dayList.waitFor();
    expect(await inList('e2e-hotel')).toBe(1);
    // At least one and not exactly one, since other bookings of the business may fall on the same
    // day.
    expect(Number(await day(20).getAttribute('data-markers'))).toBeGreaterThanOrEqual(1);

    // Open it as a pushed page, start it, and come back to the same day with the pill changed.
    await page.locator('[data-testid="calendar-booking-card"][data-booking-id="e2e-hotel"]').click();
    await page.getByTestId('pushed-page').getByText('ROOM BOOKING').waitFor();
    expect(await page.getByTestId('pushed-page').getByText('2 nights').isVisible()).toBe(true);
    const detail = page.getByTestId('pushed-page');
    await detail.getByRole('button', { name: 'Start / In Progress' }).click();
    await expect.poll(() => statusOf('e2e-hotel')).toBe('IN_PROGRESS');
    await detail.getByRole('button', { name: 'Back' }).click();
    // Waits until the pushed page has left the document, so that the lookups below find the
    // calendar's own card and not something in the page on top.
    await detail.waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/bookings/calendar');
    await expect.poll(() => day(20).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => page.locator('[data-booking-id="e2e-hotel"]').getByTestId('calendar-status-pill').innerText()).toBe('In Progress');
  });

  it('copies the booking link and shares it on WhatsApp', async () => {
    const tp = await signedIn({
      // This function runs inside the page and cannot use variables of the test, so the array is
      // published on window for later reads. Returning null means that no window opens, and the
      // test stays on one page.
      initScript: () => {
        const opened: string[] = [];
        (window as unknown as { __opened: string[] }).__opened = opened;
        window.open = (url?: string | URL) => {
          opened.push(String(url));
          return null;
        };
      },
    });
    const { page, context } = tp;
    // Both rights are needed: the app writes the link to the clipboard and the test reads it back
    // from there.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
    await openBookingsTab(page);
    const link = await page.getByTestId('booking-link').innerText();
    const business = await admin.getDoc<{ bookingLink?: string }>(`businesses/${tp.businessId}`);
    expect(link).toBe(business?.bookingLink?.trim());

    await page.getByRole('button', { name: 'Copy Link' }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('Booking link copied to clipboard!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    await page.getByRole('button', { name: 'Open Page' }).click();
    await page.getByRole('button', { name: 'Share on WhatsApp' }).click();
    // Waits for both clicks to be recorded. The order of the clicks is the order of the entries:
    // the booking page first, the WhatsApp share second.
    const opened = await eventually(async () => {
      const urls = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
      return urls.length >= 2 ? urls : null;
    });
    // Both sides pass through URL, which normalises an address, for example by adding the slash
    // after a bare host.
    expect(opened[0]).toBe(new URL(link).toString());
    const share = new URL(opened[1]);
    expect(share.origin).toBe('https://wa.me');
    // searchParams decodes the text, so it can be compared as plain words and a link that was left
    // unescaped would show up as a difference.
    expect(share.searchParams.get('text')).toBe(`Book an appointment with us online at: ${link}`);
  });
});
