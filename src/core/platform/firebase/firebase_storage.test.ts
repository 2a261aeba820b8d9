/*
 * Tests the upload helpers against a mocked Storage SDK, so no request leaves the process. The
 * mocks sit in one shared object that each test programs to succeed or to hang. The tests cover
 * the retry limits set on the instance, the address returned on success, and the time-out at
 * either step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are moved above the imports, so the object they use has to be hoisted as well.
 */
const sdk = vi.hoisted(() => ({ uploadBytes: vi.fn(), getDownloadURL: vi.fn(), instance: {} as Record<string, unknown> }));
vi.mock('firebase/storage', () => ({
  getStorage: () => sdk.instance,
  connectStorageEmulator: vi.fn(),
  uploadBytes: sdk.uploadBytes,
  getDownloadURL: sdk.getDownloadURL,
}));
vi.mock('./firebase_app', () => ({ initFirebase: () => ({}), usesLocalStack: () => false, localStackAddress: () => new URL('http://x') }));

import type { StorageReference } from 'firebase/storage';
import { firebaseStorage, uploadFile, uploadTimeoutMs } from './firebase_storage';

const target = { fullPath: 'users/u1/issues/r1.jpg' } as StorageReference;

afterEach(() => {
  vi.useRealTimers();
  // Clears the programmed results, so a promise that never settles does not carry over into the
  // next test.
  vi.resetAllMocks();
});

describe('Storage uploads', () => {
  it('stops the SDK retrying a failing request within the upload time-out', () => {
    const storage = firebaseStorage() as unknown as { maxUploadRetryTime: number; maxOperationRetryTime: number };
    expect(storage.maxUploadRetryTime).toBeLessThan(uploadTimeoutMs);
    expect(storage.maxOperationRetryTime).toBeLessThan(uploadTimeoutMs);
  });

  it('gives the download address of a stored file', async () => {
    sdk.uploadBytes.mockResolvedValue({});
    sdk.getDownloadURL.mockResolvedValue('https://files/r1.jpg');
    await expect(uploadFile(target, new Blob(['x']))).resolves.toBe('https://files/r1.jpg');
  });

  it.each([
    ['the upload', () => sdk.uploadBytes.mockReturnValue(new Promise(() => {}))],
    ['the download address', () => (sdk.uploadBytes.mockResolvedValue({}), sdk.getDownloadURL.mockReturnValue(new Promise(() => {})))],
  ])('fails after 30 seconds when %s hangs', async (_what, hang) => {
    vi.useFakeTimers();
    hang();
    let outcome: unknown = 'pending';
    // The promise is not awaited here, since it settles only once the fake clock moves below; the
    // catch records the failure when it comes.
    void uploadFile(target, new Blob(['x'])).catch((error: unknown) => (outcome = error));
    // Stops at 29,999 ms; the async form also lets a resolved upload move on to the address step
    // while time advances.
    await vi.advanceTimersByTimeAsync(uploadTimeoutMs - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(String(outcome)).toContain('did not finish in 30 seconds');
    expect(uploadTimeoutMs).toBe(30_000);
  });
});
