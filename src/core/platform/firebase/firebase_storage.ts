// Cloud Storage of the default app; with the local drivers, the local stack's Storage stand-in.
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  uploadBytes,
  type FirebaseStorage,
  type StorageReference,
  type UploadMetadata,
} from 'firebase/storage';
import { withTimeout } from '../../utils/with_timeout';
import { initFirebase, localStackAddress, usesLocalStack } from './firebase_app';

/** How long an upload, with its download address, may keep a screen waiting before it counts as failed. */
export const uploadTimeoutMs = 30_000;

// The SDK retries a failing request for up to ten minutes by default; a screen cannot wait that long, so its
// retries stop well within the upload's time-out.
const sdkRetryTimeMs = 15_000;

let storage: FirebaseStorage | null = null;

export function firebaseStorage(): FirebaseStorage {
  if (storage) return storage;
  storage = getStorage(initFirebase());
  storage.maxUploadRetryTime = sdkRetryTimeMs;
  storage.maxOperationRetryTime = sdkRetryTimeMs;
  if (usesLocalStack()) connectStorageEmulator(storage, localStackAddress().hostname, Number(localStackAddress().port));
  return storage;
}

/**
 * Stores `data` at `target` and gives its download address. Fails within `uploadTimeoutMs` whatever Storage
 * does: the SDK stops retrying, and a request that hangs is given up by our own timer.
 */
export function uploadFile(target: StorageReference, data: Blob, metadata?: UploadMetadata): Promise<string> {
  const upload = (async () => {
    await uploadBytes(target, data, metadata);
    return getDownloadURL(target);
  })();
  return withTimeout(upload, uploadTimeoutMs, `TimeoutException: the upload to ${target.fullPath} did not finish in ${uploadTimeoutMs / 1000} seconds`);
}
