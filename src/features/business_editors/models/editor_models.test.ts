/*
 * Runs the business editors' model functions on small literal inputs and compares what they
 * return. `doc`, the local name of `readBusiness`, first turns a raw object into the record that
 * the readers take, so older keys and wrong types pass through that parsing too. The cases go both
 * ways: from stored data to rows, switches or a form, and from those to the update a save would
 * write. They share no changing state, so their order does not matter, and none of them renders a
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { amenitiesOfBusiness, switchedOnAmenities } from './amenities';
import { bookingLinkFor, bookingPageShown, bookingTypeLabel, resourceCard } from './booking_setup';
import { businessLimits } from '../../../core/config/field_limits';
import { businessInfoUpdate, emptyBusinessInfoForm, slugChoices, slugFromName } from './business_info_form';
import { categorySearchResultOf, recommendedCategoriesOf } from './gbp_category';
import { storedHoursOf, timeChoices, weekOfBusiness, weekWithPulledHours, hoursSyncWithGoogle } from './opening_hours';
import { photoAuditOf } from './photo_audit';
import { serviceEntryFrom, servicesOfBusiness, servicesUpdate, withServiceEntry } from './service_entry';
import { storefrontPhotosOf } from './storefront_photos';
import { storyFormOf, storyUpdate } from './story_editor';
import { readBusiness as doc } from './business_record';

describe('slug of a business name', () => {
  // Each space inside the name becomes its own hyphen and runs are not merged: in "Spa & Salon"
  // the `&` goes and the spaces on both sides stay, giving `spa--salon`. Accents are reduced to
  // the plain letter, while Devanagari letters are dropped, so a two-word Hindi name leaves only
  // the hyphen between its words.
  it.each([
    ['Glow  Studio ', 'glow--studio'],
    ['  Café Rio ', 'cafe-rio'],
    ['Café Délice', 'cafe-delice'],
    ['मेरी दुकान', '-'],
    ['A/B?c#d%e', 'abcde'],
    ['Spa & Salon 24x7', 'spa--salon-24x7'],
    ['   ', ''],
  ])('%j gives %j', (name, slug) => {
    expect(slugFromName(name)).toBe(slug);
  });

  // The plain slug comes first and the one ending in the id second. A slug of nothing but hyphens
  // does not count as a name, so only `business_b1` is offered for it.
  it.each([
    ['Glow Studio', ['glow-studio', 'glow-studio_b1']],
    ['मेरी दुकान', ['business_b1']],
    ['---', ['business_b1']],
  ])('%j is tried as %j', (name, choices) => {
    expect(slugChoices(name, 'b1')).toEqual(choices);
  });

  it('keeps the unique choice of a name at its longest within a short text', () => {
    // The name fills the limit exactly, so the unique choice has to give up three characters of it
    // to make room for `_b1`.
    const [own, unique] = slugChoices('a'.repeat(businessLimits.shortText), 'b1');
    expect(own).toHaveLength(businessLimits.shortText);
    expect(unique).toHaveLength(businessLimits.shortText);
    expect(unique!.endsWith('_b1')).toBe(true);
  });

  it('is written with every save, and an empty WhatsApp number marks it missing', () => {
    const update = businessInfoUpdate({ ...emptyBusinessInfoForm, name: ' Glow ', whatsappNumber: '  ' }, 'glow');
    expect(update).toMatchObject({ name: 'Glow', slug: 'glow', whatsappNumber: '', whatsappMissing: true });
    // Compares the exact keys in the order they are written, which `toMatchObject` above does not,
    // so adding or moving a written key must be matched here. `address` counts once because its
    // lines share one map.
    expect(Object.keys(update)).toEqual(['name', 'description', 'phone', 'whatsappNumber', 'whatsappMissing', 'email', 'website', 'address', 'slug', 'updatedAt']);
  });
});

describe('opening hours', () => {
  it('has 48 half-hour choices from midnight, without leading zeros', () => {
    expect(timeChoices).toHaveLength(48);
    // Picks the places where the 12-hour form turns: index 23 is hour 11 with an odd half, "11:30
    // AM", and index 24 is hour 12, whose remainder 0 is shown as 12 with PM.
    expect([timeChoices[0], timeChoices[1], timeChoices[2], timeChoices[23], timeChoices[24], timeChoices[47]]).toEqual([
      '12:00 AM', '12:30 AM', '1:00 AM', '11:30 AM', '12:00 PM', '11:30 PM',
    ]);
  });

  it('reads the stored week: defaults, the older hours map and its older keys, and an empty map that hides it', () => {
    const defaults = weekOfBusiness(doc({}));
    expect(defaults.map((row) => row.isOpen)).toEqual([true, true, true, true, true, true, false]);
    // The older `open`, `from` and `to` come out under the current names. The time text is kept as
    // stored: "09:00 AM" keeps its zero although `timeChoices` has "9:00 AM".
    const older = weekOfBusiness(doc({ hours: { monday: { open: false, from: '09:00 AM', to: '5:15 PM' } } }));
    expect(older[0]).toEqual({ day: 'Monday', isOpen: false, openTime: '09:00 AM', closeTime: '5:15 PM' });
    // An empty `businessHours` still counts as present, so `hours` is not consulted and Monday
    // falls back to its default open row.
    expect(weekOfBusiness(doc({ businessHours: {}, hours: { monday: { isOpen: false } } }))[0]!.isOpen).toBe(true);
  });

  it('applies pulled days only, without the older keys, and stores closed days with their times', () => {
    // Tuesday is named but carries only older keys, which pulled hours do not read, so its three
    // values come from the defaults, starting with open. Monday closes and takes the default
    // times.
    const week = weekWithPulledHours(weekOfBusiness(doc({})), { monday: { isOpen: false }, tuesday: { open: false, from: '7:00 AM' } });
    expect(week[0]).toEqual({ day: 'Monday', isOpen: false, openTime: '9:00 AM', closeTime: '6:00 PM' });
    expect(week[1]!.isOpen).toBe(true);
    const stored = storedHoursOf(week);
    expect(Object.keys(stored)).toEqual(['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday']);
    expect(stored.sunday).toEqual({ isOpen: false, openTime: '9:00 AM', closeTime: '6:00 PM' });
  });

  // Either a true flag or a location id with visible characters is enough. The text 'true' is not
  // the flag, and `locationName` has no say.
  it.each([
    [{ gbpConnected: true }, true],
    [{ gbpLocationId: ' locations/1 ' }, true],
    [{ gbpConnected: false, gbpLocationId: '  ', locationName: 'locations/1' }, false],
    [{ gbpConnected: 'true' }, false],
  ])('counts %j as linked: %s', (business, linked) => {
    expect(hoursSyncWithGoogle(doc(business))).toBe(linked);
  });
});

describe('amenities', () => {
  it('switches on exact names only and saves in table order', () => {
    // "free wi-fi" differs in case and "Accepts UPI" is not in the table, so neither switches
    // anything on. The two that match are stored in reverse to show that the result follows the
    // table.
    const switches = amenitiesOfBusiness(doc({ attributes: ['LGBTQ+ Friendly', 'free wi-fi', 'Accepts UPI', 'Pet Friendly'] }));
    expect(switchedOnAmenities(switches)).toEqual(['Pet Friendly', 'LGBTQ+ Friendly']);
    expect(switchedOnAmenities(amenitiesOfBusiness(doc({})))).toEqual([]);
  });
});

describe('services', () => {
  const rupees = doc({ currencySymbol: '₹' });
  it('formats a typed price with the business symbol and keeps a blank one empty', () => {
    // The typed symbol and its space do not survive beside the formatted one: "₹ 500" gives
    // "₹500", not a doubled symbol.
    expect(serviceEntryFrom({ name: ' Cut ', price: '₹ 500', duration: ' 30 min ', description: '' }, rupees)).toEqual({
      name: 'Cut', price: '₹500', duration: '30 min', description: '',
    });
    expect(serviceEntryFrom({ name: 'Cut', price: '   ', duration: '', description: '' }, rupees)?.price).toBe('');
    // A blank name is the one thing that makes no entry at all; the other texts may be empty.
    expect(serviceEntryFrom({ name: '  ', price: '', duration: '', description: '' }, rupees)).toBeNull();
  });

  it('replaces an edited entry in place and appends a new one', () => {
    const a = { name: 'a', price: '', duration: '', description: '' };
    const b = { ...a, name: 'b' };
    const c = { ...a, name: 'c' };
    // Index 0 is falsy, so this case would fail if the function tested the index for truth instead
    // of comparing it with null.
    expect(withServiceEntry([a, b], c, 0).map((s) => s.name)).toEqual(['c', 'b']);
    expect(withServiceEntry([a, b], c, null).map((s) => s.name)).toEqual(['a', 'b', 'c']);
  });

  it('writes each entry left as it was as stored, once per stored service, and a changed one as its four texts', () => {
    const older = { name: 'Cut', price: 500, id: 'svc-1' };
    const cut = { name: 'Cut', price: '500', duration: '', description: '' };
    // The same object stands twice so that matching has to use up one stored item per entry; a
    // bare 7 stands for an item that is no map.
    const stored = [older, older, 7, { name: 'Shave', price: '₹100', duration: '', description: '' }];
    const entries = servicesOfBusiness(doc({ services: stored }));
    expect(entries).toEqual([cut, cut, { name: 'Shave', price: '₹100', duration: '', description: '' }]);
    // The second of two alike is changed; the bare number, never shown, is dropped.
    const edited = withServiceEntry(entries, { ...cut, price: '600' }, 1);
    // The first entry equals `older` once that is read as four texts, so the stored object returns
    // with its numeric price and its `id`. The entry at 600 matches nothing left and is written
    // anew, and Shave matches the last item.
    expect(servicesUpdate(edited, stored).services).toEqual([older, { ...cut, price: '600' }, stored[3]]);
    // With nothing stored (or no list), every entry has its four texts.
    expect(servicesUpdate([cut, cut], { 0: older }).services).toEqual([cut, cut]);
  });
});

describe('booking setup', () => {
  it('labels, resource cards and the booking link', () => {
    // A type without a label of its own is shown as its raw value.
    expect(bookingTypeLabel('photographer')).toBe('photographer');
    expect(bookingTypeLabel('generic')).toBe('📋 General Service');
    expect(resourceCard('photographer').title).toBe('Inventory & Resources');
    expect(bookingLinkFor('https://site.example', 'abc')).toBe('https://site.example/business/abc/book');
    expect(bookingLinkFor('https://site.example', '')).toBeNull();
    // The shown form keeps the host alone: neither the scheme nor `/base` appears in it.
    expect(bookingPageShown('https://site.example/base', 'abc')).toBe('site.example/business/abc#book');
  });
});

describe('category replies', () => {
  // An entry without fields still counts, as a category with blank names, hence 2 in the first
  // row. The current category may be a map or a plain text; a number gives null, and a body that
  // is no map reads as an empty reply.
  it.each([
    [{ categories: [{ name: 'n', displayName: 'Hair salon' }, {}], currentPrimary: { name: 'n', displayName: 'Hair salon' } }, 2, 'Hair salon'],
    [{ categories: null, currentPrimary: 'Spa' }, 0, 'Spa'],
    [{ currentPrimary: 7 }, 0, null],
    ['not json', 0, null],
  ])('%j', (body, count, current) => {
    const result = categorySearchResultOf(body);
    expect(result.categories).toHaveLength(count);
    expect(result.currentPrimary).toBe(current);
  });

  it('reads the recommendations only from a list', () => {
    // Items are turned into text rather than filtered, so 3 becomes '3'. Null is kept for a reply
    // without the list, which callers can tell from an empty one.
    expect(recommendedCategoriesOf({ recommendedSecondaryCategories: ['Spa', 3] })).toEqual(['Spa', '3']);
    expect(recommendedCategoriesOf({})).toBeNull();
  });
});

describe('media editors', () => {
  it('read storefront photos from the older key when photos is empty', () => {
    expect(storefrontPhotosOf(doc({ photos: [], storefrontImages: ['old'] }))).toEqual(['old']);
    expect(storefrontPhotosOf(doc({ photos: ['new'], storefrontImages: ['old'] }))).toEqual(['new']);
  });

  it('keep ownerPhoto on the first media item, and remove it with the last', () => {
    // `storyFormOf` looks under keys such as `ownerName` and `ownerBiography`, so this nested map
    // only reaches the form because `readBusiness` unfolds it first. The missing year becomes an
    // empty text.
    const form = storyFormOf('ownerBio', doc({ ownerBio: { name: 'Priya', bio: 'Bio', isPublic: false, media: ['v.mp4', 'p.jpg'] } }));
    expect(form).toEqual({ name: 'Priya', year: '', text: 'Bio', isPublic: false, media: ['v.mp4', 'p.jpg'] });
    expect(storyUpdate('ownerBio', form).ownerPhoto).toBe('v.mp4');
    // With no media the update carries the database port's delete marker, compared here by its
    // plain shape.
    expect(storyUpdate('ownerBio', { ...form, media: [] }).ownerPhoto).toEqual({ __fieldValue: 'deleteField' });
  });

  it('store the brand story as text, with no photo field', () => {
    // The stored value is a map under the same key that the save fills with text, so saving
    // replaces the map.
    const form = storyFormOf('brandStory', doc({ brandStory: { story: 'Garage', isPublic: true, media: [] } }));
    const update = storyUpdate('brandStory', { ...form, year: ' 2015 ' });
    expect(update).toMatchObject({ brandStory: 'Garage', brandStartedYear: '2015', brandStoryPublic: true, brandStoryMedia: [] });
    // Checked apart because `toMatchObject` lets extra keys pass.
    expect('ownerPhoto' in update).toBe(false);
  });

  it('show an audit reply with its fallbacks', () => {
    expect(photoAuditOf({ qualityScore: 72 })).toEqual({ score: '72', category: 'UNCLEAR', advice: '', detectedOfferings: [] });
  });
});
