// The six amenities an owner can switch on, in the order they show and are stored.
import { businessLimits } from '../../../core/config/field_limits';
import type { DocumentData } from '../../../core/platform/database/database_port';
import type { BusinessRecord } from './business_record';
import { setStored, type EditorTable } from './editor_fields';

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

export const amenitiesFields: EditorTable<'attributes'> = {
  fields: [{ key: 'attributes', stored: 'attributes', label: 'SEO Amenities', input: 'switches', max: businessLimits.attributes }],
  alsoWrites: [],
};

/** The whole list, nothing else: a save replaces the stored amenities. */
export function amenitiesUpdate(switches: AmenitySwitches): DocumentData {
  const update: DocumentData = {};
  for (const field of amenitiesFields.fields) setStored(update, field, switchedOnAmenities(switches));
  return update;
}
