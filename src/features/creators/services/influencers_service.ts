// The live read of the creator listings: the documents of `influencers` whose status is active.
import { query, where, type Database } from '../../../core/platform/database/database_port';
import type { Stream } from '../../../core/providers/holders';
import { watchQuery } from '../../../core/platform/database/query_stream';
import { activeStatus, InfluencerModel } from '../models/influencer_model';

export const influencersCollection = 'influencers';

/** Every snapshot's listings. A document that fails to read fails that snapshot's whole list. */
export function watchActiveInfluencers(db: Database): Stream<InfluencerModel[]> {
  return watchQuery(db, query(influencersCollection, where('status', '==', activeStatus)), (doc) => InfluencerModel.fromFirestore(doc));
}
