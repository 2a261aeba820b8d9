// What the owner sees when the backends fail or go silent: a live list that never answers, a backend call that
// hangs or answers an error with a 200, and Storage failing under an upload. Each ends in the screen's own error
// within its time-out, and the screen stays usable.
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../src/core/platform/database/database_port';
import { encodeData } from '../../local/wire/wire_format';
import { aBooking } from '../../local/seed/builders';
import { seedBusinessIds } from '../../local/seed/seed_ids';
import { signInWithPassword, tinyPng } from './owner_session';
import { openEditor, storedBusiness } from './profile_editor_session';
import { newPage, useBrowser, pathOf } from './support/browser';
import { appPath, stackAvailable } from './support/env';
import { admin, eventually } from './support/stack_admin';
import { resetStackBeforeEach } from './support/fresh_stack';
import { startWithActiveBusiness } from './support/device_storage';
import { waitForSnack } from './support/snack_bar';

const browser = useBrowser();
const salon = seedBusinessIds.salon;
/**
 * Both stalled reads must end in this text, which blames the server and not the owner's
 * connection.
 */
const serverText = 'The server is temporarily unavailable. Please try again in a moment.';

resetStackBeforeEach();


describe.skipIf(!stackAvailable)('failing and silent backends', () => {
  it('shows a live list that gets no answer as an error after 15 s, and Retry brings the list', async () => {
    // Opened without a path, so that the active business is in place before the app first loads.
    const { page } = await newPage(browser());
    await startWithActiveBusiness(page, salon);
    await page.goto(appPath('/'));
    await signInWithPassword(page);
    await page.getByLabel('Tabs').getByRole('button', { name: 'Bookings' }).click();
    await page.getByRole('button', { name: 'Setup Engine' }).click({ timeout: 20_000 });
    // The names come from the stack, so the test follows its data. The length check matters
    // because the loop after Retry would pass without checking anything if the list were empty.
    const names = (await admin.collection(`businesses/${salon}/resources`)).map((doc) => String(doc.data.name));
    expect(names.length).toBeGreaterThan(0);

    // The stack holds the inventory's listen unanswered once; the retry's listen goes through.
    await admin.faults.add({ method: 'LISTEN', path: `/doc/businesses/${salon}/resources`, hang: true, times: 1 });
    // This click opens the inventory's listen, so the fault has to be set before it.
    await page.getByText('Inventory & Resources').click();
    await expect.poll(() => pathOf(page)).toBe('/account/resources');
    // The clock starts a little after the listen does, once the new path is seen. The lower bound
    // is therefore 13 s and not the full 15 s.
    const opened = Date.now();
    await page.getByLabel('Loading inventory').waitFor({ timeout: 5_000 });

    await page.getByText('Unable to Load Data').waitFor({ timeout: 25_000 });
    expect(Date.now() - opened).toBeGreaterThan(13_000);
    expect(await page.getByText(serverText).count()).toBe(1);
    expect(await page.getByText('No Internet Connection').count()).toBe(0);

    await page.getByRole('button', { name: 'Retry' }).click();
    for (const name of names) await page.getByText(name, { exact: true }).first().waitFor({ timeout: 20_000 });
    expect(await page.getByText('Unable to Load Data').count()).toBe(0);
  });

  it('shows a booking whose document gets no answer as an error after 15 s, and Retry brings it', async () => {
    const { page } = await newPage(browser());
    const id = 'e2e-stalled-booking';
    // The customer's name serves as the mark that this very booking has loaded.
    await admin.putDoc(`bookings/${id}`, encodeData(aBooking({ businessId: salon, customerName: 'Stalled Sharma', createdAt: Timestamp.now() })) as Record<string, unknown>);
    await startWithActiveBusiness(page, salon);
    await page.goto(appPath('/'));
    await signInWithPassword(page);
    // Sign-in has to finish and land on its first page before the booking's address is opened, or
    // the navigation would cut it short.
    await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/publish');

    // Opened by its address, so that no list has the booking in hand; its listen is held once.
    await admin.faults.add({ method: 'LISTEN', path: `/doc/bookings/${id}`, hang: true, times: 1 });
    await page.goto(appPath(`/bookings/${id}`));
    const detail = page.getByTestId('child-page');
    await detail.getByLabel('Loading booking').waitFor({ timeout: 20_000 });
    // Starts only when the loading label is seen, by which time part of the 15 s may have passed;
    // hence the looser bound of 10 s.
    const opened = Date.now();
    // Not "not found": offline, the database only knows that it has not seen the booking.
    await detail.getByText('Unable to Load Data').waitFor({ timeout: 25_000 });
    expect(Date.now() - opened).toBeGreaterThan(10_000);
    expect(await detail.getByText(serverText).count()).toBe(1);

    // The single held listen is used up, so this one gets its answer.
    await detail.getByRole('button', { name: 'Retry' }).click();
    await detail.getByText('Stalled Sharma').first().waitFor({ timeout: 20_000 });
    expect(await detail.getByText('Unable to Load Data').count()).toBe(0);
    expect(pathOf(page)).toBe(`/bookings/${id}`);
  });

  it('ends a category change that hangs in its error after 30 s, never calls a 200 with an error a success, and then saves', async () => {
    const tp = await openEditor(browser(), '/account/category');
    const { page } = tp;
    await page.getByLabel('Search categories').fill('hair');
    const hairSalon = page.getByTestId('category-entry').filter({ hasText: 'Hair salon' });
    await hairSalon.waitFor({ timeout: 10_000 });
    // Used three times in a row: for the hang, the refusal and the success. It needs the category
    // list to be still open and usable after each failure.
    const change = async () => {
      await hairSalon.click();
      await page.getByRole('dialog').getByRole('button', { name: 'Update on Google' }).click();
    };

    // The backend never answers in time (its late answer would come long after the test).
    await admin.faults.add({ method: 'PATCH', path: '/api/gbp/categories', delayMs: 120_000, status: 200, body: { success: true }, times: 1 });
    // Taken before the clicks, so the measured time includes them. The window of 28 to 38 s leaves
    // room on both sides of the 30 s limit.
    const started = Date.now();
    await change();
    await page.locator('[role="alert"]').filter({ hasText: 'Failed to update category' }).first().waitFor({ timeout: 40_000 });
    const waited = Date.now() - started;
    expect(waited).toBeGreaterThan(28_000);
    expect(waited).toBeLessThan(38_000);
    expect(pathOf(page)).toBe('/account/category');

    // A 200 that carries an error is a refusal too.
    await admin.faults.add({ method: 'PATCH', path: '/api/gbp/categories', status: 200, body: { error: 'Google refused the change' }, times: 1 });
    await change();
    await waitForSnack(page, 'Failed to update category');
    expect(await page.getByText(/Category updated to/).count()).toBe(0);
    expect(pathOf(page)).toBe('/account/category');
    // After two failed changes the stored category is still the first one, so neither failure left
    // a half-made change behind.
    expect((await storedBusiness(tp.businessPath)).category).toBe('Beauty salon');

    // The screen still works: the next change goes through.
    await change();
    await waitForSnack(page, 'Category updated to "Hair salon" on Google!');
    await expect.poll(() => pathOf(page)).toBe('/account');
    expect((await storedBusiness(tp.businessPath)).category).toBe('Hair salon');
    // One request for each change: the hang, the refusal and the success. A fourth would mean that
    // the app had repeated a change by itself. Requests answered by a fault are counted too.
    const changes = await admin.requests.list({ method: 'PATCH', path: '/api/gbp/categories' });
    expect(changes).toHaveLength(3);
  });

  it("shows the business's own booking page, not a stored link that is not a web address", async () => {
    const business = (await admin.getDoc(`businesses/${salon}`))!;
    // The whole document is written back, so the existing fields are spread in first and only the
    // booking settings change.
    await admin.putDoc(`businesses/${salon}`, { ...business, bookingEnabled: true, bookingLink: 'javascript:alert(document.domain)' });
    const { page } = await newPage(browser());
    await startWithActiveBusiness(page, salon);
    // Runs before the app's own scripts on each navigation, so it must be registered before the
    // page is opened. The replacement records the address and returns null, so no new tab opens.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await page.goto(appPath('/'));
    await signInWithPassword(page);
    await page.getByLabel('Tabs').getByRole('button', { name: 'Bookings' }).click();
    const link = page.getByTestId('booking-link');
    await link.waitFor({ timeout: 20_000 });
    const shown = await link.innerText();
    // The address must start with http or https and end in the business's own slug followed by
    // /book. The stored link meets neither condition.
    expect(shown).toMatch(new RegExp(`^https?://[^/]+/.*business/${String(business.slug)}/book$`));
    await page.getByRole('button', { name: 'Open Page' }).click();
    // Nothing is recorded until the click has been handled, so the first entry is polled for. It
    // must equal the printed address: the button may not open the stored link while the page shows
    // another.
    const opened = await eventually(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened[0]));
    expect(opened).toBe(shown);
  });

  it('files an issue report without its screenshot within 30 s while Storage keeps failing', async () => {
    const { page } = await newPage(browser(), { path: '/report-issue' });
    await signInWithPassword(page);
    await page.getByRole('heading', { name: 'Report an Issue' }).waitFor({ timeout: 30_000 });
    // The form is filled only once the diagnostic details no longer read "Not selected".
    await expect.poll(() => page.getByTestId('diagnostic-metadata').innerText(), { timeout: 20_000 }).not.toContain('Not selected');
    await page.getByLabel('Issue Title').fill('Storage down');
    await page.getByLabel('Description & What Happened').fill('Every upload answers 503.');
    await page.getByRole('button', { name: /Tap to attach screenshot/ }).click();
    // The wait is started before the click and awaited after it, since the chooser event could
    // otherwise fire unheard.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Choose from Gallery / Screenshots').click();
    await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: tinyPng });
    await page.getByText('Screenshot Attached').waitFor();

    // A status that the Storage SDK retries: by default it would go on for ten minutes.
    await admin.faults.add({ method: 'POST', path: '/v0/b/*', status: 503 });
    const started = Date.now();
    await page.getByRole('button', { name: 'Submit Issue to Super Admin' }).click();
    await page.getByRole('dialog').getByText('Report Received').waitFor({ timeout: 40_000 });
    // The 30 s limit plus 2 s for the clicks and for writing the report.
    expect(Date.now() - started).toBeLessThan(32_000);

    // Ends at the first moment the collection holds a document and takes that one, so the test
    // relies on there being no reports at the start.
    const [report] = await eventually(async () => {
      const docs = await admin.collection('issue_reports');
      return docs.length > 0 ? docs : null;
    });
    expect(report!.data.title).toBe('Storage down');
    // The report says plainly that it has no picture and does not carry an address that leads
    // nowhere.
    expect(report!.data.screenshotUrl).toBeNull();
    // More than one attempt proves that the upload was being retried, so it was the time limit
    // that ended it and not the first 503.
    expect((await admin.requests.list({ method: 'POST', path: '/v0/b/*' })).length).toBeGreaterThan(1);
  });
});
