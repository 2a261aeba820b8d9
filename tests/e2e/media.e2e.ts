/*
 * Drives the media grid through the browser's file chooser and checks where the picked bytes end
 * up: in Storage directly, through the backend when an image's upload is refused, or nowhere. Each
 * test signs in, opens the grid and reads the outcome from one status text, whose first words
 * (added, nothing added, failed, deleted) tell the cases apart. After a success the address in
 * that text is taken apart or fetched back, so the stored object is checked and not just the page.
 * Faults are limited to one request and added right before the pick they are meant for.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPage, useBrowser } from './support/browser';
import { stackAvailable } from './support/env';
import { admin } from './support/stack_admin';
import { signInWithPassword, tinyPng } from './owner_session';
import { resetStackBeforeEach } from './support/fresh_stack';

const browser = useBrowser();

// Several tests compare the recorded requests with an exact empty list, which holds only if
// nothing recorded by an earlier test remains.
resetStackBeforeEach();

/** The test-only page with the media grid, as the signed-in demo owner; resolves with the owner's uid. */
async function openMediaPage(page: Page): Promise<string> {
  await signInWithPassword(page);
  // Resolving against the current address keeps its origin and replaces the whole path. This has
  // to follow the sign-in, which itself waits for a redirect away from /login.
  await page.goto(new URL('/__e2e/media', page.url()).toString());
  const user = page.getByTestId('media-user');
  // The page can draw before the session is known. Returning too early would hand back "signed
  // out" as the uid, and the path patterns built from it could not match.
  await expect.poll(() => user.innerText(), { timeout: 20_000 }).not.toBe('signed out');
  return user.innerText();
}

const status = (page: Page) => page.getByTestId('media-status');

/**
 * Resolves once the file is handed to the page, not once it is uploaded; callers wait for the
 * outcome through the status text.
 */
async function pick(page: Page, button: 'Add Photo' | 'Add Video', file: { name: string; mimeType: string; buffer: Buffer }) {
  // Listening starts before the click, since a chooser that opened earlier would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

/**
 * Waits for any final outcome and only then insists on "added", so a failed upload shows its own
 * text at once instead of running into the timeout.
 */
async function addedUrl(page: Page): Promise<string> {
  await expect.poll(() => status(page).innerText(), { timeout: 20_000 }).toMatch(/^(added|nothing added|failed)/);
  const text = await status(page).innerText();
  expect(text).toMatch(/^added /);
  return text.slice('added '.length);
}

/** A silent mono WAV file of the given length; its header gives the browser the media's duration. */
function silentWav(seconds: number, sampleRate = 8000): Buffer {
  // One channel of 8-bit samples takes one byte per sample, so 121 seconds at 8000 samples make
  // 968000 bytes.
  const dataSize = seconds * sampleRate;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes of the file: 44 - 8 = 36 header bytes plus the
  // samples, or 16036 for two seconds.
  header.writeUInt32LE(36 + dataSize, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  // Bytes per second, equal to the sample rate because a sample is one byte. A browser works out
  // the duration from this and the data size, so the two must agree.
  header.writeUInt32LE(sampleRate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36);
  header.writeUInt32LE(dataSize, 40);
  // Unsigned 8-bit samples rest at 128; zeros would be the lowest level, not the middle.
  return Buffer.concat([header, Buffer.alloc(dataSize, 128)]);
}

/**
 * The object's path is one encoded segment after "/o/", so
 * ".../o/businesses%2Fu1%2Fe2e-media%2F5_ab.PNG?x=1" gives "businesses/u1/e2e-media/5_ab.PNG". An
 * address without "/o/" gives an empty name, which fails the patterns instead of throwing here.
 */
const storedName = (url: string) => decodeURIComponent(new URL(url).pathname.split('/o/')[1] ?? '');

describe.skipIf(!stackAvailable)('media upload', () => {
  it('stores a picked photo under the folder, the clock and its own extension, and deletes it by address', async () => {
    const { page } = await newPage(browser(), { path: '/login' });
    const uid = await openMediaPage(page);
    // Read before the pick, so the milliseconds in the stored name cannot be smaller.
    const before = Date.now();
    await pick(page, 'Add Photo', { name: 'IMG_1.PNG', mimeType: 'image/png', buffer: tinyPng });
    const url = await addedUrl(page);
    // The extension keeps its capitals, while the rest of the picked name, "IMG_1", does not
    // appear.
    const match = /^businesses\/([^/]+)\/e2e-media\/(\d+)_[A-Za-z0-9]{12}\.PNG$/.exec(storedName(url));
    expect(match?.[1]).toBe(uid);
    expect(Number(match?.[2])).toBeGreaterThanOrEqual(before);
    const stored = await fetch(url);
    expect(Buffer.from(await stored.arrayBuffer()).equals(tinyPng)).toBe(true);
    expect(await admin.requests.list({ method: 'POST', path: '/api/gbp/upload-media' })).toEqual([]);
    expect(await page.getByTestId('media-tile').getAttribute('data-kind')).toBe('image');

    await page.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => status(page).innerText(), { timeout: 10_000 }).toBe(`deleted ${url}`);
    // The status text alone would not prove the deletion; the address itself must stop answering
    // with 200.
    expect((await fetch(url)).status).not.toBe(200);
    expect(await page.getByTestId('media-tile').count()).toBe(0);
  });

  it('sends the image through the backend when the Storage upload fails', async () => {
    const { page } = await newPage(browser(), { path: '/login' });
    const uid = await openMediaPage(page);
    // Refuses a single upload POST, which sends the image down the backend route.
    await admin.faults.add({ method: 'POST', path: '/v0/b/*', status: 403, times: 1 });
    await pick(page, 'Add Photo', { name: 'IMG_2.PNG', mimeType: 'image/png', buffer: tinyPng });
    const url = await addedUrl(page);
    const [request] = await admin.requests.list({ method: 'POST', path: '/api/gbp/upload-media' });
    expect(request?.hadToken).toBe(true);
    const body = request!.body as Record<string, unknown>;
    // Comparing the key list pins the order of the fields and rules out extra ones.
    expect(Object.keys(body)).toEqual(['storagePath', 'imageBase64', 'contentType']);
    expect(body.contentType).toBe('image/png');
    expect(String(body.storagePath)).toMatch(new RegExp(`^businesses/${uid}/e2e-media/\\d+_[A-Za-z0-9]{12}\\.PNG$`));
    expect(Buffer.from(String(body.imageBase64), 'base64').equals(tinyPng)).toBe(true);
    // The address shown must lead to the very path the page asked the backend to write.
    expect(storedName(url)).toBe(body.storagePath);
    expect(Buffer.from(await (await fetch(url)).arrayBuffer()).equals(tinyPng)).toBe(true);
  });

  it('adds nothing when the backend fallback fails too', async () => {
    const { page } = await newPage(browser(), { path: '/login' });
    await openMediaPage(page);
    await admin.faults.add({ method: 'POST', path: '/v0/b/*', status: 403, times: 1 });
    // With both routes refused an image ends as "nothing added", whereas a video's refused upload
    // ends as "failed".
    await admin.faults.add({ method: 'POST', path: '/api/gbp/upload-media', status: 500, times: 1 });
    await pick(page, 'Add Photo', { name: 'a.jpg', mimeType: 'image/jpeg', buffer: tinyPng });
    await expect.poll(() => status(page).innerText(), { timeout: 20_000 }).toBe('nothing added');
    expect(await page.getByTestId('media-tile').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Add Photo' }).isEnabled()).toBe(true);
  });

  it('keeps a file name from changing the storage path', async () => {
    const { page } = await newPage(browser(), { path: '/login' });
    const uid = await openMediaPage(page);
    // After the last dot these names have "%2Fusers%2Fx", "j%pg" and nothing at all. Each must end
    // as .jpg, even though the type given is image/png.
    for (const name of ['..%2F..%2Fusers%2Fx', 'shot.j%pg', 'noextension']) {
      await pick(page, 'Add Photo', { name, mimeType: 'image/png', buffer: tinyPng });
      const url = await addedUrl(page);
      expect(storedName(url)).toMatch(new RegExp(`^businesses/${uid}/e2e-media/\\d+_[A-Za-z0-9]{12}\\.jpg$`));
    }
  });

  it('shrinks a wide photo to 1200 pixels across', async () => {
    const { page } = await newPage(browser(), { path: '/login' });
    await openMediaPage(page);
    // Drawn in the browser because shrinking needs a real, wide picture. It comes back as base64
    // text, which passes out of the page unchanged.
    const wide = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 2400;
      canvas.height = 600;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#1B4FBF';
      context.fillRect(0, 0, 2400, 600);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.95));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      // Every byte becomes an argument of one call, so the picture has to stay small; a single
      // flat colour compresses well enough.
      return btoa(String.fromCharCode(...bytes));
    });
    await pick(page, 'Add Photo', { name: 'wide.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(wide, 'base64') });
    const url = await addedUrl(page);
    const size = await page.evaluate(async (address) => {
      const bitmap = await createImageBitmap(await (await fetch(address)).blob());
      return [bitmap.width, bitmap.height];
    }, url);
    // 2400 to 1200 is a factor of one half, so the height goes from 600 to 300 and the proportions
    // stay.
    expect(size).toEqual([1200, 300]);
  });

  it('returns nothing for a cancelled pick', async () => {
    const { page } = await newPage(browser(), { path: '/login' });
    await openMediaPage(page);
    // The chooser is held open by the test, then closed the way the browser reports it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add Photo' }).click();
    const input = (await chooser).element();
    // While a pick is pending the button is off, so a second chooser cannot be opened over the
    // first.
    expect(await page.getByRole('button', { name: 'Add Photo' }).isEnabled()).toBe(false);
    await input.dispatchEvent('cancel');
    await expect.poll(() => status(page).innerText(), { timeout: 10_000 }).toBe('nothing added');
    // The picker's own input must leave the document after a cancel too, or each cancelled pick
    // would leave one behind.
    expect(await page.locator('input[data-media-picker]').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Add Photo' }).isEnabled()).toBe(true);
  });

  it('uploads a video with no fallback, and reports its failed upload', async () => {
    const { page } = await newPage(browser(), { path: '/login' });
    const uid = await openMediaPage(page);
    // Opens like an MP4 but holds nothing playable, so no duration can be read from it; such a
    // clip is still expected to upload.
    const clip = { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42 but no frames')]) };
    await pick(page, 'Add Video', clip);
    const url = await addedUrl(page);
    expect(storedName(url)).toMatch(new RegExp(`^businesses/${uid}/e2e-media/\\d+_[A-Za-z0-9]{12}\\.mp4$`));
    expect(await page.getByTestId('media-tile').getAttribute('data-kind')).toBe('video');

    await admin.faults.add({ method: 'POST', path: '/v0/b/*', status: 403, times: 1 });
    await pick(page, 'Add Video', clip);
    await expect.poll(() => status(page).innerText(), { timeout: 20_000 }).toMatch(/^failed /);
    expect(await admin.requests.list({ method: 'POST', path: '/api/gbp/upload-media' })).toEqual([]);
    // The one tile is the first clip's; the failed upload neither adds a tile nor removes that
    // one.
    expect(await page.getByTestId('media-tile').count()).toBe(1);
  });

  it('refuses a video longer than two minutes and takes a shorter one', async () => {
    const { page } = await newPage(browser(), { path: '/login' });
    await openMediaPage(page);
    // One second over the limit of 120. A WAV serves here because its length follows from the
    // header alone.
    await pick(page, 'Add Video', { name: 'long.wav', mimeType: 'audio/wav', buffer: silentWav(121) });
    await expect
      .poll(() => status(page).innerText(), { timeout: 20_000 })
      .toBe('failed Exception: The video is longer than 120 seconds. Please pick a shorter one.');
    // The length is checked before any upload starts, so Storage receives no POST at all.
    expect(await admin.requests.list({ method: 'POST', path: '/v0/b/*' })).toEqual([]);

    await pick(page, 'Add Video', { name: 'short.wav', mimeType: 'audio/wav', buffer: silentWav(2) });
    expect(storedName(await addedUrl(page))).toMatch(/\.wav$/);
  });
});
