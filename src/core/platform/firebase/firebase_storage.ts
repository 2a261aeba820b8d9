// Cloud Storage of the default app; with the local drivers, the local stack's Storage stand-in.
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { initFirebase, localStackAddress, usesLocalStack } from './firebase_app';

let storage: FirebaseStorage | null = null;

export function firebaseStorage(): FirebaseStorage {
  if (storage) return storage;
  storage = getStorage(initFirebase());
  if (usesLocalStack()) connectStorageEmulator(storage, localStackAddress().hostname, Number(localStackAddress().port));
  return storage;
}
