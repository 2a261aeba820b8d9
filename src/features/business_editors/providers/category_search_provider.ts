// Google's categories for the picker: one search per filter, read afresh each time a picker watches it (so a
// search typed again is sent again), and the coach's recommended categories that the picker suggests. A search
// left for a newer one is dropped when nothing watches it.
import { keyedHolder } from '../../../core/providers/holders';
import { AppException } from '../../../core/utils/app_exception';
import { activeBusinessResourceHolder, missingTexts } from '../../active_business';
import type { CategorySearchResult } from '../models/gbp_category';
import { fetchRecommendedCategories, searchCategories } from '../services/gbp_categories_service';

export const categorySearchProvider = keyedHolder((filter: string) =>
  activeBusinessResourceHolder<CategorySearchResult>(
    async ({ business, platform, idToken }) => {
      if (!idToken) throw new AppException(missingTexts.user);
      return searchCategories(platform.http, idToken, business.id, filter);
    },
    {
      label: `categorySearchProvider(${filter})`,
      failWithout: missingTexts,
      freshOn: 'always',
      releaseWhenUnwatched: true,
    },
  ),
);

/** Never fails: suggestions are optional (null: none to show). */
export const recommendedCategoriesProvider = activeBusinessResourceHolder<string[] | null>(
  async ({ business, platform, idToken }) => (idToken ? fetchRecommendedCategories(platform.http, idToken, business.id) : null),
  { label: 'recommendedCategoriesProvider', none: null, fallback: () => null, releaseWhenUnwatched: true },
);
