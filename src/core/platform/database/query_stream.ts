// A live query as a holder's stream: every snapshot read into records, in the query's order. A document that
// fails to read fails that snapshot's whole list, so a malformed record never shows as a shorter list. A document
// that the database hands back unchanged keeps its record (the same object), so that only the views of the records
// that changed need to redraw.
import type { Stream } from '../../providers/holders';
import type { Database, DocumentSnapshot, Query } from './database_port';

export function watchQuery<T>(db: Database, query: Query, read: (snapshot: DocumentSnapshot) => T): Stream<T[]> {
  return (sink) => {
    const recordOf = new WeakMap<DocumentSnapshot, T>();
    const readOnce = (doc: DocumentSnapshot): T => {
      if (recordOf.has(doc)) return recordOf.get(doc)!;
      const record = read(doc);
      recordOf.set(doc, record);
      return record;
    };
    return db.onQuerySnapshot(
      query,
      (snapshot) => {
        let records: T[];
        try {
          records = snapshot.docs.map(readOnce);
        } catch (error) {
          sink.error(error);
          return;
        }
        sink.next(records);
      },
      (error) => sink.error(error),
    );
  };
}
