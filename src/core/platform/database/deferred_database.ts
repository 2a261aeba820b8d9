// A Database whose driver is loaded on first use, so that a large SDK stays out of the first screen's code.
// Calls made before the driver is there wait for it; a stream opened meanwhile is attached once it arrives.
import { autoId } from './auto_id';
import { DatabaseError, type Database, type Unsubscribe } from './database_port';

export function createDeferredDatabase(load: () => Promise<Database>): Database {
  let loading: Promise<Database> | null = null;
  const driver = () => (loading ??= load());

  const attach = (open: (db: Database) => Unsubscribe, onError?: (error: DatabaseError) => void): Unsubscribe => {
    let unsubscribe: Unsubscribe | null = null;
    let cancelled = false;
    driver().then(
      (db) => {
        if (!cancelled) unsubscribe = open(db);
      },
      (error: unknown) => {
        if (!cancelled) onError?.(new DatabaseError('unavailable', `The database failed to load: ${String(error)}`));
      },
    );
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  };

  return {
    newId: () => autoId(),
    getDoc: async (path, options) => (await driver()).getDoc(path, options),
    getDocs: async (query) => (await driver()).getDocs(query),
    setDoc: async (path, data, options) => (await driver()).setDoc(path, data, options),
    updateDoc: async (path, data) => (await driver()).updateDoc(path, data),
    addDoc: async (collectionPath, data) => (await driver()).addDoc(collectionPath, data),
    deleteDoc: async (path) => (await driver()).deleteDoc(path),
    onDocSnapshot: (path, onNext, onError, options) => attach((db) => db.onDocSnapshot(path, onNext, onError, options), onError),
    onQuerySnapshot: (query, onNext, onError) => attach((db) => db.onQuerySnapshot(query, onNext, onError), onError),
  };
}
