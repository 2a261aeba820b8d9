// The booking vertical of a business derived from its Google Business Profile primary category.

import type { BookingType } from '../../active_business';

/** The verticals a category maps to: some of the business document's booking types. */
export type BookingTypeKey = Extract<BookingType, 'salon' | 'restaurant' | 'clinic' | 'moving_company' | 'home_service' | 'hotel' | 'generic'>;

type Rule = readonly [fragments: readonly string[], key: BookingTypeKey];

// The category id is the more reliable signal, so its rules are tried before the display name's.
const idRules: readonly Rule[] = [
  [['salon', 'barber', 'spa', 'beauty'], 'salon'],
  [['restaurant', 'cafe', 'bakery', 'food'], 'restaurant'],
  [['clinic', 'doctor', 'dentist', 'hospital', 'medical'], 'clinic'],
  [['moving', 'mover'], 'moving_company'],
  [['plumber', 'electrician', 'hvac', 'contractor', 'clean', 'pest', 'handyman', 'roof'], 'home_service'],
  [['hotel', 'motel', 'resort', 'lodging'], 'hotel'],
];

const nameRules: readonly Rule[] = [
  [['salon', 'barber', 'spa', 'hair', 'nail', 'beauty', 'massage'], 'salon'],
  [['restaurant', 'cafe', 'bakery', 'bar', 'diner', 'pizza', 'sushi', 'food'], 'restaurant'],
  [['clinic', 'doctor', 'dentist', 'hospital', 'medical', 'surgeon', 'pediatrician', 'chiropractor'], 'clinic'],
  [['mover', 'moving', 'relocation', 'packer'], 'moving_company'],
  [
    ['plumb', 'electric', 'hvac', 'clean', 'pest', 'handyman', 'roof', 'contractor', 'home service'],
    'home_service',
  ],
  [['hotel', 'motel', 'resort', 'hostel', 'bed and breakfast', 'lodge'], 'hotel'],
];

function firstMatch(text: string, rules: readonly Rule[]): BookingTypeKey | null {
  for (const [fragments, key] of rules) {
    if (fragments.some((fragment) => text.includes(fragment))) return key;
  }
  return null;
}

export function mapGbpCategoryToBookingType(displayName: string, categoryId?: string | null): BookingTypeKey {
  return (
    firstMatch((categoryId ?? '').toLowerCase(), idRules) ??
    firstMatch(displayName.toLowerCase(), nameRules) ??
    'generic'
  );
}
