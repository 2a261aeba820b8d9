// The live read of the creator listings: the documents of `influencers` whose status is active.
import { query, where, type Database, type DocumentSnapshot } from '../../../core/platform/database/database_port';
import type { Stream } from '../../../core/providers/holders';
import { watchQuery } from '../../../core/platform/database/query_stream';
import { debugPrint } from '../../../core/utils/debug_print';
import { activeStatus, InfluencerModel, InfluencerReadError } from '../models/influencer_model';

export const influencersCollection = 'influencers';

// Listings are written outside the app: one that cannot be read is left out, so it never empties the directory.
function readableListing(doc: DocumentSnapshot): InfluencerModel | null {
  try {
    return InfluencerModel.fromFirestore(doc);
  } catch (error) {
    if (!(error instanceof InfluencerReadError)) throw error;
    debugPrint(`[Creators] Skipped an unreadable listing: ${error.message}`);
    return null;
  }
}

/** Every snapshot's readable listings. */
export function watchActiveInfluencers(db: Database): Stream<InfluencerModel[]> {
  const listings = watchQuery(db, query(influencersCollection, where('status', '==', activeStatus)), readableListing);
  return (sink) =>
    listings({
      next: (records) => sink.next(records.filter((record): record is InfluencerModel => record !== null)),
      error: (error) => sink.error(error),
    });
}
