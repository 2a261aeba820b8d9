// The Storage SDK against the stand-in: what uploadBytes, getDownloadURL and deleteObject send must work, and the
// access rules must hold for other users' businesses.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectStorageEmulator, deleteObject, getDownloadURL, getStorage, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInStack, tokenFor, type StandInStack } from '../backend/stand_in_test_stack';
import { createStorageModule, servedAs } from './storage_module';
import { objectNameProblem } from './storage_paths';

/**
 * One stack serves all the tests, and what a test uploads stays until it is deleted, so tests that
 * need a file to exist or be absent have to choose their names with the others in mind.
 */
let stack: StandInStack;
/**
 * Filled by `storageAs` and emptied of live apps in `afterAll`; its length also makes the app
 * names unique.
 */
const apps: FirebaseApp[] = [];

/**
 * Gives a Storage client signed in as `uid`. Each call makes its own app, since the user token
 * belongs to an app's storage instance and two users must be able to act side by side. The counter
 * in the name lets one uid be used again: "storage-owner-0" may be followed by "storage-owner-1",
 * where a repeated name would clash in the SDK.
 */
function storageAs(uid: string): FirebaseStorage {
  const app = initializeApp({ projectId: 'demo-tendora', storageBucket: 'demo-tendora.appspot.com', apiKey: 'demo' }, `storage-${uid}-${apps.length}`);
  apps.push(app);
  const storage = getStorage(app);
  // Has to come before the first request of this instance, as the SDK does not let the emulator be
  // set afterwards. The port is read from the running stack's address.
  connectStorageEmulator(storage, '127.0.0.1', Number(new URL(stack.url).port), { mockUserToken: tokenFor(uid) });
  return storage;
}

beforeAll(async () => {
  // 'owner' and 'manager' reach `b-owned` by the two different fields, while 'newcomer' has no
  // business document at all; the access tests below depend on these differences.
  stack = await startStandInStack([createStorageModule()], {
    'businesses/b-owned': { ownerId: 'owner', adminIds: ['manager'] },
    'businesses/b-other': { ownerId: 'stranger' },
    // A business whose id is a user's uid: its members get its folder, and the user named like it gets nothing.
    'businesses/victim': { ownerId: 'squatter', adminIds: ['squatter'] },
  });
});

// The clients go first, while the server they talk to is still up.
afterAll(async () => {
  for (const app of apps) await deleteApp(app);
  await stack.close();
});

/**
 * Eight signature bytes, then arbitrary ones. The 0 and 255 at the end would show up any handling
 * of the body as text when the served bytes are compared.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 0, 255]);
const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * The `ftyp` mark must sit at bytes 4 to 7, where the signature check looks; the four bytes before
 * it are not examined.
 */
const mp4 = new Uint8Array([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypmp42'), 0, 0, 0, 0]);
const jpeg = { contentType: 'image/jpeg' };

describe('storage stand-in with the Firebase SDK', () => {
  it('uploads, serves the download address to anyone holding it, and deletes', async () => {
    const storage = storageAs('owner');
    // The upper-case extension checks that the name is kept as given, since the address expected
    // below contains ".PNG".
    const objectRef = ref(storage, 'businesses/b-owned/posts/post_1700000000000.PNG');
    const result = await uploadBytes(objectRef, png, { contentType: 'image/png' });
    expect(result.metadata.size).toBe(png.length);
    expect(result.metadata.contentType).toBe('image/png');

    const url = await getDownloadURL(objectRef);
    // The slashes of the object name appear as %2F, so the whole name is a single segment of the
    // address. The port is left open because it depends on the running stack.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/v0\/b\/demo-tendora\.appspot\.com\/o\/businesses%2Fb-owned%2Fposts%2Fpost_1700000000000\.PNG\?alt=media&token=/);
    // A plain `fetch` sends no sign-in, so the token in the address is all that grants access.
    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);

    // Without the token the address is not public.
    expect((await fetch(url.replace(/&token=.*/, ''))).status).toBe(401);
    expect((await fetch(url.replace(/token=[^&]+/, 'token=guess'))).status).toBe(401);

    // The reference is made from the download address, so the SDK has to turn the address back
    // into the object's name.
    await deleteObject(ref(storage, url));
    // The two answers for the deleted file differ: the old address gets the same 401 as a wrong
    // token, while the signed-in owner is told that the object is not found.
    expect((await fetch(url)).status).toBe(401);
    await expect(getDownloadURL(objectRef)).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });

  it('lets an administrator and the user folder in, and keeps other owners out', async () => {
    await uploadBytes(ref(storageAs('manager'), 'businesses/b-owned/storefront-images/1.jpg'), jpegBytes, jpeg);
    await uploadBytes(ref(storageAs('newcomer'), 'businesses/newcomer/logo/2.jpg'), jpegBytes, jpeg);
    await uploadBytes(ref(storageAs('owner'), 'users/owner/issues/r1.jpg'), jpegBytes, jpeg);

    // The same uid that was let in above, which shows that owning one business opens neither
    // another one nor another user's folder.
    const intruder = storageAs('owner');
    await expect(uploadBytes(ref(intruder, 'businesses/b-other/posts/x.jpg'), jpegBytes, jpeg)).rejects.toMatchObject({ code: 'storage/unauthorized' });
    await expect(uploadBytes(ref(intruder, 'users/stranger/issues/x.jpg'), jpegBytes, jpeg)).rejects.toMatchObject({ code: 'storage/unauthorized' });
    // This file was uploaded a few steps earlier, so the refusal comes from the access rule and
    // not from a missing object.
    await expect(getDownloadURL(ref(intruder, 'businesses/newcomer/logo/2.jpg'))).rejects.toMatchObject({ code: 'storage/unauthorized' });
    // The owner may remove what the administrator uploaded.
    await expect(deleteObject(ref(storageAs('owner'), 'businesses/b-owned/storefront-images/1.jpg'))).resolves.toBeUndefined();
    await expect(deleteObject(ref(storageAs('stranger'), 'users/owner/issues/r1.jpg'))).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });

  it("keeps a business named after a user's uid and that user's own folder apart", async () => {
    // Uploading first proves that the member gets in, and leaves a real file for the refused read
    // that follows. Compare 'newcomer' above, who may use the folder of their own uid because no
    // business has that id.
    await uploadBytes(ref(storageAs('squatter'), 'businesses/victim/logo/1.jpg'), jpegBytes, jpeg);
    await expect(getDownloadURL(ref(storageAs('victim'), 'businesses/victim/logo/1.jpg'))).rejects.toMatchObject({ code: 'storage/unauthorized' });
    await expect(uploadBytes(ref(storageAs('victim'), 'businesses/victim/logo/2.jpg'), jpegBytes, jpeg)).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });

  it.each([
    ['image/png', 'logo.png', png],
    ['video/mp4', 'clip.mp4', mp4],
  ])('serves %s in place: %s', async (contentType, file, bytes) => {
    const objectRef = ref(storageAs('owner'), `businesses/b-owned/owner-bio/${file}`);
    await uploadBytes(objectRef, bytes, { contentType });
    const served = await fetch(await getDownloadURL(objectRef));
    expect(served.headers.get('content-type')).toBe(contentType);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-disposition')).toBeNull();
    // Only the headers matter here; dropping the unread body frees its connection.
    await served.body?.cancel();
  });

  // A page or a script sent as an image or a video would be served in place under that type.
  it.each([
    ['image/png', '<script>alert(1)</script>'],
    ['image/png', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'],
    ['image/jpeg', '\x89PNG\r\n\x1a\n'],
    ['image/webp', 'RIFF0000WAVE'],
    ['video/mp4', '<html><script>alert(1)</script>'],
    ['video/x-unknown', '<html>'],
  ])('refuses %s whose bytes are %j', async (contentType, text) => {
    // Latin-1 turns each character into one byte, so '\x89' stays 0x89, where UTF-8 would make two
    // bytes of it. The rows include near misses: a PNG start claimed as JPEG, and a RIFF file
    // whose bytes 8 to 11 are "WAVE" instead of "WEBP". The unknown video type is tried against
    // every known container.
    const objectRef = ref(storageAs('owner'), 'businesses/b-owned/owner-bio/fake.bin');
    // The SDK reports a 403 answer as `storage/unauthorized`, so refused content and refused
    // access look alike to the app.
    await expect(uploadBytes(objectRef, Buffer.from(text, 'latin1'), { contentType })).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });

  // No folder takes these from the app, but the backend may store any file: served, they must not run.
  it.each([
    ['text/html', 'page.html', true],
    ['image/svg+xml', 'logo.svg', true],
    ['application/javascript', 'x.js', true],
    ['image/png', 'logo.png', false],
    ['application/pdf', 'menu.pdf', true],
    ['video/mp4', 'clip.mp4', false],
  ])('serves %s as a download: %s', (contentType, file, download) => {
    const headers = servedAs(contentType, `businesses/b-owned/files/${file}`);
    expect(headers['X-Content-Type-Options']).toBe('nosniff');
    // An absent header counts as not a download: for the PNG the optional call gives undefined,
    // which becomes false.
    expect(headers['Content-Disposition']?.startsWith('attachment') ?? false).toBe(download);
  });

  it.each([
    ['text/html', 'businesses/b-owned/posts/page.html'],
    ['image/svg+xml', 'businesses/b-owned/logo/logo.svg'],
    ['image/png', 'businesses/b-owned/files/logo.png'],
  ])('refuses an upload of %s to %s', async (contentType, name) => {
    // The body is a real PNG in each row, so in the last one the type and the bytes agree and the
    // `files` folder is what causes the refusal.
    await expect(uploadBytes(ref(storageAs('owner'), name), png, { contentType })).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });

  it('refuses an image over its cap', async () => {
    const big = new Uint8Array(10 * 1024 * 1024 + 1);
    await expect(uploadBytes(ref(storageAs('owner'), 'businesses/b-owned/logo/big.jpg'), big, jpeg)).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });

  it('refuses unsigned requests and names outside the file naming', async () => {
    // Nothing was uploaded under this name, yet the answer is 401 and not 404: sign-in is asked
    // for before existence is told.
    const unsigned = await fetch(`${stack.url}/v0/b/demo-tendora.appspot.com/o/${encodeURIComponent('businesses/b-owned/a.jpg')}`);
    expect(unsigned.status).toBe(401);
    const storage = storageAs('owner');
    await expect(uploadBytes(ref(storage, 'businesses/b-owned/../b-other/x.jpg'), png)).rejects.toThrow();
    // The encoding is essential, since `fetch` would resolve plain ".." segments before sending
    // and the server would never see them.
    const climbing = await fetch(`${stack.url}/v0/b/demo-tendora.appspot.com/o/${encodeURIComponent('businesses/owner/../../../etc/passwd')}?alt=media&token=x`);
    // 400 instead of the 401 that a wrong token gets, so the name is judged before the token.
    expect(climbing.status).toBe(400);
  });

  it.each([
    ['businesses/b1/posts/post_1.jpg', true],
    ['users/u1/issues/r-1.jpg', true],
    ['businesses/b1/../b2/x.jpg', false],
    ['businesses/b1//x.jpg', false],
    ['/businesses/b1/x.jpg', false],
    ['businesses/b1/x y.jpg', false],
    ['businesses/b1/x.jpg?alt=media', false],
    ['businesses/b1/%2e%2e/x.jpg', false],
    ['businesses/b1/x.jpg.meta.json', false],
  ])('name %s acceptable: %s', (name, ok) => {
    // Names are tested here in decoded form, so the "%2e%2e" row holds literal percent signs and
    // must be refused as it stands.
    expect(objectNameProblem(name) === null).toBe(ok);
  });
});
