// What the creators feature offers to others: its screen (route /creators) and the creator holders.
import { screen, type FeatureRouteList } from '../../core/router/lazy_screen';

export const creatorsRoutes: FeatureRouteList = () => ({
  shell: [{ path: '/creators', ...screen(() => import('./presentation/creators_discovery_screen')) }],
});

export {
  activeCreatorsStreamProvider,
  availableCreatorCitiesProvider,
  creatorSearchQueryProvider,
  filteredCreatorsProvider,
  selectedCreatorCategoryProvider,
  selectedCreatorCityProvider,
} from './providers/creators_providers';
export type { InfluencerModel } from './models/influencer_model';
