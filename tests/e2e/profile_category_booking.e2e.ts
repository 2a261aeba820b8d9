/*
 * Drives the category picker and the booking setup in a browser against the local stack, then
 * checks both what the page shows and what the business document holds. Each test gets its page,
 * business id and document path from `openEditor`. The admin client reads recorded requests,
 * plants a failure for a coming request, or rewrites the document, which needs a page reload when
 * the page is already open. A save is judged by reading the document before and after it and
 * comparing everything outside the fields it may write.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openEditor, storedBusiness, untouchedFields } from './profile_editor_session';
import { useBrowser, pathOf } from './support/browser';
import { stackAvailable } from './support/env';
import { admin, eventually } from './support/stack_admin';
import { resetStackBeforeEach } from './support/fresh_stack';
import { waitForSnack } from './support/snack_bar';

const browser = useBrowser();

resetStackBeforeEach();

/**
 * Gives the query of each category search in the request log, so one assertion covers both how
 * many were sent and what they carried. Clear the log first, or earlier searches count too.
 */
const searches = async () => (await admin.requests.list({ method: 'GET', path: '/api/gbp/categories' })).map((entry) => entry.query);
const entries = (page: Page) => page.getByTestId('category-entry');

describe.skipIf(!stackAvailable)('primary category picker', () => {
  it('lists the categories with the current one marked, and searches once per pause with the text encoded', async () => {
    const tp = await openEditor(browser(), '/account/category');
    const { page } = tp;
    await page.getByTestId('current-category').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('current-category').innerText()).toContain('Beauty salon');
    const current = entries(page).filter({ hasText: 'Current' });
    expect(await current.innerText()).toContain('Beauty salon');
    expect(await current.isDisabled()).toBe(true);
    // The benchmark's recommendations show as chips.
    expect(await page.getByLabel('Recommended categories').getByRole('button').count()).toBe(3);

    await admin.requests.clear();
    // Typing key by key is what tests the grouping; `fill` would set the whole text at once. Nine
    // keys 60 ms apart take about half a second, and the gap must stay shorter than the pause the
    // page waits for. Sent unencoded, the `&` would end the filter after `hair `.
    await page.getByLabel('Search categories').pressSequentially('hair & /x', { delay: 60 });
    await page.getByText('No Categories Found').waitFor({ timeout: 10_000 });
    // A list of exactly one entry also shows that no search went out for `h`, `ha` and the other
    // partial texts.
    expect(await searches()).toEqual([{ businessId: tp.businessId, filter: 'hair & /x', regionCode: 'IN', languageCode: 'en' }]);
    expect(await page.getByText('No Google Maps category matches "hair & /x". Try searching with a broader keyword.').count()).toBe(1);

    await admin.requests.clear();
    await page.getByRole('button', { name: 'Clear Search', exact: true }).click();
    await page.getByTestId('current-category').waitFor();
    expect((await searches()).map((query) => query.filter)).toEqual(['']);
  });

  it('changes the primary category after the confirmation, and leaves it on a refusal', async () => {
    const tp = await openEditor(browser(), '/account/category');
    const { page } = tp;
    await page.getByLabel('Search categories').fill('hair');
    const hairSalon = entries(page).filter({ hasText: 'Hair salon' });
    await hairSalon.waitFor({ timeout: 10_000 });

    await hairSalon.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    // Refuses just the next PATCH, so the first confirmation fails and the later one goes through
    // without the fault having to be removed.
    await admin.faults.add({ method: 'PATCH', path: '/api/gbp/categories', status: 400, body: { error: 'Google refused the change' }, times: 1 });
    await hairSalon.click();
    await page.getByRole('button', { name: 'Update on Google' }).click();
    await waitForSnack(page, 'Failed to update category');
    expect(pathOf(page)).toBe('/account/category');
    expect((await storedBusiness(tp.businessPath)).category).toBe('Beauty salon');

    // Read after the refusal, so the final comparison covers only the accepted change.
    const before = await storedBusiness(tp.businessPath);
    await hairSalon.click();
    const dialog = page.getByRole('dialog');
    expect(await dialog.innerText()).toContain('Current: Beauty salon');
    await dialog.getByRole('button', { name: 'Update on Google' }).click();
    await waitForSnack(page, 'Category updated to "Hair salon" on Google!');
    await expect.poll(() => pathOf(page)).toBe('/account');
    const changes = await admin.requests.list({ method: 'PATCH', path: '/api/gbp/categories' });
    // The log is not cleared in this test and also holds the refused PATCH, so the accepted change
    // is the last entry.
    expect(changes.at(-1)?.body).toEqual({ businessId: tp.businessId, primaryCategory: { name: 'categories/gcid:hair_salon', displayName: 'Hair salon' } });
    const after = await storedBusiness(tp.businessPath);
    expect(after.category).toBe('Hair salon');
    expect(untouchedFields(after, ['category'])).toEqual(untouchedFields(before, ['category']));
  });

  it('shows a failed search in the body with a retry', async () => {
    const tp = await openEditor(browser(), '/account/category');
    const { page } = tp;
    // The opening list must have arrived before the fault is added, or that first load would use
    // it up instead of the search for `spa`.
    await entries(page).first().waitFor({ timeout: 20_000 });
    await admin.faults.add({ method: 'GET', path: '/api/gbp/categories', status: 503, times: 1 });
    await page.getByLabel('Search categories').fill('spa');
    await page.getByText('Failed to load categories').waitFor({ timeout: 10_000 });
    // The single 503 is spent by now, so the retry gets a real answer.
    await page.getByRole('button', { name: /retry|try again/i }).click();
    await entries(page).filter({ hasText: 'Day spa' }).waitFor({ timeout: 10_000 });
  });
});

describe.skipIf(!stackAvailable)('booking setup', () => {
  it('turns bookings on with the chosen type and the booking link, writing only its fields', async () => {
    const tp = await openEditor(browser(), '/account/booking', 'clinic');
    const { page } = tp;
    const seeded = await storedBusiness(tp.businessPath);
    // Stores a booking type the editor does not know, with bookings off. Once they are switched
    // on, the description must be that of the standard appointment, which shows the fallback.
    await admin.putDoc(tp.businessPath, { ...seeded, bookingEnabled: false, bookingType: 'not-a-type' });
    await page.reload();
    const toggle = page.getByRole('switch', { name: 'Accept Bookings' });
    await toggle.waitFor({ timeout: 20_000 });
    expect(await toggle.isChecked()).toBe(false);
    // `count()` reads the page as it stands and does not wait, so this check means something only
    // after the switch has appeared.
    expect(await page.getByText('Quick Setup').count()).toBe(0);

    await toggle.check();
    expect(await page.getByTestId('booking-type-description').innerText()).toBe('Standard appointment booking with date, time & service selection');
    await page.getByLabel('Booking Type').click();
    await page.getByRole('option', { name: 'photographer' }).click();
    expect(await page.getByText('Inventory & Resources').count()).toBe(1);
    expect(await page.getByTestId('booking-page').innerText()).toMatch(/\/business\/sunrise-family-clinic#book$/);
    // The outer spaces test trimming: `Family clinic` is what must be stored.
    await page.getByLabel('Primary Category').fill('  Family clinic ');

    const before = await storedBusiness(tp.businessPath);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await waitForSnack(page, 'Bookings enabled successfully!');
    const after = await storedBusiness(tp.businessPath);
    expect(after).toMatchObject({ category: 'Family clinic', subcategory: '', bookingEnabled: true, bookingType: 'photographer' });
    // The stored link ends in `/book`, while the address shown on the page ends in `#book`, so the
    // two are checked separately.
    expect(after.bookingLink).toMatch(/\/business\/sunrise-family-clinic\/book$/);
    // Fields this save may change. They are dropped from both copies, together with `updatedAt`,
    // so a difference in any other field fails the test.
    const written = ['category', 'subcategory', 'bookingEnabled', 'bookingType', 'bookingLink'];
    expect(untouchedFields(after, written)).toEqual(untouchedFields(before, written));
  });

  it('stores no booking link without a slug, and reports a failed save with the edits kept', async () => {
    const tp = await openEditor(browser(), '/account/booking', 'clinic');
    const { page } = tp;
    // Takes `bookingLink` out of the copy that is written back. Otherwise the seeded link could
    // still be there at the end, and the last check would say nothing about the save.
    const { bookingLink: _none, ...seeded } = await storedBusiness(tp.businessPath);
    await admin.putDoc(tp.businessPath, { ...seeded, slug: '', bookingEnabled: true });
    await page.reload();
    const toggle = page.getByRole('switch', { name: 'Accept Bookings' });
    await toggle.waitFor({ timeout: 20_000 });

    // Refuses one update of the business document itself, so the first save fails and the second,
    // with the same edits, can succeed.
    await admin.faults.add({ method: 'UPDATE', path: `/doc/${tp.businessPath}`, status: 403, times: 1 });
    await page.getByLabel('Subcategory (Optional)').fill('Paediatrics');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await waitForSnack(page, 'Failed to save booking settings');
    expect(await page.getByLabel('Subcategory (Optional)').inputValue()).toBe('Paediatrics');
    expect((await storedBusiness(tp.businessPath)).subcategory).not.toBe('Paediatrics');

    // `|| null` turns false into null, which this wait takes as "not yet". The button has to be
    // usable again before the second save.
    await eventually(async () => (await page.getByRole('button', { name: 'Save Changes' }).isEnabled()) || null);
    await page.mouse.move(0, 0);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await waitForSnack(page, 'Bookings enabled successfully!');
    const after = await storedBusiness(tp.businessPath);
    expect(after.subcategory).toBe('Paediatrics');
    // `in` tells an absent key from one stored with an empty value; without a slug the key must
    // not be written at all.
    expect('bookingLink' in after).toBe(false);
  });
});
