// Google's side of the seed: the Business Profile accounts and locations of the demo Google accounts.
// The demo owner's two locations are the ones the demo businesses are linked to; newbie@tendora.test manages
// two locations that no business is linked to yet.
import { seedBusinessIds, seedGoogle, seedUsers } from '../seed/seed_ids';
import { clinicGoogleReviews, salonGoogleReviews } from '../seed/reviews_seed';
import type { GbpSeed, GbpSeedLocation } from './gbp_directory';

/**
 * Builds the directory's starting data for a given origin: locations first, then the accounts that
 * manage them and the connections of the businesses already linked. Accounts and connections take
 * location names from the built records, so an id changed in one place stays consistent here. The
 * owner's ids come from the shared seed ids, while newbieGoogle holds those of the account that
 * has no connection. The origin ends up only in photo addresses, which point back at the running
 * stack.
 */
export const newbieGoogle = {
  account: 'accounts/1000000002',
  clinicLocation: 'locations/2000000101',
  kitchenLocation: 'locations/2000000102',
} as const;

/**
 * Sunday is left out, so a location with the default days has no Sunday hours. The order matters
 * as well, because lotus takes Monday to Friday as the first five entries.
 */
const weekdays = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'] as const;

/**
 * Makes one period per day that opens and closes on that same day, in whole hours. periods(10, 20)
 * gives six entries, Monday to Saturday, each from 10 to 20. Hours that run past midnight cannot
 * be expressed, since closeDay repeats openDay.
 */
function periods(open: number, close: number, days: readonly string[] = weekdays) {
  return days.map((day) => ({ openDay: day, openTime: { hours: open }, closeDay: day, closeTime: { hours: close } }));
}

/** Photo addresses served by the stand-in itself (see /google/media/). */
const photo = (origin: string, locationName: string, n: number, category: string) => ({
  name: `${locationName.replace('locations/', 'accounts/x/locations/')}/media/${n}`,
  mediaFormat: 'PHOTO',
  googleUrl: `${origin}/google/media/${locationName.split('/')[1]}-${n}.png`,
  locationAssociation: { category },
});

/**
 * The origin is put straight in front of /google/media/, so it needs scheme, host and port but no
 * trailing slash; the first lotus photo then ends in /google/media/2000000101-1.png. Reviews are
 * the imported values themselves, not copies, so changing them in place would show in later
 * results too.
 */
export function googleSeed(origin: string): GbpSeed {
  // The name must equal the gbpLocationId of the salon's business document; the seed test compares
  // the two through the connection.
  const salon: GbpSeedLocation = {
    name: seedGoogle.salonLocation,
    title: 'Glow Studio Indiranagar',
    storefrontAddress: {
      regionCode: 'IN',
      postalCode: '560038',
      administrativeArea: 'Karnataka',
      locality: 'Bengaluru',
      addressLines: ['12, 100 Feet Road', 'Indiranagar'],
    },
    phoneNumbers: { primaryPhone: '080 4123 4567' },
    categories: { primaryCategory: { name: 'categories/gcid:beauty_salon', displayName: 'Beauty salon' } },
    regularHours: { periods: periods(10, 20) },
    websiteUri: 'https://glowstudio.example.in',
    profile: { description: 'Hair, skin and nail care in the heart of Indiranagar.' },
    reviews: salonGoogleReviews,
    mediaItems: [photo(origin, seedGoogle.salonLocation, 1, 'COVER'), photo(origin, seedGoogle.salonLocation, 2, 'INTERIOR')],
    performance: { impressionsTotal: 1840, callClicks: 37, websiteClicks: 52, directionRequests: 64 },
  };
  // periods(9, 18) gives nine hours on each of six days. Reviews come from the reviews seed, as
  // for the salon, while lotus and kitchen have none.
  const clinic: GbpSeedLocation = {
    name: seedGoogle.clinicLocation,
    title: 'Sunrise Family Clinic',
    storefrontAddress: {
      regionCode: 'IN',
      postalCode: '411001',
      administrativeArea: 'Maharashtra',
      locality: 'Pune',
      addressLines: ['4, MG Road', 'Camp'],
    },
    phoneNumbers: { primaryPhone: '020 2612 3456' },
    categories: { primaryCategory: { name: 'categories/gcid:medical_clinic', displayName: 'Medical clinic' } },
    regularHours: { periods: periods(9, 18) },
    websiteUri: 'https://sunriseclinic.example.in',
    profile: { description: 'General practice and paediatrics for the whole family.' },
    reviews: clinicGoogleReviews,
    mediaItems: [photo(origin, seedGoogle.clinicLocation, 1, 'COVER')],
    performance: { impressionsTotal: 920, callClicks: 21, websiteClicks: 14, directionRequests: 30 },
  };
  // The week is split: slice(0, 5) gives Monday to Friday from 9 to 19, and Saturday gets its own
  // period from 9 to 13, six periods in all. This is the one seeded location with serviceItems,
  // whose price units are strings such as '500', not numbers.
  const lotus: GbpSeedLocation = {
    name: newbieGoogle.clinicLocation,
    title: 'Lotus Family Clinic',
    storefrontAddress: {
      regionCode: 'IN',
      postalCode: '560034',
      administrativeArea: 'Karnataka',
      locality: 'Bengaluru',
      addressLines: ['221, 5th Main Road', 'Koramangala'],
    },
    phoneNumbers: { primaryPhone: '080 4567 8910' },
    categories: { primaryCategory: { name: 'categories/gcid:medical_clinic', displayName: 'Medical clinic' } },
    regularHours: { periods: [...periods(9, 19, weekdays.slice(0, 5)), ...periods(9, 13, ['SATURDAY'])] },
    websiteUri: 'https://lotusclinic.example.in',
    profile: { description: 'Family doctors, vaccinations and health check-ups in Koramangala.' },
    serviceItems: [
      { freeFormServiceItem: { category: 'categories/gcid:medical_clinic', label: { displayName: 'General consultation', description: 'A visit with a family doctor.' } }, price: { currencyCode: 'INR', units: '500' } },
      { freeFormServiceItem: { category: 'categories/gcid:medical_clinic', label: { displayName: 'Child vaccination', description: 'Vaccines on the national schedule.' } }, price: { currencyCode: 'INR', units: '800' } },
    ],
    mediaItems: [photo(origin, newbieGoogle.clinicLocation, 1, 'COVER'), photo(origin, newbieGoogle.clinicLocation, 2, 'EXTERIOR')],
    performance: { impressionsTotal: 310, callClicks: 8, websiteClicks: 5, directionRequests: 11 },
  };
  // The sparsest record: it has no addressLines, websiteUri, reviews or mediaItems, so readers of
  // a location meet absent fields here. SUNDAY is added to a copy of weekdays, giving seven
  // periods and leaving the shared list unchanged. Its websiteClicks of 0 is a real count, not a
  // missing one.
  const kitchen: GbpSeedLocation = {
    name: newbieGoogle.kitchenLocation,
    title: 'Spice Route Kitchen',
    storefrontAddress: { regionCode: 'IN', postalCode: '400050', administrativeArea: 'Maharashtra', locality: 'Mumbai' },
    phoneNumbers: { primaryPhone: '022 2640 1122' },
    categories: { primaryCategory: { name: 'categories/gcid:indian_restaurant', displayName: 'Indian restaurant' } },
    regularHours: { periods: periods(12, 23, [...weekdays, 'SUNDAY']) },
    profile: { description: 'Coastal and North Indian dishes in Bandra.' },
    performance: { impressionsTotal: 140, callClicks: 2, websiteClicks: 0, directionRequests: 6 },
  };
  // The owner's email is written out under managers but taken from seedUsers in the connections.
  // Both must stay the same, because the seed test expects a connection's googleEmail to manage
  // its location.
  return {
    accounts: [
      { name: seedGoogle.ownerAccount, accountName: 'Priya Sharma', managers: ['owner@tendora.test'], locations: [salon.name, clinic.name] },
      { name: newbieGoogle.account, accountName: 'Arjun Mehta', managers: ['newbie@tendora.test'], locations: [lotus.name, kitchen.name] },
    ],
    locations: [salon, clinic, lotus, kitchen],
    // The demo businesses were linked by the demo owner, so the backend holds their Google tokens.
    connections: [
      { businessId: seedBusinessIds.salon, uid: seedUsers.owner.uid, googleEmail: seedUsers.owner.email, accountName: seedGoogle.ownerAccount, locationName: salon.name },
      { businessId: seedBusinessIds.clinic, uid: seedUsers.owner.uid, googleEmail: seedUsers.owner.email, accountName: seedGoogle.ownerAccount, locationName: clinic.name },
    ],
  };
}
