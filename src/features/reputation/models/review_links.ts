// The two pages outside the app where an owner asks Google to remove a review.
import type { BusinessRecord } from '../../active_business';

export const reviewRemovalHelpUrl = 'https://support.google.com/business/answer/4596773';

/** The business's name and city, for a Google Maps search. */
export function mapsSearchText(business: BusinessRecord | null): string {
  const name = business?.has('name') ? business.name : 'My Business';
  return `${name} ${business ? business.city : ''}`.trim();
}

export function mapsSearchUrl(searchText: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(searchText)}`;
}
