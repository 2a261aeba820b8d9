/*
 * Pins how a stored business document turns into typed fields: how the id is merged in, what
 * missing or mistyped values read as, and which key wins when a field has several spellings.
 * Records are built from plain objects through readBusiness, so no database takes part, and the
 * getters do their conversion when a test reads them.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../core/platform/database/database_port';
import { businessDataFromDocument, readBusiness, type BusinessDocument } from './business_record';

type Doc = BusinessDocument;

describe('businessDataFromDocument', () => {
  it('adds the document id, and a stored id wins', () => {
    // The id is placed first and the stored fields are spread over it, so it survives only when
    // the document has no id key.
    expect(businessDataFromDocument('doc-1', { name: 'Salon' })).toEqual({ id: 'doc-1', name: 'Salon' });
    expect(readBusiness(businessDataFromDocument('doc-1', { id: 'own-id' })).id).toBe('own-id');
    expect(businessDataFromDocument('doc-2', undefined)).toEqual({ id: 'doc-2' });
  });
});

describe('BusinessDocument', () => {
  it('reads an empty or odd document as the defaults', () => {
    const empty = readBusiness({});
    // Every value here has the wrong type, and none is converted: 'yes' does not become true, and
    // the text '4.5' gives a rating of 0, not 4.5.
    const odd = readBusiness({ name: 42, adminIds: 'u1', bookingEnabled: 'yes', rating: '4.5', photos: { a: 1 }, address: 'Main St' });
    for (const doc of [empty, odd, readBusiness(null)]) {
      expect(doc.name).toBe('');
      expect(doc.adminIds).toEqual([]);
      expect(doc.bookingEnabled).toBe(false);
      expect(doc.bookingType).toBe('generic');
      expect(doc.rating).toBe(0);
      expect(doc.photos).toEqual([]);
      expect(doc.address).toEqual({ street: '', city: '', state: '', pincode: '' });
      // Null, not an empty map, so a caller can tell that no hours map is stored.
      expect(doc.businessHours).toBeNull();
      expect(doc.performanceCache).toBeNull();
      // The public flag defaults to true, unlike bookingEnabled above, so an owner biography
      // counts as public until a stored false says otherwise.
      expect(doc.ownerBiographyPublic).toBe(true);
      expect(doc.receptionNumber).toBe('');
    }
  });

  // Each row holds a title, the stored data, a picker and the expected value. Order matters where
  // two keys compete: with country IN and countryCode US, country reads IN but currencyCountryCode
  // reads US. An empty currencyCode still counts as stored, so currency is not consulted and the
  // result is null.
  it.each([
    ['photos wins even when empty', { photos: [], storefrontImages: ['a.jpg'] }, (d: Doc) => d.photos, []],
    ['storefrontImages when photos is not a list', { storefrontImages: ['a.jpg', 7, 'b.jpg'] }, (d: Doc) => d.photos, ['a.jpg', 'b.jpg']],
    ['ownerName before the older ownerBio', { ownerName: 'Asha', ownerBio: { name: 'Old' } }, (d: Doc) => d.ownerName, 'Asha'],
    ['ownerBio name in its text form', { ownerBio: { name: 1990 } }, (d: Doc) => d.ownerName, '1990'],
    ['ownerBio isPublic false', { ownerBio: { isPublic: false } }, (d: Doc) => d.ownerBiographyPublic, false],
    ['ownerMedia before ownerBio media', { ownerMedia: [], ownerBio: { media: ['x'] } }, (d: Doc) => d.ownerMedia, []],
    ['ownerBio media when ownerMedia is missing', { ownerBio: { media: ['x'] } }, (d: Doc) => d.ownerMedia, ['x']],
    ['brand story as text', { brandStory: 'Since 1990' }, (d: Doc) => d.brandStory, 'Since 1990'],
    ['brand story from the older map', { brandStory: { story: 'Old story', isPublic: false, media: ['m'] } }, (d: Doc) => [d.brandStory, d.brandStoryPublic, d.brandStoryMedia], ['Old story', false, ['m']]],
    ['unknown booking type is generic', { bookingType: 'spa' }, (d: Doc) => d.bookingType, 'generic'],
    ['known booking type', { bookingType: 'overseas_education' }, (d: Doc) => d.bookingType, 'overseas_education'],
    ['top-level city before the address city', { city: 'Pune', address: { city: 'Mumbai' } }, (d: Doc) => d.city, 'Pune'],
    ['country before countryCode', { country: 'IN', countryCode: 'US' }, (d: Doc) => d.country, 'IN'],
    ['currency lookup country: countryCode first', { country: 'IN', countryCode: 'US' }, (d: Doc) => d.currencyCountryCode, 'US'],
    ['an empty currencyCode hides currency', { currencyCode: '', currency: 'USD' }, (d: Doc) => d.currencyCode, null],
    ['currency when currencyCode is absent', { currency: 'usd' }, (d: Doc) => d.currencyCode, 'usd'],
    ['currency_symbol when currencySymbol is absent', { currency_symbol: 'Rs ' }, (d: Doc) => d.currencySymbol, 'Rs '],
    ['reception number from the agent first', { aiAgent: { phoneNumber: '+911' }, signalwirePhoneNumber: '+912' }, (d: Doc) => d.receptionNumber, '+911'],
    ['reception number from the backend key', { aiAgent: 'broken', signalwirePhoneNumber: '+912' }, (d: Doc) => d.receptionNumber, '+912'],
    ['wallet minutes truncated', { aiAgent: { walletMinutes: 12.9 } }, (d: Doc) => d.aiAgent.walletMinutes, 12],
    ['linked by location name alone', { locationName: 'locations/1' }, (d: Doc) => d.isLinkedToGoogle, true],
    ['blank location ids are not linked', { gbpLocationId: '  ', locationName: '' }, (d: Doc) => d.isLinkedToGoogle, false],
  ])('%s', (_name, data, pick, expected) => {
    // Compared by content, because the list getters build a new array on each read.
    expect(pick(readBusiness(data))).toEqual(expected);
  });

  it('reads hours from businessHours, else the older key, with the older per-day names', () => {
    const older = readBusiness({ hours: { monday: { open: false, from: '8:00 AM', to: '5:00 PM' }, tuesday: 'closed' } });
    // The stored false for open is kept, since only null falls through to the next key; tuesday is
    // left out because its entry is not a map.
    expect(older.businessHours).toEqual({ monday: { isOpen: false, openTime: '8:00 AM', closeTime: '5:00 PM' } });
    // An empty businessHours is still a map, so it is chosen and monday in the older key is not
    // read.
    const emptyHidesOlder = readBusiness({ businessHours: {}, hours: { monday: { isOpen: true } } });
    expect(emptyHidesOlder.businessHours).toEqual({});
    // A day stored as an empty map is kept and filled with the defaults: open, 9:00 AM to 6:00 PM.
    expect(readBusiness({ businessHours: { sunday: {} } }).businessHours).toEqual({
      sunday: { isOpen: true, openTime: '9:00 AM', closeTime: '6:00 PM' },
    });
  });

  it('reads services, timestamps and the performance cache', () => {
    const updatedAt = Timestamp.fromMillis(1_700_000_000_000);
    const doc = readBusiness({
      services: [{ name: 'Cut', price: 300, duration: '30 min' }, 'junk'],
      updatedAt,
      createdAt: '2024-01-01',
      gbpPerformanceCache: { data: { metrics: { impressionsTotal: 120, callClicks: 4.0, websiteClicks: '12' } } },
    });
    // The entry that is not a map is dropped, the number 300 becomes text, and the missing
    // description becomes empty.
    expect(doc.services).toEqual([{ name: 'Cut', price: '300', duration: '30 min', description: '' }]);
    expect(doc.updatedAt).toBe(updatedAt);
    // A date stored as text is not parsed; only a timestamp value is accepted.
    expect(doc.createdAt).toBeNull();
    // Counts are more lenient than the rating: the text '12' reads as 12, and the absent
    // directionRequests as 0.
    expect(doc.performanceCache).toEqual({ impressions: 120, calls: 4, websiteClicks: 12, directions: 0 });
    // A value that is no count makes the cache unusable, as the performance card reads it.
    expect(readBusiness({ gbpPerformanceCache: { data: { metrics: { impressionsTotal: 'x' } } } }).performanceCache).toBeNull();
    // Here metrics sits one level too high; the getter looks under data, finds no map and returns
    // null before converting any count.
    expect(readBusiness({ gbpPerformanceCache: { metrics: {} } }).performanceCache).toBeNull();
  });
});
