/*
 * Checks the editors that keep photos and profile texts in the business document: storefront
 * images, owner bio and brand story. Tests that cover older data shapes write that shape first and
 * reload, so the page has to read it and then save in the current form. Adding or deleting a photo
 * saves by itself, without the Save button, so the tests poll the document instead of trusting the
 * tiles on screen. Uploaded files are checked by fetching their addresses. A planted failure is
 * set just before the action it should hit, because an earlier matching request would use it up.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seedUsers } from '../../local/seed/seed_ids';
import { tinyPng } from './owner_session';
import { openEditor, storedBusiness, untouchedFields } from './profile_editor_session';
import { useBrowser } from './support/browser';
import { stackAvailable } from './support/env';
import { admin, eventually } from './support/stack_admin';
import { resetStackBeforeEach } from './support/fresh_stack';
import { waitForSnack } from './support/snack_bar';

const browser = useBrowser();

resetStackBeforeEach();

const tiles = (page: Page) => page.getByTestId('media-tile');
/**
 * Gets the storage object's name from its download address, where the name is one encoded segment
 * after `/o/`. For example, `/o/businesses%2Fu1%2Fowner-bio%2F1_a.png` gives
 * `businesses/u1/owner-bio/1_a.png`. An address without `/o/` gives an empty name, which fails the
 * patterns below.
 */
const storedName = (url: string) => decodeURIComponent(new URL(url).pathname.split('/o/')[1] ?? '');

async function addPhoto(page: Page): Promise<void> {
  // The wait starts before the click because the event fires only once and would be missed
  // afterwards. It is awaited after the click, since awaiting it here would block the click that
  // causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Photo' }).click();
  await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: tinyPng });
}

/**
 * Fetches from the test process, not the page. Any status but 200 counts as gone, while a
 * connection failure throws.
 */
const fileExists = async (url: string) => (await fetch(url)).status === 200;

describe.skipIf(!stackAvailable)('storefront images editor', () => {
  it('shows photos kept under the older key, stores an added photo under both keys, and audits it', async () => {
    const tp = await openEditor(browser(), '/account/storefront-images');
    const { page } = tp;
    const older = 'https://example.test/older-front.jpg';
    // With `photos` empty, the one tile that appears can come only from the older
    // `storefrontImages` key.
    await admin.putDoc(tp.businessPath, { ...(await storedBusiness(tp.businessPath)), photos: [], storefrontImages: [older] });
    await page.reload();
    await expect.poll(() => tiles(page).count(), { timeout: 20_000 }).toBe(1);

    const before = await storedBusiness(tp.businessPath);
    await addPhoto(page);
    await expect.poll(() => tiles(page).count(), { timeout: 20_000 }).toBe(2);
    // A second tile on screen does not prove that the write has finished, so the stored list is
    // polled as well.
    const stored = await eventually(async () => {
      const photos = (await storedBusiness(tp.businessPath)).photos as string[];
      return photos.length === 2 ? photos : null;
    });
    expect(stored[0]).toBe(older);
    // The folder is named by the owner's user id, not by the business id, although it sits under
    // `businesses/`.
    expect(storedName(stored[1]!)).toMatch(new RegExp(`^businesses/${seedUsers.owner.uid}/storefront-images/\\d+_[A-Za-z0-9]{12}\\.png$`));
    const after = await storedBusiness(tp.businessPath);
    expect(after.storefrontImages).toEqual(stored);
    expect(untouchedFields(after, ['photos', 'storefrontImages'])).toEqual(untouchedFields(before, ['photos', 'storefrontImages']));

    // Photo labels count from 1, so `#2` is `stored[1]`, the photo just added.
    await page.getByRole('button', { name: 'Audit Photo #2' }).click();
    const sheet = page.getByRole('dialog', { name: 'AI Photo Audit' });
    await sheet.waitFor({ timeout: 10_000 });
    expect(await sheet.getByTestId('audit-score').innerText()).toMatch(/^Score: \d+\/100$/);
    const [audit] = await admin.requests.list({ method: 'POST', path: '/api/gbp/audit-image' });
    expect(audit?.body).toEqual({ businessId: tp.businessId, imageUrl: stored[1] });
    await sheet.getByRole('button', { name: 'Done' }).click();

    await admin.faults.add({ method: 'POST', path: '/api/gbp/audit-image', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Audit Photo #1' }).click();
    await waitForSnack(page, 'AI Audit Error: Exception: Audit failed');
    const auditError = page.locator('[role="alert"]').filter({ hasText: 'AI Audit Error' }).first();
    // Computed styles report an opaque colour as `rgb(...)` however the stylesheet writes it, so
    // an exact text comparison works.
    expect(await auditError.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(244, 67, 54)');
  });

  it('deletes a removed photo only once the shorter list is stored', async () => {
    const tp = await openEditor(browser(), '/account/storefront-images');
    const { page } = tp;
    await addPhoto(page);
    // Relies on the salon starting without photos: a stored list of exactly one is taken to be
    // this upload.
    const [url] = await eventually(async () => {
      const photos = (await storedBusiness(tp.businessPath)).photos as string[];
      return photos.length === 1 ? photos : null;
    });
    // Deleting a tile saves at once, and this makes that save fail.
    await admin.faults.add({ method: 'UPDATE', path: `/doc/${tp.businessPath}`, status: 403, times: 1 });
    await tiles(page).first().getByRole('button', { name: 'Delete' }).click();
    await waitForSnack(page, /^Save failed: /);
    expect((await storedBusiness(tp.businessPath)).photos).toEqual([url]);
    // The file has to outlive the failed save, because the stored list still points to it.
    expect(await fileExists(url!)).toBe(true);

    // The page keeps the shorter list after the refusal, so Save stores it without the tile being
    // deleted again.
    await page.getByRole('button', { name: 'Save Images' }).click();
    await waitForSnack(page, 'Storefront images saved');
    expect((await storedBusiness(tp.businessPath)).photos).toEqual([]);
  });
});

describe.skipIf(!stackAvailable)('owner bio and brand story editors', () => {
  it('reads the older owner bio, and keeps ownerPhoto on the first media item and clears it with the last', async () => {
    const tp = await openEditor(browser(), '/account/owner-bio');
    const { page } = tp;
    // `ownerName` is taken out so that the name field can be filled only from the older `ownerBio`
    // map.
    const { ownerName: _name, ...rest } = await storedBusiness(tp.businessPath);
    await admin.putDoc(tp.businessPath, { ...rest, ownerBio: { name: 'Priya S', bio: 'Stylist since 2009.', isPublic: false, media: [] } });
    await page.reload();
    const name = page.getByLabel('Your Full Name');
    await expect.poll(() => name.inputValue(), { timeout: 20_000 }).toBe('Priya S');
    expect(await page.getByRole('switch', { name: 'Show on public profile' }).isChecked()).toBe(false);

    // This edit is never saved by hand, so the save that follows the photo must carry it. It also
    // shows that the year is kept as plain text, since `nineteen 88` is stored unchanged.
    await page.getByLabel('Birth Year').fill('nineteen 88');
    await addPhoto(page);
    const url = await eventually(async () => {
      const doc = await storedBusiness(tp.businessPath);
      return (doc.ownerMedia as string[] | undefined)?.length === 1 ? (doc.ownerMedia as string[])[0] : null;
    });
    const withPhoto = await storedBusiness(tp.businessPath);
    expect(withPhoto).toMatchObject({ ownerName: 'Priya S', ownerBirthYear: 'nineteen 88', ownerBiography: 'Stylist since 2009.', ownerBiographyPublic: false, ownerPhoto: url });
    expect(storedName(url)).toMatch(new RegExp(`^businesses/${seedUsers.owner.uid}/owner-bio/\\d+_[A-Za-z0-9]{12}\\.png$`));
    // The older map stays as it was; the values read from it are written to the newer fields
    // beside it.
    expect(withPhoto.ownerBio).toEqual({ name: 'Priya S', bio: 'Stylist since 2009.', isPublic: false, media: [] });

    await tiles(page).first().getByRole('button', { name: 'Delete' }).click();
    await eventually(async () => ((await storedBusiness(tp.businessPath)).ownerMedia as string[]).length === 0 || null);
    // With the last item gone the key itself must be removed, not set to null or left pointing at
    // a deleted file.
    expect('ownerPhoto' in (await storedBusiness(tp.businessPath))).toBe(false);
    // The uploaded file may disappear a moment after the document changes, so its removal is
    // polled.
    await eventually(async () => !(await fileExists(url)) || null);

    await admin.faults.add({ method: 'UPDATE', path: `/doc/${tp.businessPath}`, status: 403, times: 1 });
    await page.getByLabel('Biography', { exact: true }).fill('Not saved.');
    await page.getByRole('button', { name: 'Save Biography' }).click();
    await waitForSnack(page, /^Save failed: /);
    expect((await storedBusiness(tp.businessPath)).ownerBiography).toBe('Stylist since 2009.');
  });

  it('replaces an older brand story map with the story text on save', async () => {
    const tp = await openEditor(browser(), '/account/brand-story');
    const { page } = tp;
    // Here the story, its visibility and its media share one map under `brandStory`. Saving turns
    // that same key into plain text and moves the rest to separate fields.
    await admin.putDoc(tp.businessPath, {
      ...(await storedBusiness(tp.businessPath)),
      brandStory: { story: 'Started in a garage.', isPublic: true, media: ['https://example.test/garage.jpg'] },
    });
    await page.reload();
    const story = page.getByRole('textbox', { name: 'Brand Story', exact: true });
    await expect.poll(() => story.inputValue(), { timeout: 20_000 }).toBe('Started in a garage.');
    expect(await tiles(page).count()).toBe(1);
    const before = await storedBusiness(tp.businessPath);
    // Stored as the text `2015`, trimmed and not turned into a number.
    await page.getByLabel('Year Founded').fill(' 2015 ');
    await page.getByRole('button', { name: 'Save Brand Story' }).click();
    await waitForSnack(page, 'Brand story saved');
    const after = await storedBusiness(tp.businessPath);
    expect(after).toMatchObject({
      brandStory: 'Started in a garage.',
      brandStartedYear: '2015',
      brandStoryPublic: true,
      brandStoryMedia: ['https://example.test/garage.jpg'],
    });
    // `brandStory` belongs in this list even though its wording stays the same, because its value
    // changes from a map to text.
    const written = ['brandStory', 'brandStartedYear', 'brandStoryPublic', 'brandStoryMedia'];
    expect(untouchedFields(after, written)).toEqual(untouchedFields(before, written));
  });
});
