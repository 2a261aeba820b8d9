/*
 * Drives the amenities and opening hours editors and checks both what the owner sees and what is
 * stored. A test prepares the business document directly through the admin client, acts in the
 * editor, waits for the message that ends the action, and only then reads the document back.
 * Comparing the remaining fields before and after shows that a save touches nothing but its own.
 * For the hours, the recorded requests also show what was pushed to Google, so the record is
 * cleared right before each save.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openEditor, storedBusiness, untouchedFields } from './profile_editor_session';
import { useBrowser, pathOf } from './support/browser';
import { stackAvailable } from './support/env';
import { admin } from './support/stack_admin';
import { resetStackBeforeEach } from './support/fresh_stack';
import { waitForSnack } from './support/snack_bar';

const browser = useBrowser();

resetStackBeforeEach();

/**
 * Every weekday has the same switch and the same texts, so a lookup has to be limited to that
 * day's region.
 */
const day = (page: Page, name: string) => page.getByRole('region', { name });

describe.skipIf(!stackAvailable)('amenities editor', () => {
  it('opens from the stored names, saves only the switched-on ones in table order, and closes', async () => {
    const tp = await openEditor(browser(), '/account/attributes');
    const { page } = tp;
    // Stored: one known name and one that differs only in case, which does not count.
    await admin.putDoc(tp.businessPath, { ...(await storedBusiness(tp.businessPath)), attributes: ['Pet Friendly', 'free wi-fi', 'Accepts UPI'] });
    // Reloaded so that the switches are set from the document just written and not from the one
    // the editor opened with.
    await page.reload();
    const count = page.getByTestId('amenities-count');
    // Only "Pet Friendly" counts: "free wi-fi" differs in case, and "Accepts UPI" is not among the
    // six either.
    await expect.poll(() => count.innerText(), { timeout: 20_000 }).toBe('1 of 6 active');
    expect(await page.getByRole('switch', { name: 'Free Wi-Fi' }).isChecked()).toBe(false);

    // Taken after the document was prepared, so any difference found later comes from the save.
    const before = await storedBusiness(tp.businessPath);
    await page.getByRole('switch', { name: 'LGBTQ+ Friendly' }).check();
    await page.getByRole('switch', { name: 'Free Wi-Fi' }).check();
    await page.getByRole('button', { name: 'Sync Amenities to Google' }).click();
    await waitForSnack(page, 'SEO Attributes Synced to Google!');
    await expect.poll(() => pathOf(page)).toBe('/account');

    const after = await storedBusiness(tp.businessPath);
    // The switches were turned on in another order, so this order comes from the table. The save
    // replaces the list instead of merging into it, which is why "free wi-fi" and "Accepts UPI"
    // are gone.
    expect(after.attributes).toEqual(['Free Wi-Fi', 'Pet Friendly', 'LGBTQ+ Friendly']);
    // Saving amenities leaves the document's `updatedAt` where it was.
    expect(after.updatedAt).toEqual(before.updatedAt);
    expect(untouchedFields(after, ['attributes'])).toEqual(untouchedFields(before, ['attributes']));
  });

  it('keeps the switches and the stored list when the write fails', async () => {
    const tp = await openEditor(browser(), '/account/attributes');
    const { page } = tp;
    await page.getByRole('switch', { name: 'Outdoor Seating' }).check();
    // Refuses one update of this document, so the read at the end shows what was stored before the
    // attempt.
    await admin.faults.add({ method: 'UPDATE', path: `/doc/${tp.businessPath}`, status: 403, times: 1 });
    await page.getByRole('button', { name: 'Sync Amenities to Google' }).click();
    await waitForSnack(page, 'Failed to save attributes');
    expect(pathOf(page)).toBe('/account/attributes');
    expect(await page.getByRole('switch', { name: 'Outdoor Seating' }).isChecked()).toBe(true);
    expect((await storedBusiness(tp.businessPath)).attributes).toEqual(['Wheelchair accessible', 'Accepts UPI']);
  });
});

describe.skipIf(!stackAvailable)('opening hours editor', () => {
  it('pulls Google hours into the editor, saves them under both keys and pushes them to Google', async () => {
    const tp = await openEditor(browser(), '/account/hours');
    const { page } = tp;
    const stored = await storedBusiness(tp.businessPath);
    // Older keys still read: Monday closed under `open`/`from`/`to`, in the older `hours` map only.
    const { businessHours: _dropped, ...rest } = stored;
    // With `businessHours` taken out, the older map is all the editor can read hours from.
    await admin.putDoc(tp.businessPath, { ...rest, hours: { monday: { open: false, from: '09:00 AM', to: '5:00 PM' } } });
    await page.reload();
    await expect.poll(() => day(page, 'Monday').getByText('Closed').count(), { timeout: 20_000 }).toBe(1);
    // Sunday is not in the stored map, so its "Closed" comes from the editor's default for a
    // missing day.
    expect(await day(page, 'Sunday').getByText('Closed').count()).toBe(1);

    await page.getByRole('button', { name: 'Sync from GBP' }).click();
    await waitForSnack(page, 'Business hours synced from Google Business Profile!');
    // Monday was stored as closed, so "Open" proves that the pulled hours replaced it. The exact
    // match keeps longer texts that contain the word from counting.
    await expect.poll(() => day(page, 'Monday').getByText('Open', { exact: true }).count()).toBe(1);
    // Nothing is stored by a pull.
    expect((await storedBusiness(tp.businessPath)).businessHours).toBeUndefined();

    // An edit on top of the pulled hours, so the save has to carry both.
    await day(page, 'Tuesday').getByRole('switch').uncheck();
    await admin.requests.clear();
    await page.getByRole('button', { name: 'Save Hours' }).click();
    await waitForSnack(page, 'Business hours saved and synced to Google Maps!');

    const after = await storedBusiness(tp.businessPath);
    expect(after.businessHours).toEqual(after.hours);
    const hours = after.businessHours as Record<string, unknown>;
    // The key list is compared in order, so all seven days must be written, Monday first.
    expect(Object.keys(hours)).toEqual(['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday']);
    expect(hours.monday).toEqual({ isOpen: true, openTime: '10:00 AM', closeTime: '8:00 PM' });
    // A closed day keeps its times, so they are still there when it is opened again.
    expect(hours.tuesday).toEqual({ isOpen: false, openTime: '10:00 AM', closeTime: '8:00 PM' });
    // `rest` is the document as prepared, and both hour keys are left out on each side since the
    // save rewrites them.
    expect(untouchedFields(after, ['businessHours', 'hours'])).toEqual(untouchedFields({ ...rest }, ['businessHours', 'hours']));
    const pushes = await admin.requests.list({ method: 'PATCH', path: '/api/gbp/location' });
    // Exactly one push, carrying the same hours as the document.
    expect(pushes.map((entry) => entry.body)).toEqual([{ businessId: tp.businessId, businessHours: hours }]);
  });

  it('saves an unlinked business without Google, and reports a failed pull', async () => {
    const tp = await openEditor(browser(), '/account/hours', 'clinic');
    const { page } = tp;
    await page.getByRole('button', { name: 'Sync from GBP' }).waitFor({ timeout: 20_000 });
    // The fault is set on PATCH, the method a save also pushes with, and the pull is expected to
    // fail on it. `times: 1` leaves nothing over for later requests.
    await admin.faults.add({ method: 'PATCH', path: '/api/gbp/location', status: 500, body: 'Upstream down', times: 1 });
    await page.getByRole('button', { name: 'Sync from GBP' }).click();
    await waitForSnack(page, 'Failed to sync hours from Google Business Profile');

    // Counts as unlinked here although locationName is set.
    await admin.putDoc(tp.businessPath, { ...(await storedBusiness(tp.businessPath)), gbpConnected: false, gbpLocationId: ' ' });
    // There is no reload here: the open editor follows the stored document and drops the button
    // once the link is gone.
    await expect.poll(() => page.getByRole('button', { name: 'Sync from GBP' }).count()).toBe(0);
    // Drops the failed pull from the record; it would otherwise appear in the list that must be
    // empty below.
    await admin.requests.clear();
    await page.getByRole('button', { name: 'Save Hours' }).click();
    await waitForSnack(page, 'Business hours saved successfully');
    expect((await storedBusiness(tp.businessPath)).businessHours).toBeDefined();
    expect(await admin.requests.list({ method: 'PATCH', path: '/api/gbp/location' })).toEqual([]);
  });
});
