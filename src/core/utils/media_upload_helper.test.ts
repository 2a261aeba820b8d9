import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const storage = vi.hoisted(() => ({
  uploadBytes: vi.fn(),
  getDownloadURL: vi.fn(),
  deleteObject: vi.fn(),
}));
const session = vi.hoisted(() => ({ user: null as null | { getIdToken: () => Promise<string> } }));
const http = vi.hoisted(() => ({ post: vi.fn() }));

vi.mock('firebase/storage', () => ({
  ref: (_storage: unknown, path: string) => ({ fullPath: path }),
  uploadBytes: storage.uploadBytes,
  getDownloadURL: storage.getDownloadURL,
  deleteObject: storage.deleteObject,
}));
vi.mock('../platform/firebase/firebase_app', () => ({
  firebaseAuth: () => ({ currentUser: session.user }),
}));
vi.mock('../platform/firebase/firebase_storage', async (actual) => ({ ...(await actual<object>()), firebaseStorage: () => ({}) }));
vi.mock('../platform/http/http_client', () => ({ httpClient: { post: http.post } }));

import { setMediaPicker, pickedFromBlob, type MediaPicker } from '../platform/picker/media_picker';
import { MediaUploadHelper, imageContentType, safeExtension } from './media_upload_helper';

function pickerOf(name: string | null, bytes = 'abc'): MediaPicker {
  const pick = async () => (name === null ? null : pickedFromBlob(new Blob([bytes]), name));
  return { pickImage: vi.fn(pick), pickVideo: vi.fn(pick) };
}

describe('safe extension and content type', () => {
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

describe('MediaUploadHelper', () => {
  beforeEach(() => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    session.user = { getIdToken: async () => 'token-1' };
    storage.uploadBytes.mockResolvedValue({});
    storage.getDownloadURL.mockImplementation(async (target: { fullPath: string }) => `https://files/${target.fullPath}`);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.resetAllMocks();
    setMediaPicker(null);
  });

  it('uploads a picked image under the folder, the clock and its own extension', async () => {
    const picker = pickerOf('IMG_1.PNG');
    setMediaPicker(picker);
    await expect(MediaUploadHelper.pickAndUploadImage('businesses/b1/owner-bio')).resolves.toBe(
      'https://files/businesses/b1/owner-bio/1700000000123.PNG',
    );
    expect(picker.pickImage).toHaveBeenCalledWith(expect.objectContaining({ quality: 80, maxWidth: 1200 }));
    expect(http.post).not.toHaveBeenCalled();
  });

  it('returns nothing for a cancelled pick without uploading', async () => {
    setMediaPicker(pickerOf(null));
    await expect(MediaUploadHelper.pickAndUploadImage('f')).resolves.toBeNull();
    await expect(MediaUploadHelper.pickAndUploadVideo('f')).resolves.toBeNull();
    expect(storage.uploadBytes).not.toHaveBeenCalled();
  });

  it('falls back to the backend with the same path, the file in Base64 and its content type', async () => {
    setMediaPicker(pickerOf('IMG_1.PNG', 'hello'));
    storage.uploadBytes.mockRejectedValue(new Error('storage/unknown'));
    http.post.mockResolvedValue({ status: 200, body: { url: 'https://api/stored.png' }, text: '' });
    await expect(MediaUploadHelper.pickAndUploadImage('f')).resolves.toBe('https://api/stored.png');
    const [url, options] = http.post.mock.calls[0];
    expect(url).toMatch(/\/api\/gbp\/upload-media$/);
    expect(options.auth).toBe('token-1');
    expect(Object.keys(options.json)).toEqual(['storagePath', 'imageBase64', 'contentType']);
    expect(options.json).toEqual({ storagePath: 'f/1700000000123.PNG', imageBase64: btoa('hello'), contentType: 'image/png' });
  });

  it.each([
    ['a 201 reply', () => http.post.mockResolvedValue({ status: 201, body: { url: 'x' }, text: '{}' })],
    ['a failing request', () => http.post.mockRejectedValue(new Error('offline'))],
    ['a reply without url', () => http.post.mockResolvedValue({ status: 200, body: {}, text: '{}' })],
  ])('gives nothing when the fallback fails: %s', async (_label, arrange) => {
    setMediaPicker(pickerOf('a.jpg'));
    storage.getDownloadURL.mockRejectedValue(new Error('no address'));
    arrange();
    await expect(MediaUploadHelper.pickAndUploadImage('f')).resolves.toBeNull();
  });

  it('falls back to the backend after 30 seconds of a Storage upload that hangs', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      setMediaPicker(pickerOf('a.jpg'));
      storage.uploadBytes.mockReturnValue(new Promise(() => {}));
      http.post.mockResolvedValue({ status: 200, body: { url: 'https://api/stored.jpg' }, text: '' });
      let url: unknown = 'pending';
      void MediaUploadHelper.pickAndUploadImage('f').then((value) => (url = value));
      await vi.advanceTimersByTimeAsync(29_000);
      expect(http.post).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1_000);
      expect(url).toBe('https://api/stored.jpg');
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends nothing when the upload fails and nobody is signed in', async () => {
    setMediaPicker(pickerOf('a.jpg'));
    session.user = null;
    storage.uploadBytes.mockRejectedValue(new Error('unauthorized'));
    await expect(MediaUploadHelper.pickAndUploadImage('f')).resolves.toBeNull();
    expect(http.post).not.toHaveBeenCalled();
  });

  it('lets a failed video upload reach the caller, with no fallback', async () => {
    const picker = pickerOf('clip.mp4');
    setMediaPicker(picker);
    storage.uploadBytes.mockRejectedValue(new Error('storage/quota-exceeded'));
    await expect(MediaUploadHelper.pickAndUploadVideo('f')).rejects.toThrow('storage/quota-exceeded');
    expect(picker.pickVideo).toHaveBeenCalledWith(expect.objectContaining({ maxDurationSeconds: 120 }));
    expect(http.post).not.toHaveBeenCalled();
  });

  it('lets a picker error reach the caller', async () => {
    setMediaPicker({ pickImage: async () => Promise.reject(new Error('denied')), pickVideo: async () => null });
    await expect(MediaUploadHelper.pickAndUploadImage('f')).rejects.toThrow('denied');
  });

  it('ignores every failure of deleteByUrl', async () => {
    storage.deleteObject.mockRejectedValue(new Error('storage/invalid-url'));
    await expect(MediaUploadHelper.deleteByUrl('https://example.com/a.jpg')).resolves.toBeUndefined();
  });
});
