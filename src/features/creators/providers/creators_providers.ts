// The creator directory's holders: the live active listings, the three filter values the screen sets, the cities
// that occur in the listings and the filtered list.
import { AsyncValue } from '../../../core/providers/async_value';
import { platformProvider } from '../../../core/platform/platform_provider';
import { derivedHolder, settableHolder, type Holder } from '../../../core/providers/holders';
import { creatorCities, filterCreators, sortCreators } from '../models/creator_filters';
import { InfluencerModel } from '../models/influencer_model';
import { watchActiveInfluencers } from '../services/influencers_service';
import { userStreamHolder } from '../../auth';

/** Active, current listings, verified first and then by name, for the signed-in user (the listings are shown to
 * signed-in users only). The end of a listing is checked with the clock at each snapshot. An invalidation starts
 * a new query and shows loading until its first snapshot. */
export const activeCreatorsStreamProvider: Holder<AsyncValue<InfluencerModel[]>> = userStreamHolder<InfluencerModel[]>(
  (get) => {
    const { database, clock } = get(platformProvider);
    const listings = watchActiveInfluencers(database);
    return (sink) =>
      listings({
        next: (creators) => sink.next(sortCreators(creators.filter((creator) => InfluencerModel.isActive(creator, clock.now())))),
        error: (error) => sink.error(error),
      });
  },
  { label: 'activeCreatorsStreamProvider', freshOnRebuild: true },
);

export const creatorSearchQueryProvider = settableHolder<string>('', 'creatorSearchQueryProvider');
/** Null means every category. */
export const selectedCreatorCategoryProvider = settableHolder<string | null>(null, 'selectedCreatorCategoryProvider');
/** Null means every city. */
export const selectedCreatorCityProvider = settableHolder<string | null>(null, 'selectedCreatorCityProvider');

const currentCreators = (value: AsyncValue<InfluencerModel[]>): InfluencerModel[] => AsyncValue.valueOf(value) ?? [];

export const availableCreatorCitiesProvider: Holder<string[]> = derivedHolder(
  (get) => creatorCities(currentCreators(get(activeCreatorsStreamProvider))),
  'availableCreatorCitiesProvider',
);

export const filteredCreatorsProvider: Holder<InfluencerModel[]> = derivedHolder(
  (get) =>
    filterCreators(currentCreators(get(activeCreatorsStreamProvider)), {
      category: get(selectedCreatorCategoryProvider),
      city: get(selectedCreatorCityProvider),
      search: get(creatorSearchQueryProvider),
    }),
  'filteredCreatorsProvider',
);
