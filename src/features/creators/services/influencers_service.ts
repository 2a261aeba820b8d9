// The live read of the creator listings: the documents of `influencers` whose status is active.
import { database } from '../../../core/platform/database/database';
import { query, where } from '../../../core/platform/database/database_port';
import type { Stream } from '../../../core/providers/holders';
import { activeStatus, InfluencerModel } from '../models/influencer_model';

export const influencersCollection = 'influencers';

/** Every snapshot's listings. A document that fails to read fails that snapshot's whole list. */
export function watchActiveInfluencers(): Stream<InfluencerModel[]> {
  return (sink) =>
    database().onQuerySnapshot(
      query(influencersCollection, where('status', '==', activeStatus)),
      (snapshot) => {
        let creators: InfluencerModel[];
        try {
          creators = snapshot.docs.map((doc) => InfluencerModel.fromFirestore(doc));
        } catch (error) {
          sink.error(error);
          return;
        }
        sink.next(creators);
      },
      (error) => sink.error(error),
    );
}
