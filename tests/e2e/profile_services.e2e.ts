/*
 * Exercises the services editor by adding, editing, removing and AI-drafting services, and
 * compares the cards on screen with the `services` array in the business document. The array is
 * stored as a whole, so each check looks at its length, its order and the entries an action should
 * leave alone. Screen and store can differ for a moment, or after a failed save, so they are read
 * separately and stored changes are polled for. The AI checks read the request log, which is
 * cleared just before the click they examine.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openEditor, storedBusiness, untouchedFields } from './profile_editor_session';
import { useBrowser } from './support/browser';
import { stackAvailable } from './support/env';
import { admin, eventually } from './support/stack_admin';
import { resetStackBeforeEach } from './support/fresh_stack';
import { seedBusinessIds } from '../../local/seed/seed_ids';
import { waitForSnack, waitForSnacksGone } from './support/snack_bar';

const browser = useBrowser();

resetStackBeforeEach();

const cards = (page: Page) => page.getByTestId('service-card');
/**
 * The cast is not checked at run time. The older list in the second test holds numbers as prices,
 * although this type says they are strings.
 */
const storedServices = async (path: string) => (await storedBusiness(path)).services as Array<Record<string, string>>;

describe.skipIf(!stackAvailable)('services editor', () => {
  it('adds, edits and removes services, storing the whole list each time and nothing else', async () => {
    const tp = await openEditor(browser(), '/account/services');
    const { page } = tp;
    await expect.poll(() => cards(page).count(), { timeout: 20_000 }).toBe(3);
    const before = await storedBusiness(tp.businessPath);

    // A blank name is refused and nothing is written.
    await page.getByRole('button', { name: 'Add Service', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Add New Service' });
    await sheet.getByLabel('Service Name *').fill('   ');
    await sheet.getByRole('button', { name: 'Add Service' }).click();
    await waitForSnack(page, 'Service Name is required');

    // The sheet stays open after the refusal, so the same fields are filled again.
    await sheet.getByLabel('Service Name *').fill(' Beard trim ');
    await sheet.getByLabel('Price').fill('₹ 250');
    await sheet.getByLabel('Duration').fill('20 min');
    await sheet.getByRole('button', { name: 'Add Service' }).click();
    await waitForSnack(page, 'Service added');
    await eventually(async () => (await storedServices(tp.businessPath)).length === 4 || null);
    // A new service goes to the end, index 3 of 4. The name loses its outer spaces and the price
    // its inner one, so `₹ 250` becomes `₹250`; the description left blank is still written as a
    // key.
    expect((await storedServices(tp.businessPath))[3]).toEqual({ name: 'Beard trim', price: '₹250', duration: '20 min', description: '' });

    // Editing keeps the position; the bare amount shows in the field.
    await cards(page).filter({ hasText: 'Haircut' }).getByRole('button', { name: 'Edit' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit Service' });
    expect(await edit.getByLabel('Price').inputValue()).toBe('600');
    // A price of only spaces must be stored as blank, not as a lone `₹`, and the card then shows
    // no price chip.
    await edit.getByLabel('Price').fill('  ');
    await edit.getByRole('button', { name: 'Save Changes' }).click();
    await waitForSnack(page, 'Service updated');
    await eventually(async () => (await storedServices(tp.businessPath))[0]?.price === '' || null);
    expect(await cards(page).first().getByTestId('price-chip').count()).toBe(0);

    await waitForSnacksGone(page);
    await cards(page).filter({ hasText: 'Hair spa' }).getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    // Four cards are still there, so Cancel removed nothing.
    expect(await cards(page).count()).toBe(4);
    await cards(page).filter({ hasText: 'Hair spa' }).getByRole('button', { name: 'Delete' }).click();
    expect(await page.getByRole('dialog').innerText()).toContain('Remove "Hair spa" from your services?');
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await waitForSnack(page, 'Service removed');
    // Three seeded services plus one added minus one removed gives 3 again, so the length alone
    // does not show which one went. The names checked below do.
    await eventually(async () => (await storedServices(tp.businessPath)).length === 3 || null);
    const after = await storedBusiness(tp.businessPath);
    expect((after.services as Array<{ name: string }>).map((service) => service.name)).toEqual(['Haircut', 'Manicure', 'Beard trim']);
    expect(untouchedFields(after, ['services'])).toEqual(untouchedFields(before, ['services']));
  });

  it('adds to a list an older version stored, writing back the services it leaves as they are stored', async () => {
    const path = 'businesses/' + seedBusinessIds.salon;
    // Twelve entries have a number as price, 100 to 111, and no other details. The thirteenth has
    // the full set of fields plus an `id` that newly added services do not get.
    const older = [
      ...Array.from({ length: 12 }, (_, i) => ({ name: `Older ${i}`, price: 100 + i })),
      { name: 'Shave', price: '₹100', duration: '15 min', description: '', id: 'svc-2' },
    ];
    // Written before the page is opened, so the editor loads this list from the start and no
    // reload is needed. That is also why the path is built by hand: `openEditor` has not returned
    // one yet.
    await admin.putDoc(path, { ...(await storedBusiness(path)), services: older });
    const tp = await openEditor(browser(), '/account/services');
    const { page } = tp;
    await expect.poll(() => cards(page).count(), { timeout: 20_000 }).toBe(13);

    // A name past the limit says so under the field, and the sheet does not save it.
    await page.getByRole('button', { name: 'Add Service', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Add New Service' });
    // One character over the limit of 200.
    await sheet.getByLabel('Service Name *').fill('n'.repeat(201));
    await expect.poll(() => sheet.innerText()).toContain('Use at most 200 characters');
    expect(await sheet.getByRole('button', { name: 'Add Service' }).isDisabled()).toBe(true);

    await sheet.getByLabel('Service Name *').fill('Beard trim');
    await sheet.getByRole('button', { name: 'Add Service' }).click();
    await waitForSnack(page, 'Service added');
    await eventually(async () => (await storedServices(path)).length === 14 || null);
    // Compares with the very array that was stored, so it fails if saving reformats an older
    // entry, for example by turning `100` into `₹100`, adding blank fields or dropping the `id`.
    expect(await storedServices(path)).toEqual([...older, { name: 'Beard trim', price: '', duration: '', description: '' }]);
  });

  it('drafts a description with AI as the signed-in owner, and reports a failed draft and a failed save', async () => {
    const tp = await openEditor(browser(), '/account/services');
    const { page } = tp;
    await expect.poll(() => cards(page).count(), { timeout: 20_000 }).toBe(3);
    await page.getByRole('button', { name: 'Add Service', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Add New Service' });
    await sheet.getByRole('button', { name: 'Optimize with AI' }).click();
    await waitForSnack(page, 'Please enter a Service Name first');

    await sheet.getByLabel('Service Name *').fill('Keratin treatment');
    // Ensures that the first logged draft request is the one from the next click.
    await admin.requests.clear();
    await sheet.getByRole('button', { name: 'Optimize with AI' }).click();
    const description = sheet.getByLabel('Description');
    // The text arrives after the reply, so the field is polled. The check looks only for the
    // service name, because the rest of the wording is up to the AI endpoint.
    await expect.poll(() => description.inputValue(), { timeout: 10_000 }).toContain('Keratin treatment');
    const [draft] = await admin.requests.list({ method: 'POST', path: '/api/gbp/optimize-services' });
    expect(draft?.body).toEqual({ businessId: tp.businessId, serviceName: 'Keratin treatment', action: 'generate' });
    expect(draft?.hadToken).toBe(true);

    await admin.faults.add({ method: 'POST', path: '/api/gbp/optimize-services', status: 500, times: 1 });
    // Replaces the first draft with known text, so the check after the failure can tell that the
    // owner's words were left alone.
    await description.fill('As typed.');
    await sheet.getByRole('button', { name: 'Optimize with AI' }).click();
    await waitForSnack(page, 'Failed to generate description with AI');
    expect(await description.inputValue()).toBe('As typed.');

    // Refuses the document update only; the sheet still holds the name and description from the
    // steps above, so the add itself is valid.
    await admin.faults.add({ method: 'UPDATE', path: `/doc/${tp.businessPath}`, status: 403, times: 1 });
    await sheet.getByRole('button', { name: 'Add Service' }).click();
    await waitForSnack(page, /^Save failed: /);
    // The screen keeps the entry; the stored list is unchanged.
    expect(await cards(page).count()).toBe(4);
    expect((await storedServices(tp.businessPath)).length).toBe(3);
  });
});
