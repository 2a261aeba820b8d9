// The page signs in against the Auth emulator and a document change made on the stack shows up live.
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../src/core/platform/database/database_port';
import { encodeData } from '../../local/wire/wire_format';
import { aBooking } from '../../local/seed/builders';
import { signInWithPassword } from './owner_session';
import { newPage, useBrowser, pathOf } from './support/browser';
import { appUrl, stackAvailable } from './support/env';
import { admin } from './support/stack_admin';
import { resetStackBeforeEach } from './support/fresh_stack';
import { activeBusinessId } from './support/device_storage';

/**
 * The value is a getter, so the browser is asked for inside the test body and not while the module
 * is loading.
 */
const browser = useBrowser();

resetStackBeforeEach();

// Without a running stack the whole suite is skipped instead of failing on its first request.
describe.skipIf(!stackAvailable)('live documents', () => {
  it('shows a booking written on the stack, and its change, without a reload', async () => {
    const { page } = await newPage(browser());
    await page.goto(new URL('/', appUrl).toString());
    await signInWithPassword(page);
    await page.getByLabel('Tabs').getByRole('button', { name: 'Bookings' }).click();
    // The All list keeps the check independent of which narrower list a REQUESTED booking would
    // fall into.
    await page.getByRole('tablist', { name: 'Booking lists' }).getByRole('tab', { name: 'All' }).click({ timeout: 20_000 });
    // The booking must carry the id of the business the page is showing, so the id is read from
    // the signed-in page and not assumed from the seed.
    const businessId = await activeBusinessId(page);
    const card = page.locator('[data-testid="booking-card"][data-booking-id="e2e-live"]');
    // An empty start proves that the card seen later comes from the write below and not from
    // seeded data.
    expect(await card.count()).toBe(0);

    const booking = aBooking({ businessId, status: 'REQUESTED', customerName: 'Live Arrival', createdAt: Timestamp.now() });
    await admin.putDoc('bookings/e2e-live', encodeData(booking) as Record<string, unknown>);
    // A failed read of the card becomes an empty string, so the poll tries again until the booking
    // arrives or ten seconds have passed.
    await expect.poll(() => card.innerText().catch(() => ''), { timeout: 10_000 }).toContain('Live Arrival');

    // The document id and the other fields stay the same. The locator goes by booking id and not
    // by text, so it still finds the card after the name changes.
    await admin.putDoc('bookings/e2e-live', encodeData({ ...booking, customerName: 'Changed Live' }) as Record<string, unknown>);
    await expect.poll(() => card.innerText().catch(() => ''), { timeout: 10_000 }).toContain('Changed Live');
    expect(pathOf(page)).toBe('/bookings');
  });
});
