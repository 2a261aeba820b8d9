/*
 * Pins down how a Google location becomes business data, using pure functions with no network or
 * store. The small converters are checked first, by tables of input and expected output, and the
 * two business maps after them. For the maps a location goes through `deriveLinkValues`, and the
 * result is passed on together with the same location. Each location comes from a shared builder,
 * so a test names just the members it cares about and the builder supplies the rest, such as the
 * title "Lotus Family Clinic".
 */
import { describe, expect, it } from 'vitest';
import { arrayUnion, serverTimestamp } from '../../../core/platform/database/database_port';
import type { GbpLocation } from '../models/gbp_location';
import { aGbpLocation } from '../testing/gbp_location_builder';
import { extractWhatsAppNumber } from './extract_whatsapp_number';
import {
  buildBusinessHours,
  buildBusinessUpdate,
  buildNewBusiness,
  deriveLinkValues,
  mediaFields,
  parseTime,
  slugFor,
  toServiceMap,
} from './location_link_builder';

const aLocation = aGbpLocation;

// An empty map and a missing value differ: `{}` is a time whose members count as 0, hence
// midnight, while anything that is not a map gets the 9:00 AM default.
describe('parseTime', () => {
  it.each([
    [{ hours: 0 }, '12:00 AM'],
    [{ hours: 13, minutes: 5 }, '1:05 PM'],
    [{ hours: 12, minutes: 30 }, '12:30 PM'],
    [{}, '12:00 AM'],
    [undefined, '9:00 AM'],
    ['10:00', '9:00 AM'],
  ])('%j gives %s', (time, text) => expect(parseTime(time)).toBe(text));
});

describe('opening hours from Google periods', () => {
  it('opens the days that have a period, the last period of a day winning, and skips unknown days', () => {
    // Sunday comes twice to show that the second period replaces the first instead of widening it.
    // "CONSTRUCTOR" and "__PROTO__" become, in lower case, names that every plain object inherits,
    // so a loose key check would let them in. The last entry has no day at all.
    const hours = buildBusinessHours([
      { openDay: 'SUNDAY', openTime: { hours: 8 }, closeTime: { hours: 9 } },
      { openDay: 'SUNDAY', openTime: { hours: 10 }, closeTime: { hours: 14 } },
      { openDay: 'HOLIDAY', openTime: { hours: 1 } },
      { openDay: 'CONSTRUCTOR', openTime: { hours: 1 } },
      { openDay: '__PROTO__', openTime: { hours: 1 } },
      { closeTime: { hours: 1 } },
    ]);
    expect(hours.sunday).toEqual({ isOpen: true, openTime: '10:00 AM', closeTime: '2:00 PM' });
    // A day without a period still carries times, so `isOpen` alone tells that it is closed.
    expect(hours.monday).toEqual({ isOpen: false, openTime: '9:00 AM', closeTime: '6:00 PM' });
    // Key order is part of the check: the days must run from Monday to Sunday whatever order
    // Google's periods come in.
    expect(Object.keys(hours)).toEqual(['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday']);
    // Assigning an object under `__proto__` swaps the prototype without adding a key, which the
    // key list above would not reveal.
    expect(Object.getPrototypeOf(hours)).toBe(Object.prototype);
  });
});

describe('service maps', () => {
  // The rows cover both item kinds and their fallbacks. "job_type_id:hair_cut" keeps the part
  // after the colon and becomes "Hair Cut". An empty price map gives "0", because units default to
  // 0 and the blank currency is trimmed away, while no price map gives an empty text. A label that
  // is plain text supplies the name, and the description beside it is not used.
  it.each([
    [
      { structuredServiceItem: { serviceTypeId: 'job_type_id:hair_cut' }, price: { currencyCode: 'INR', units: '500' } },
      { name: 'Hair Cut', price: 'INR 500', duration: '', description: '' },
    ],
    [
      { freeFormServiceItem: { label: { displayName: 'Consultation', description: 'First visit' } } },
      { name: 'Consultation', price: '', duration: '', description: 'First visit' },
    ],
    [
      { freeFormServiceItem: { label: {}, description: 'own' }, price: {} },
      { name: 'Service', price: '0', duration: '', description: 'own' },
    ],
    [{ freeFormServiceItem: { label: 'Thali', description: 'ignored' } }, { name: 'Thali', price: '', duration: '', description: '' }],
    [{ structuredServiceItem: { serviceTypeId: 'a__b' } }, { name: 'A  B', price: '', duration: '', description: '' }],
    [{}, { name: 'Service', price: '', duration: '', description: '' }],
  ])('%j', (item, expected) => expect(toServiceMap(item)).toEqual(expected));
});

describe('slug', () => {
  // Each run of other characters turns into one hyphen, also at the ends. "Joe's Cafe!" becomes
  // "joe-s-cafe-", and joining the city with a further hyphen gives the double one. The city "!!"
  // shrinks to "-", which is not empty and is therefore still appended.
  it.each([
    ["Joe's Cafe!", 'Bengaluru', 'joe-s-cafe--bengaluru'],
    ["Joe's Cafe!", '', 'joe-s-cafe-'],
    ['Spice Route', '!!', 'spice-route--'],
  ])('%s in %s gives %s', (title, city, slug) => expect(slugFor(title, city)).toBe(slug));
});

describe('media', () => {
  it('takes the last logo or profile photo and cover, other photos in order, and skips items of other locations', () => {
    // Leaving out the category drops the whole association, and leaving out the name makes an item
    // that cannot be tied to a location.
    const item = (category: string | undefined, googleUrl: string | undefined, name?: string) => ({
      googleUrl,
      name,
      locationAssociation: category ? { category } : undefined,
    });
    // The location's own id is 77. Item "b" names it and is kept, "e" names 88 and is skipped, and
    // items without a name are accepted. "d" replaces "a" because a profile photo and a logo share
    // one field. The interior photo has no URL and is dropped.
    const fields = mediaFields(
      aLocation({
        mediaItems: [
          item('LOGO', 'a'),
          item('COVER', 'b', 'accounts/1/locations/77/media/1'),
          item('ADDITIONAL', 'c'),
          item('PROFILE', 'd'),
          item(undefined, 'e', 'accounts/1/locations/88/media/2'),
          item('INTERIOR', undefined),
        ],
      }),
    );
    expect(fields).toEqual({ logo: 'd', coverPhoto: 'b', photos: ['c'] });
    // With no ordinary photos the `photos` key is absent, not an empty list, so merging the result
    // cannot blank a list that is already there.
    expect(mediaFields(aLocation({ mediaItems: [item('LOGO', 'a')] }))).toEqual({ logo: 'a' });
  });
});

describe('WhatsApp number of a URL attribute', () => {
  // The digits must follow the lower-case host directly: a plus sign or an upper-case host gives
  // null. A missing scheme is accepted and a query is cut off.
  it.each([
    ['https://wa.me/919876543210', '919876543210'],
    ['wa.me/919876543210?text=hi', '919876543210'],
    ['https://wa.me/+919876543210', null],
    ['https://WA.ME/919876543210', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (url, number) => expect(extractWhatsAppNumber(url)).toBe(number));
});

describe('derived values', () => {
  it('takes street, city, state and postcode from the address members, also without address lines', () => {
    const values = (storefrontAddress: GbpLocation['storefrontAddress']) => deriveLinkValues(aLocation({ storefrontAddress })).address;
    expect(values({ addressLines: ['L1', 'L2'], locality: 'C', administrativeArea: 'S', postalCode: 'P' })).toEqual({
      street: 'L1-L2',
      city: 'C',
      state: 'S',
      pincode: 'P',
    });
    // "Mumbai, Maharashtra, 400001" once put the city into the street
    expect(values({ locality: 'Mumbai', administrativeArea: 'Maharashtra', postalCode: '400001' })).toEqual({
      street: '',
      city: 'Mumbai',
      state: 'Maharashtra',
      pincode: '400001',
    });
    // A location without an address still yields all four keys, as empty texts.
    expect(values(null)).toEqual({ street: '', city: '', state: '', pincode: '' });
  });

  it('defaults the category and maps it to a booking type, id first', () => {
    expect(deriveLinkValues(aLocation())).toMatchObject({ categoryName: 'Uncategorized', categoryId: null, bookingType: 'generic', phone: '' });
    // The display name and the category id point to different types on purpose; "clinic" can only
    // come from the id.
    const clinic = aLocation({ categories: { primaryCategory: { displayName: 'Sports bar', name: 'categories/gcid:dentist' } } });
    expect(deriveLinkValues(clinic)).toMatchObject({ categoryName: 'Sports bar', bookingType: 'clinic' });
  });
});

describe('business maps', () => {
  // Fills the optional members that lead to conditional keys, except logo and cover. The WhatsApp
  // link has a leading 0 and no country code, so the expected 919876543210 also shows that the
  // number is normalised, while `phone` keeps Google's spacing.
  const full = aLocation({
    storefrontAddress: { addressLines: ['12 MG Road'], locality: 'Bengaluru', administrativeArea: 'Karnataka', postalCode: '560001' },
    phoneNumbers: { primaryPhone: '080 1234 5678' },
    categories: { primaryCategory: { displayName: 'Medical clinic', name: 'categories/gcid:medical_clinic' } },
    regularHours: { periods: [{ openDay: 'MONDAY', openTime: { hours: 9 }, closeTime: { hours: 17 } }] },
    websiteUri: 'https://lotus.example',
    profile: { description: 'Family care' },
    serviceItems: [{ freeFormServiceItem: { label: { displayName: 'Checkup' } } }],
    urlAttributes: { url_whatsapp: 'https://wa.me/09876543210', url_booking: 'https://other.example/book' },
    reviewsData: { averageRating: 4.6, totalReviewCount: 2, reviews: [{ comment: 'Great' }] },
    mediaItems: [{ googleUrl: 'g1', locationAssociation: { category: 'ADDITIONAL' } }],
  });

  it('creates a business with every key in order, conditional keys keeping their place', () => {
    const data = buildNewBusiness(full, deriveLinkValues(full), 'u1');
    // `whatsappNumber`, `photos`, `rating` and `reviewCount` start with defaults, so later values
    // land in their original places. Keys without a default, such as `website` and `reviews`, are
    // appended in the order they are assigned.
    expect(Object.keys(data)).toEqual([
      'ownerId', 'adminIds', 'name', 'category', 'phone', 'address', 'isActive', 'bookingEnabled', 'bookingType',
      'rating', 'slug', 'gbpConnected', 'gbpAccountId', 'gbpLocationId', 'locationName', 'whatsappNumber', 'services',
      'isVerified', 'tags', 'products', 'offers', 'events', 'photos', 'reviewCount', 'createdAt', 'updatedAt',
      'bookingLink', 'website', 'description', 'businessHours', 'reviews',
    ]);
    expect(data).toMatchObject({
      ownerId: 'u1',
      adminIds: ['u1'],
      name: 'Lotus Family Clinic',
      category: 'Medical clinic',
      phone: '080 1234 5678',
      address: { street: '12 MG Road', city: 'Bengaluru', state: 'Karnataka', pincode: '560001' },
      bookingType: 'clinic',
      rating: 4.6,
      reviewCount: 2,
      slug: 'lotus-family-clinic-bengaluru',
      whatsappNumber: '919876543210',
      services: [{ name: 'Checkup', price: '', duration: '', description: '' }],
      photos: ['g1'],
      bookingLink: 'https://other.example/book',
      website: 'https://lotus.example',
      description: 'Family care',
      createdAt: serverTimestamp(),
    });
    expect(data).not.toHaveProperty('whatsappMissing');
  });

  it('marks a bare location as missing WhatsApp and leaves out the keys Google did not give', () => {
    // Empty texts stand for the website and booking link here, to show that creation treats them
    // like absent ones.
    const bare = aLocation({ title: 'Spice Route Kitchen', websiteUri: '', urlAttributes: { url_booking: '' } });
    const data = buildNewBusiness(bare, deriveLinkValues(bare), 'u1');
    expect(data).toMatchObject({ whatsappNumber: '', whatsappMissing: true, photos: [], rating: 0, reviewCount: 0 });
    for (const key of ['bookingLink', 'website', 'description', 'businessHours', 'reviews', 'logo', 'coverPhoto']) {
      expect(data).not.toHaveProperty(key);
    }
  });

  it('updates an existing business without its hours or booking settings, adding the user to its admins', () => {
    const data = buildBusinessUpdate(full, deriveLinkValues(full), 'u2');
    expect(data.adminIds).toEqual(arrayUnion('u2'));
    // An update must not carry these keys at all: even an empty value would overwrite what the
    // business has stored.
    for (const key of ['updatedAt', 'whatsappMissing', 'bookingLink', 'businessHours', 'hours', 'bookingType', 'bookingEnabled', 'ownerId']) {
      expect(data).not.toHaveProperty(key);
    }
    const bare = aLocation({ websiteUri: '' });
    const bareUpdate = buildBusinessUpdate(bare, deriveLinkValues(bare), 'u2');
    // Unlike creation, an update does write an empty website; only null leaves the stored one
    // alone.
    expect(bareUpdate.website).toBe('');
    for (const key of ['phone', 'whatsappNumber', 'services', 'description', 'rating']) expect(bareUpdate).not.toHaveProperty(key);
  });
});
