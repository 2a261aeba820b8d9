// The two pages outside the app where an owner asks Google to remove a review.

export const reviewRemovalHelpUrl = 'https://support.google.com/business/answer/4596773';

function cityOf(business: Readonly<Record<string, unknown>>): string {
  if (typeof business.city === 'string') return business.city;
  const address = business.address;
  if (typeof address === 'object' && address !== null && !Array.isArray(address)) {
    const city = (address as Record<string, unknown>).city;
    if (typeof city === 'string') return city;
  }
  return '';
}

/** The business's name and city, for a Google Maps search. */
export function mapsSearchText(business: Readonly<Record<string, unknown>> | null): string {
  const name = typeof business?.name === 'string' ? business.name : 'My Business';
  return `${name} ${business ? cityOf(business) : ''}`.trim();
}

export function mapsSearchUrl(searchText: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(searchText)}`;
}
