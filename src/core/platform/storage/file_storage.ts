// Cloud Storage as the app uses it: a file stored under a path answers with its download address, and a stored
// file is deleted by its path or address. Services take it from the platform holder, so a test swaps in a fake.
import { deleteObject, ref, type FirebaseStorage } from 'firebase/storage';
import { uploadFile } from '../firebase/firebase_storage';

export interface FileStorage {
  /** Stores the bytes under the path and answers with their download address; fails within the upload time-out. */
  upload(path: string, blob: Blob, contentType?: string): Promise<string>;
  /** Deletes the file at a storage path or behind one of its download addresses. */
  delete(pathOrUrl: string): Promise<void>;
}

/** On the given Storage, created on first use so that a screen without uploads never starts it. */
export function firebaseFileStorage(storage: () => FirebaseStorage): FileStorage {
  return {
    async upload(path, blob, contentType) {
      return uploadFile(ref(storage(), path), blob, contentType === undefined ? undefined : { contentType });
    },
    async delete(pathOrUrl) {
      await deleteObject(ref(storage(), pathOrUrl));
    },
  };
}
