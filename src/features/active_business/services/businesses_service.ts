// The reads of the collection `businesses` that find a user's businesses: the live list (owned, then
// administered) and the one-off check for any business at start-up.
import { limit, query, where, type Database, type DocumentSnapshot } from '../../../core/platform/database/database_port';
import type { Stream } from '../../../core/providers/holders';
import { debugPrint } from '../../../core/utils/debug_print';
import { businessDataFromDocument, readBusiness, type BusinessRecord } from '../models/business_record';
import { withTimeout } from '../../../core/utils/with_timeout';

const businesses = 'businesses';

function recordsById(docs: readonly DocumentSnapshot[]): Map<string, BusinessRecord> {
  const map = new Map<string, BusinessRecord>();
  for (const doc of docs) map.set(doc.id, readBusiness(businessDataFromDocument(doc.id, doc.data())));
  return map;
}

/**
 * The user's businesses, live: those they own, then those they administer that they do not own (a business in
 * both keeps the owner position with the admin query's copy). The first list comes only once both queries have
 * answered, so an administrator is never told for a moment that they have no business. A query that fails is
 * logged and counts as answered; when both fail before any list, the stream carries the error.
 */
export function watchUserBusinesses(db: Database, uid: string): Stream<BusinessRecord[]> {
  return (sink) => {
    let closed = false;
    let delivered = false;
    let owned: Map<string, BusinessRecord> | null = null;
    let administered: Map<string, BusinessRecord> | null = null;
    let ownedError: unknown = null;
    let administeredError: unknown = null;

    const emit = () => {
      if (closed) return;
      const ownedSettled = owned !== null || ownedError !== null;
      const administeredSettled = administered !== null || administeredError !== null;
      if (!delivered && !(ownedSettled && administeredSettled)) return;
      if (owned === null && administered === null) {
        if (!delivered) sink.error(ownedError ?? administeredError);
        return;
      }
      const merged = new Map(owned ?? []);
      for (const [id, record] of administered ?? []) merged.set(id, record);
      delivered = true;
      sink.next([...merged.values()]);
    };

    const stopOwned = db.onQuerySnapshot(
      query(businesses, where('ownerId', '==', uid)),
      (snapshot) => {
        owned = recordsById(snapshot.docs);
        emit();
      },
      (error) => {
        debugPrint(`[userBusinessesProvider] ownerId query error: ${String(error)}`);
        ownedError = error;
        if (!delivered) emit();
      },
    );
    const stopAdministered = db.onQuerySnapshot(
      query(businesses, where('adminIds', 'array-contains', uid)),
      (snapshot) => {
        administered = recordsById(snapshot.docs);
        emit();
      },
      (error) => {
        debugPrint(`[userBusinessesProvider] adminIds query error: ${String(error)}`);
        administeredError = error;
        if (!delivered) emit();
      },
    );
    return () => {
      closed = true;
      stopOwned();
      stopAdministered();
    };
  };
}

/** The id of one business the user owns, else of one they administer; null when there is none. Each read may
 * take at most `timeoutMs`; a failure or time-out is thrown. */
export async function findAnyBusinessId(db: Database, uid: string, timeoutMs = 3000): Promise<string | null> {
  const timeoutMessage = `TimeoutException after ${timeoutMs / 1000} seconds`;
  const owned = await withTimeout(db.getDocs(query(businesses, where('ownerId', '==', uid), limit(1))), timeoutMs, timeoutMessage);
  if (owned.docs.length > 0) return owned.docs[0].id;
  const administered = await withTimeout(
    db.getDocs(query(businesses, where('adminIds', 'array-contains', uid), limit(1))),
    timeoutMs,
    timeoutMessage,
  );
  return administered.docs.length > 0 ? administered.docs[0].id : null;
}
