/*
 * Runs the media upload helper against a fake storage, a stubbed global fetch and a mocked picker.
 * Each test sets the picker, the token and any storage failure first, then calls `helper()`, which
 * builds a new helper from those shared variables. A picked image goes to storage and, if that
 * fails, to the backend through fetch; a video has no such second path. Setup renews the token,
 * storage and fetch stub before each test, but not the picker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient } from '../platform/http/http_client';
import { pickedFromBlob, type MediaPicker } from '../platform/picker/media_picker';
import { FakeFileStorage } from '../platform/testing/platform_fakes';
import { imageContentType, mediaUploadHelper, safeExtension, type MediaPlatform } from './media_upload_helper';

/**
 * A null name stands for a pick the user cancelled. Both methods are mocks, so a test can check
 * the options the helper passed to them.
 */
function pickerOf(name: string | null, bytes = 'abc'): MediaPicker {
  const pick = async () => (name === null ? null : pickedFromBlob(new Blob([bytes]), name));
  return { pickImage: vi.fn(pick), pickVideo: vi.fn(pick) };
}

describe('safe extension and content type', () => {
  // The extension keeps its own case while the content type ignores it, so "PNG" still gives
  // image/png. A dot in a folder name does not count ("dir.v2/photo" reads as jpg), and an
  // extension without an image type of its own here, such as mp4, falls back to image/jpeg.
  it.each([
    ['IMG_1.PNG', 'PNG', 'image/png'],
    ['shot.heic', 'heic', 'image/jpeg'],
    ['a.b.webp', 'webp', 'image/webp'],
    ['noextension', 'jpg', 'image/jpeg'],
    ['dir.v2/photo', 'jpg', 'image/jpeg'],
    ['photo.../../x', 'jpg', 'image/jpeg'],
    ['evil.jp/g', 'jpg', 'image/jpeg'],
    ['clip.toolong', 'jpg', 'image/jpeg'],
    ['clip.mp4', 'mp4', 'image/jpeg'],
    ['trailing.', 'jpg', 'image/jpeg'],
  ])('%j keeps %j', (path, extension, contentType) => {
    expect(safeExtension(path)).toBe(extension);
    expect(imageContentType(safeExtension(path))).toBe(contentType);
  });
});

describe('media upload helper', () => {
  let token: string | null;
  let storage: FakeFileStorage;
  let backend: ReturnType<typeof vi.fn>;
  let picker: MediaPicker;
  // A function rather than a constant, because the picker is assigned only in the test body. The
  // fixed clock makes the time part of each stored path predictable.
  const helper = () =>
    mediaUploadHelper({
      storage,
      http: createHttpClient(async () => token),
      mediaPicker: picker,
      clock: { now: () => new Date(1700000000123) },
    } satisfies MediaPlatform);
  // Every call would get this same Response, whose body can be read only once, so it suits tests
  // that make a single request.
  const reply = (status: number, body: unknown) => backend.mockResolvedValue(new Response(JSON.stringify(body), { status }));
  const sent = () => {
    const [url, init] = backend.mock.calls[0] as [string, RequestInit];
    return { url, headers: init.headers as Record<string, string>, json: JSON.parse(String(init.body)) as Record<string, unknown> };
  };

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    token = 'token-1';
    storage = new FakeFileStorage();
    backend = vi.fn();
    vi.stubGlobal('fetch', backend);
  });
  afterEach(() => {
    // Restoring mocks does not undo a stubbed global, so fetch needs the second call.
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('uploads a picked image under the folder, the clock and its own extension', async () => {
    picker = pickerOf('IMG_1.PNG');
    const url = await helper().pickAndUploadImage('businesses/b1/owner-bio');
    const [path] = [...storage.files.keys()];
    // The name is the clock's milliseconds, twelve random-looking letters or digits, then the
    // extension in its original case.
    expect(path).toMatch(/^businesses\/b1\/owner-bio\/1700000000123_[A-Za-z0-9]{12}\.PNG$/);
    expect(url).toBe(FakeFileStorage.urlOf(path!));
    // The same clock never gives the same name twice.
    await helper().pickAndUploadImage('businesses/b1/owner-bio');
    expect(new Set(storage.files.keys()).size).toBe(2);
    expect(picker.pickImage).toHaveBeenCalledWith(expect.objectContaining({ quality: 80, maxWidth: 1200 }));
    expect(backend).not.toHaveBeenCalled();
  });

  it('returns nothing for a cancelled pick without uploading', async () => {
    picker = pickerOf(null);
    await expect(helper().pickAndUploadImage('f')).resolves.toBeNull();
    await expect(helper().pickAndUploadVideo('f')).resolves.toBeNull();
    expect(storage.files.size).toBe(0);
  });

  it('falls back to the backend with the same path, the file in Base64 and its content type', async () => {
    picker = pickerOf('IMG_1.PNG', 'hello');
    storage.failUploads = new Error('storage/unknown');
    reply(200, { url: 'https://api/stored.png' });
    await expect(helper().pickAndUploadImage('f')).resolves.toBe('https://api/stored.png');
    const { url, headers, json } = sent();
    expect(url).toMatch(/\/api\/gbp\/upload-media$/);
    expect(headers.Authorization).toBe('Bearer token-1');
    // The next check ignores key order, so this one is what fixes the order of the fields in the
    // body.
    expect(Object.keys(json)).toEqual(['storagePath', 'imageBase64', 'contentType']);
    expect(json).toEqual({ storagePath: expect.stringMatching(/^f\/1700000000123_[A-Za-z0-9]{12}\.PNG$/), imageBase64: btoa('hello'), contentType: 'image/png' });
  });

  // Each arrangement is a function because `backend` is created in `beforeEach`, after this table
  // is built. The 201 row shows that a success status other than 200 gives null even when the
  // reply holds an address.
  it.each([
    ['a 201 reply', () => reply(201, { url: 'x' })],
    ['a failing request', () => backend.mockRejectedValue(new TypeError('offline'))],
    ['a reply without url', () => reply(200, {})],
  ])('gives nothing when the fallback fails: %s', async (_label, arrange) => {
    picker = pickerOf('a.jpg');
    storage.failUploads = new Error('no address');
    arrange();
    await expect(helper().pickAndUploadImage('f')).resolves.toBeNull();
  });

  it('sends nothing when the upload fails and nobody is signed in', async () => {
    picker = pickerOf('a.jpg');
    token = null;
    storage.failUploads = new Error('unauthorized');
    await expect(helper().pickAndUploadImage('f')).resolves.toBeNull();
    // Without a token the fallback stops before any request, and the caller sees the same null as
    // for a cancelled pick.
    expect(backend).not.toHaveBeenCalled();
  });

  // Unlike an image, whose failed upload ends in a backend address or null, a video rejects with
  // the storage error itself.
  it('lets a failed video upload reach the caller, with no fallback', async () => {
    picker = pickerOf('clip.mp4');
    storage.failUploads = new Error('storage/quota-exceeded');
    await expect(helper().pickAndUploadVideo('f')).rejects.toThrow('storage/quota-exceeded');
    expect(picker.pickVideo).toHaveBeenCalledWith(expect.objectContaining({ maxDurationSeconds: 120 }));
    expect(backend).not.toHaveBeenCalled();
  });

  it('lets a picker error reach the caller', async () => {
    picker = { pickImage: async () => Promise.reject(new Error('denied')), pickVideo: async () => null };
    await expect(helper().pickAndUploadImage('f')).rejects.toThrow('denied');
  });

  it('deletes the file behind an address and ignores every failure of the delete', async () => {
    picker = pickerOf('a.jpg');
    const url = await helper().pickAndUploadImage('f');
    await helper().deleteByUrl(url!);
    expect(storage.files.size).toBe(0);
    // The file is already gone, so this second delete covers a missing one.
    await expect(helper().deleteByUrl(url!)).resolves.toBeUndefined();
    storage.failDeletes = new Error('storage/invalid-url');
    await expect(helper().deleteByUrl('https://example.com/a.jpg')).resolves.toBeUndefined();
  });
});
