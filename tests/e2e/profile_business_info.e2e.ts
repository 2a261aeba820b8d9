/*
 * Drives the business information editor and checks the stored document, the public address
 * derived from the name, and what is pushed to Google. Each test first waits until a field shows
 * its stored value, because text typed before the editor has filled itself could be overwritten.
 * It then saves, waits for the message, and reads the document and the recorded requests. The
 * document comes first and the push second: a failed push leaves the save standing, while a failed
 * write sends no push.
 */
import { describe, expect, it } from 'vitest';
import { openEditor, storedBusiness, untouchedFields } from './profile_editor_session';
import { seedBusinessIds, seedSlugs } from '../../local/seed/seed_ids';
import { useBrowser } from './support/browser';
import { stackAvailable } from './support/env';
import { admin, eventually } from './support/stack_admin';
import { resetStackBeforeEach } from './support/fresh_stack';
import { waitForSnack, waitForSnacksGone } from './support/snack_bar';

const browser = useBrowser();

resetStackBeforeEach();

/**
 * The fields a save may change. They are removed from both copies before the rest is compared, so
 * a field the editor newly writes has to be added here or the comparison fails.
 */
const written = ['name', 'description', 'phone', 'whatsappNumber', 'whatsappMissing', 'email', 'website', 'address', 'slug'];

describe.skipIf(!stackAvailable)('business information editor', () => {
  it('opens filled, saves exactly its fields with a safe slug, and pushes website and WhatsApp to Google', async () => {
    const tp = await openEditor(browser(), '/account/info');
    const { page } = tp;
    const before = await storedBusiness(tp.businessPath);
    const name = page.getByLabel('Business Name');
    await expect.poll(() => name.inputValue(), { timeout: 15_000 }).toBe('Glow Studio');
    expect(await page.getByLabel('City').inputValue()).toBe('Bengaluru');

    // The outer spaces, the double space, the slash and the "#" each test a different step of
    // cleaning the name and deriving the slug.
    await name.fill('  Glow  Studio/Spa #1 ');
    await page.getByLabel('WhatsApp Business Number').fill('  +91 98450 99999 ');
    await page.getByLabel('Website URL').fill('https://glow.example/new');
    await page.getByLabel('Pincode / ZIP').fill('560001');
    await admin.requests.clear();
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await waitForSnack(page, 'Business information updated successfully');

    const after = await storedBusiness(tp.businessPath);
    // The name loses its outer spaces but keeps the double one. In the slug the letters are
    // lowered, each space becomes a hyphen, and "/" and "#" vanish, so "Glow  Studio/Spa #1" gives
    // "glow--studiospa-1". The email and the street were not typed and must come through the save
    // unchanged.
    expect(after).toMatchObject({
      name: 'Glow  Studio/Spa #1',
      slug: 'glow--studiospa-1',
      whatsappNumber: '+91 98450 99999',
      whatsappMissing: false,
      website: 'https://glow.example/new',
      email: 'hello@glowstudio.example',
      address: { street: '12, 100 Feet Road, Indiranagar', city: 'Bengaluru', state: 'Karnataka', pincode: '560001' },
    });
    expect(untouchedFields(after, written)).toEqual(untouchedFields(before, written));
    // A new slug does not rewrite the stored booking link.
    expect(after.bookingLink).toBe(before.bookingLink);

    const pushes = await admin.requests.list({ method: 'PATCH', path: '/api/gbp/location' });
    // The name and the pincode changed as well, but the push carries only the website and the
    // WhatsApp number, in a single request.
    expect(pushes.map((entry) => entry.body)).toEqual([
      { businessId: tp.businessId, websiteUri: 'https://glow.example/new', whatsappNumber: '+91 98450 99999' },
    ]);
  });

  it('gives a business a public address of its own when its name leaves no letter or another business holds it', async () => {
    const tp = await openEditor(browser(), '/account/info', 'clinic');
    const { page } = tp;
    const name = page.getByLabel('Business Name');
    await expect.poll(() => name.inputValue(), { timeout: 15_000 }).toBe('Sunrise Family Clinic');
    // Saves under the given name and returns the slug that was stored. It waits for the message to
    // go, because the next save shows the same words and could be taken as finished too early.
    const saveAs = async (text: string) => {
      await name.fill(text);
      await page.getByRole('button', { name: 'Save Changes' }).click();
      await waitForSnack(page, 'Business information updated successfully');
      await waitForSnacksGone(page);
      return (await storedBusiness(tp.businessPath)).slug;
    };
    // The salon holds this one.
    expect(await saveAs('Glow Studio Indiranagar')).toBe(`glow-studio-indiranagar_${tp.businessId}`);
    // The clash is settled by adding the newcomer's id to its own slug; the holder keeps its
    // address as it was.
    expect((await storedBusiness(`businesses/${seedBusinessIds.salon}`)).slug).toBe(seedSlugs.salon);
    // No character of this name can be used in a slug, so a fixed word with the business id takes
    // its place.
    expect(await saveAs('मेरी दुकान')).toBe(`business_${tp.businessId}`);
    // Accented letters are reduced to their plain form, é to e, and not dropped.
    expect(await saveAs('Café Délice')).toBe('cafe-delice');
    // Its own earlier address is still its own.
    expect(await saveAs('Sunrise Family Clinic')).toBe(seedSlugs.clinic);
    // By now the clinic has gone back to its first address, yet this entry still names it: an
    // address once taken stays reserved for its business.
    expect(await admin.getDoc('business_slugs/cafe-delice')).toEqual({ businessId: tp.businessId });
    expect(await admin.getDoc(`business_slugs/${seedSlugs.salon}`)).toEqual({ businessId: seedBusinessIds.salon });
  });

  it('refuses a blank name and writes nothing', async () => {
    const tp = await openEditor(browser(), '/account/info');
    const { page } = tp;
    const name = page.getByLabel('Business Name');
    await expect.poll(() => name.inputValue(), { timeout: 15_000 }).toBe('Glow Studio');
    // Spaces alone count as blank, since the name is trimmed.
    await name.fill('   ');
    await admin.requests.clear();
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await page.getByText('Required').waitFor();
    // A stray write could arrive shortly after the message, so the test allows it half a second
    // before checking that there was none.
    await page.waitForTimeout(500);
    // No method is given, so a request of any kind on this document would show up here.
    expect(await admin.requests.list({ path: `/doc/${tp.businessPath}` })).toEqual([]);
    expect((await storedBusiness(tp.businessPath)).name).toBe('Glow Studio');
  });

  it('keeps the saved document when the push to Google fails, and reports a failed write with the input kept', async () => {
    const tp = await openEditor(browser(), '/account/info');
    const { page } = tp;
    const description = page.getByLabel('Business Description');
    await expect.poll(() => description.inputValue(), { timeout: 15_000 }).not.toBe('');
    // Only the push fails. The save still reports success, because the document was written before
    // it.
    await admin.faults.add({ method: 'PATCH', path: '/api/gbp/location', status: 500, times: 1 });
    await description.fill('Now with bridal packages.');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await waitForSnack(page, 'Business information updated successfully');
    expect((await storedBusiness(tp.businessPath)).description).toBe('Now with bridal packages.');
    await waitForSnacksGone(page);

    await admin.faults.add({ method: 'UPDATE', path: `/doc/${tp.businessPath}`, status: 403, times: 1 });
    // Drops the first save's push from the record, so the list at the end shows only what followed
    // the refused write.
    await admin.requests.clear();
    await description.fill('This one does not land.');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    // A pattern, because the rest of the message is the text of the error.
    expect(await waitForSnack(page, /^Save failed: /)).toContain('Save failed:');
    expect(await description.inputValue()).toBe('This one does not land.');
    expect((await storedBusiness(tp.businessPath)).description).toBe('Now with bridal packages.');
    // The button coming back marks the end of the failed save and lets the owner try again; only
    // after that does an empty list of pushes mean something.
    await eventually(async () => (await page.getByRole('button', { name: 'Save Changes' }).isEnabled()) || null);
    expect(await admin.requests.list({ method: 'PATCH', path: '/api/gbp/location' })).toEqual([]);
  });
});
