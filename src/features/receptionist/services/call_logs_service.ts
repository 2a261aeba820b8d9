// The one read of the call records: the business's newest calls, live.
import { limit, orderBy, query, type Database } from '../../../core/platform/database/database_port';
import type { Clock } from '../../../core/platform/platform_provider';
import type { Stream } from '../../../core/providers/holders';
import { CallLog } from '../models/call_log';

export const latestCallsLimit = 50;

export const callsCollection = (businessId: string) => `businesses/${businessId}/calls`;

/** Newest first; one record that fails to read fails the whole list. */
export function watchCallLogs(database: Database, clock: Clock, businessId: string): Stream<CallLog[]> {
  return (sink) =>
    database.onQuerySnapshot(
      query(callsCollection(businessId), orderBy('createdAt', 'desc'), limit(latestCallsLimit)),
      (snapshot) => {
        let calls: CallLog[];
        try {
          calls = snapshot.docs.map((doc) => CallLog.fromFirestore(doc, () => clock.now()));
        } catch (error) {
          sink.error(error);
          return;
        }
        sink.next(calls);
      },
      (error) => sink.error(error),
    );
}
