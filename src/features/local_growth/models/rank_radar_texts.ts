// How the rank radar writes radii, ranks and ratings, and which band and hint a value falls in.
export type RankBand = 'top' | 'near' | 'low';

export function rankBandOf(rank: number): RankBand {
  if (rank >= 1 && rank <= 3) return 'top';
  if (rank > 7) return 'low';
  return 'near';
}

/** 5 gives "5 km", 2.5 gives "2.5 km". */
export function formatRadiusKm(km: number): string {
  return Number.isInteger(km) ? `${km} km` : `${km.toFixed(1)} km`;
}

/** The shortest text that reads back to the number, always with a decimal: 4 gives "4.0", 4.3 gives "4.3". */
export function formatDecimal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) ? `${text}.0` : text;
}

export const radiusChoices: ReadonlyArray<{ km: number; label: string; sub: string }> = [
  { km: 2.5, label: '2.5 km', sub: 'Local' },
  { km: 5, label: '5 km', sub: 'City' },
  { km: 10, label: '10 km', sub: 'Metro' },
  { km: 20, label: '20 km', sub: 'Wide' },
  { km: 35, label: '35 km', sub: 'Regional' },
  { km: 50, label: '50 km', sub: 'Max' },
];

export const isSameRadius = (a: number, b: number) => Math.abs(a - b) < 0.2;

export function radiusHintOf(km: number): string {
  if (km <= 2.5) return 'Best for walk-ins & storefronts (Cafes, Salons, Bakeries, Retail)';
  if (km <= 5) return 'Standard city catchment (Restaurants, Boutiques, Dental, Medical)';
  if (km <= 10) return 'Metro radius (Gyms, Specialty Clinics, Legal & Professional Services)';
  if (km <= 20) return 'Recommended for Service-Area Businesses (Plumbers, Electricians, AC Repair)';
  if (km <= 35) return 'Recommended for Event Venues, Catering, Resorts & Regional Contractors';
  return 'Wide regional catchment for Specialty Hospitals, Resorts & Wholesale';
}

/** The line under a zone's top competitor, or null when neither rating nor count is known. */
export function competitorLineOf(rating: number | undefined, reviewsCount: number | undefined): string | null {
  if (rating === undefined && reviewsCount === undefined) return null;
  return `★ ${formatDecimal(rating ?? 4.5)} • ${reviewsCount ?? 30} reviews`;
}

export function cooldownLimitText(days: number): string {
  return days === 1
    ? 'Weekly scan limit active. Next scan available in 1 day.'
    : `Weekly scan limit active. Next scan available in ${days} days.`;
}
