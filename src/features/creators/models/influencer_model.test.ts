/*
 * Checks how a stored creator document becomes an `InfluencerModel`, and how such models are then
 * sorted, filtered and turned into contact links. No database is involved: `read` wraps plain
 * fields in a snapshot-shaped object, and `listing` builds on it with an active status and a
 * future end date. The list and contact tests take their creators from `listing`, so these count
 * as verified unless a test says otherwise.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '../../../core/platform/database/database_port';
import { creatorCities, filterCreators, sortCreators } from './creator_filters';
import { readBusiness } from '../../active_business';
import { businessNameOf, collaborationMessage, creatorLinkUrl, whatsAppChatUrl, whatsAppNumber } from './creator_contact';
import { InfluencerModel } from './influencer_model';

/**
 * A fixed clock handed to `isActive`, so the results do not change with the day the tests run.
 */
const now = new Date('2026-06-01T12:00:00Z');
const read = (data: DocumentData) => InfluencerModel.fromFirestore({ id: 'c', path: 'influencers/c', exists: true, data: () => data });
/**
 * The given fields are spread last and win over the defaults; an explicit null for `activeUntil`
 * therefore removes the end date instead of keeping 2027.
 */
const listing = (fields: DocumentData) => read({ status: 'active', activeUntil: Timestamp.fromDate(new Date('2027-01-01T00:00:00Z')), ...fields });

describe('InfluencerModel.fromFirestore', () => {
  // `toEqual` treats a key holding undefined like an absent one, so the undefined entries state
  // that no value is made up for them.
  it('fills every missing key with its default; a document without a status is not verified', () => {
    expect(read({})).toEqual({
      name: 'Creator',
      phone: '',
      avatarUrl: undefined,
      city: '',
      categories: [],
      socialLinks: {},
      followerBracket: '2K-10K',
      bio: undefined,
      status: 'pending',
      activeUntil: undefined,
      currentVideoUrl: undefined,
      isVerified: false,
    });
  });

  // Blank entries are dropped and the number 5 becomes the text "5"; link keys are lower-cased and
  // their values trimmed. A container of the wrong type counts as empty, whereas a wrongly typed
  // single field, tested further down, fails the whole read.
  it('cleans the categories and the social links', () => {
    const creator = read({ categories: ['  Food & Dining ', '', 5], socialLinks: { Instagram: '  https://ig/x ', YouTube: '', facebook: null } });
    expect(creator.categories).toEqual(['Food & Dining', '5']);
    expect(creator.socialLinks).toEqual({ instagram: 'https://ig/x' });
    expect(read({ categories: 'Food', socialLinks: ['x'] })).toMatchObject({ categories: [], socialLinks: {} });
  });

  // Being active takes both the exact lower-case status and an end date after `now`; a missing or
  // unreadable end gives false, not an error. The offset row shows that time zones count: 17:00 at
  // +05:30 is 11:30 UTC, half an hour before `now`, though 17:00 read as UTC would still lie
  // ahead.
  it.each<[string, DocumentData, boolean]>([
    ['active with a future end', {}, true],
    ['active without an end', { activeUntil: null }, false],
    ['active with a past end', { activeUntil: Timestamp.fromDate(new Date('2026-05-31T00:00:00Z')) }, false],
    ['active with an ISO text end in UTC', { activeUntil: '2026-06-02T00:00:00Z' }, true],
    ['active with an ISO text end and an offset', { activeUntil: '2026-06-01T17:00:00+05:30' }, false],
    ['active with an end text that is no date', { activeUntil: 'next year' }, false],
    ['active with an impossible date', { activeUntil: '2026-02-30T00:00:00Z' }, false],
    ['with the status in capitals', { status: 'Active' }, false],
    ['pending', { status: 'pending' }, false],
  ])('a listing %s is active: %s', (_name, fields, active) => {
    expect(InfluencerModel.isActive(listing(fields), now)).toBe(active);
  });

  // A stored `isVerified` wins even when it is false; the status decides only when the key is
  // absent, and "active" then counts as verified.
  it('takes verification from isVerified, else from the stored status', () => {
    expect(listing({}).isVerified).toBe(true);
    expect(listing({ isVerified: false }).isVerified).toBe(false);
  });

  // Nothing is converted here: the phone 91 as a number throws, unlike the number among the
  // categories above. `email` is type-checked as well, although the defaults test does not list
  // it.
  it.each([['name', 5], ['email', false], ['phone', 91], ['status', true], ['bio', 3], ['isVerified', 'yes']])(
    'fails the read when %s holds a value of the wrong type',
    (key, value) => {
      expect(() => read({ [key]: value })).toThrow(TypeError);
    },
  );
});

describe('the creators list', () => {
  // By name alone "Zed" would follow "Alpha", since upper-case letters have lower code units than
  // lower-case ones; being unverified moves it behind all the others.
  it('puts verified creators first, then orders by name in code-unit order', () => {
    const names = sortCreators([
      listing({ name: 'beta' }),
      listing({ name: 'Zed', isVerified: false }),
      listing({ name: 'Alpha' }),
      listing({ name: 'alpha' }),
    ]).map((c) => c.name);
    expect(names).toEqual(['Alpha', 'alpha', 'beta', 'Zed']);
  });

  // Trimming comes before removing duplicates, so " Pune" and "Pune" merge, while "pune" stays a
  // city of its own. The empty city is left out.
  it('lists each trimmed city once, case kept apart', () => {
    const cities = creatorCities([' Pune', 'Pune', 'Mumbai ', '', 'pune'].map((city) => listing({ city })));
    expect(cities).toEqual(['Mumbai', 'Pune', 'pune']);
  });

  // The values are chosen to tell the filters apart: Asha's city has blanks around it, and Chirag
  // has "yoga" only in a social link, which the search does not look at, so that search finds Bina
  // alone.
  const creators = [
    listing({ name: 'Asha', city: ' Pune ', categories: ['Food & Dining'], bio: 'Street food' }),
    listing({ name: 'Bina', city: 'Mumbai', categories: ['Fitness & Gym'], bio: 'Morning yoga classes' }),
    listing({ name: 'Chirag', city: 'Pune', categories: ['Tech & Digital'], socialLinks: { instagram: 'yoga' } }),
  ];
  // Category and city must match as a whole, ignoring case, while the search text may be any part
  // of a name, bio, category or city, as "mum" is of Mumbai. Filters given together must all pass.
  it.each<[string, { category?: string | null; city?: string | null; search?: string }, string[]]>([
    ['no filter', {}, ['Asha', 'Bina', 'Chirag']],
    ['"All" and "All Cities"', { category: 'All', city: 'All Cities' }, ['Asha', 'Bina', 'Chirag']],
    ['a category in another case', { category: 'food & dining' }, ['Asha']],
    ['a city in lower case, matching trimmed cities', { city: 'pune' }, ['Asha', 'Chirag']],
    ['a search in the bio only, with blanks and capitals', { search: '  YOGA ' }, ['Bina']],
    ['a search in a category', { search: 'tech' }, ['Chirag']],
    ['a search for the city', { search: 'mum' }, ['Bina']],
    ['all three together', { category: 'Food & Dining', city: 'Pune', search: 'street' }, ['Asha']],
    ['a search nobody matches', { search: 'zzz' }, []],
  ])('%s', (_name, filters, names) => {
    const shown = filterCreators(creators, { category: filters.category ?? null, city: filters.city ?? null, search: filters.search ?? '' });
    expect(shown.map((c) => c.name)).toEqual(names);
  });
});

describe('contacting a creator', () => {
  // The prefix depends on the digit count after everything else is stripped: "98450 12-345" leaves
  // ten digits and gets 91 in front, while "+91 98450 12345" leaves twelve and stays as it is.
  it.each([
    ['98450 12-345', '919845012345'],
    ['+91 98450 12345', '919845012345'],
    ['09845012345', '09845012345'],
    ['', ''],
  ])('turns the phone %j into the chat number %j', (phone, number) => {
    expect(whatsAppNumber(phone)).toBe(number);
  });

  it('names the business, or "our local business" without one', () => {
    expect(businessNameOf(readBusiness({ businessName: 'Glow', name: 'Other' }))).toBe('Glow');
    expect(businessNameOf(readBusiness({ name: 'Glow Studio' }))).toBe('Glow Studio');
    // An empty `businessName` is still a value to `??`, so `name` is not consulted and the message
    // falls back to its general wording.
    expect(collaborationMessage('Asha', businessNameOf(readBusiness({ businessName: '', name: 'Glow Studio' })))).toContain("I'm the owner of our local business on");
    expect(collaborationMessage('Asha', businessNameOf(null))).toContain('our local business');
    // The ampersand in the name would end the `text` parameter if it were not percent-encoded;
    // reading the parameter back shows that the whole message survives.
    const url = new URL(whatsAppChatUrl(listing({ name: 'Asha', phone: '9845012345' }), 'Glow & Co'));
    expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/919845012345');
    expect(url.searchParams.get('text')).toBe(collaborationMessage('Asha', 'Glow & Co'));
  });

  it.each([
    ['instagram.com/asha', 'https://instagram.com/asha'],
    [' http://example.com/x ', 'http://example.com/x'],
    ['https://youtube.com/@a', 'https://youtube.com/@a'],
    ['javascript:alert(1)', null],
    // Another scheme only ever becomes part of a web address.
    ['intent://scan#Intent;end', 'https://intent//scan#Intent;end'],
    ['', null],
  ])('opens the link %j as %j', (link, url) => {
    expect(creatorLinkUrl(link)).toBe(url);
  });
});
