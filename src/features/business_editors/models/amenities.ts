// The six amenities an owner can switch on, in the order they show and are stored.
import type { BusinessRecord } from './business_record';

export const amenityNames = [
  'Free Wi-Fi',
  'Wheelchair Accessible',
  'Pet Friendly',
  'Outdoor Seating',
  'Restroom Available',
  'LGBTQ+ Friendly',
] as const;

export type AmenityName = (typeof amenityNames)[number];
export type AmenitySwitches = Readonly<Record<AmenityName, boolean>>;

export function amenitiesOff(): AmenitySwitches {
  return Object.fromEntries(amenityNames.map((name) => [name, false])) as AmenitySwitches;
}

/** Exact, case-sensitive matches; stored names that are not among the six are ignored. */
export function amenitiesOfBusiness(business: BusinessRecord): AmenitySwitches {
  const stored = new Set(business.attributes);
  return Object.fromEntries(amenityNames.map((name) => [name, stored.has(name)])) as AmenitySwitches;
}

/** The switched-on names in table order: the whole list a save stores. */
export function switchedOnAmenities(switches: AmenitySwitches): string[] {
  return amenityNames.filter((name) => switches[name]);
}
