// What the creators feature offers to others: its screen (route /creators) and the creator holders.
export {
  activeCreatorsStreamProvider,
  availableCreatorCitiesProvider,
  creatorSearchQueryProvider,
  filteredCreatorsProvider,
  selectedCreatorCategoryProvider,
  selectedCreatorCityProvider,
} from './providers/creators_providers';
export type { InfluencerModel } from './models/influencer_model';
