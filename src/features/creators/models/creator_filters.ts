// The creators list as the screen shows it: the order of the listings, the cities that occur in them, and the
// three filters (category, city, search text).
import type { InfluencerModel } from './influencer_model';

export const allCategories = 'All';
export const allCities = 'All Cities';

/** The category chips, in their order. */
export const creatorCategories = [
  allCategories,
  'Food & Dining',
  'Salon & Spa',
  'Fitness & Gym',
  'Fashion & Retail',
  'Healthcare',
  'Travel & Stay',
  'Tech & Digital',
  'Lifestyle',
] as const;

const codeUnitOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Verified first, then by name in code-unit order (every upper-case letter before every lower-case one). */
export function sortCreators(creators: readonly InfluencerModel[]): InfluencerModel[] {
  return [...creators].sort((a, b) => (a.isVerified === b.isVerified ? codeUnitOrder(a.name, b.name) : a.isVerified ? -1 : 1));
}

/** The distinct trimmed cities, case kept apart, in code-unit order. */
export function creatorCities(creators: readonly InfluencerModel[]): string[] {
  const cities = new Set(creators.map((creator) => creator.city.trim()).filter((city) => city !== ''));
  return [...cities].sort(codeUnitOrder);
}

export interface CreatorFilters {
  readonly category: string | null;
  readonly city: string | null;
  readonly search: string;
}

const isChosen = (value: string | null, everything: string): value is string => value !== null && value !== '' && value !== everything;

/** The creators that pass the category, city and search filters, in the given order. */
export function filterCreators(creators: readonly InfluencerModel[], filters: CreatorFilters): InfluencerModel[] {
  const search = filters.search.trim().toLowerCase();
  const category = isChosen(filters.category, allCategories) ? filters.category.toLowerCase() : null;
  const city = isChosen(filters.city, allCities) ? filters.city.toLowerCase() : null;
  return creators.filter((creator) => {
    if (category !== null && !creator.categories.some((c) => c.toLowerCase() === category)) return false;
    if (city !== null && creator.city.trim().toLowerCase() !== city) return false;
    if (search === '') return true;
    return (
      creator.name.toLowerCase().includes(search) ||
      (creator.bio ?? '').toLowerCase().includes(search) ||
      creator.categories.some((c) => c.toLowerCase().includes(search)) ||
      creator.city.toLowerCase().includes(search)
    );
  });
}

/** Whether a category or a city narrows the list (the search text alone does not count). */
export function hasNarrowingFilter(filters: Pick<CreatorFilters, 'category' | 'city'>): boolean {
  return isChosen(filters.category, allCategories) || isChosen(filters.city, allCities);
}
