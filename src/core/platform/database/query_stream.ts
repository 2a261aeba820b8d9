// A live query as a holder's stream: every snapshot read into records, in the query's order. A document that
// fails to read fails that snapshot's whole list, so a malformed record never shows as a shorter list.
import type { Stream } from '../../providers/holders';
import type { Database, DocumentSnapshot, Query } from './database_port';

export function watchQuery<T>(db: Database, query: Query, read: (snapshot: DocumentSnapshot) => T): Stream<T[]> {
  return (sink) =>
    db.onQuerySnapshot(
      query,
      (snapshot) => {
        let records: T[];
        try {
          records = snapshot.docs.map(read);
        } catch (error) {
          sink.error(error);
          return;
        }
        sink.next(records);
      },
      (error) => sink.error(error),
    );
}
