/*
 * Pins what the Account tab derives from a business: the card, the switcher's lines, the
 * integration rows and the parsing of a typed WhatsApp number. Cases that need a business pass raw
 * data through readBusiness first, so the record's own handling of absent or oddly typed fields is
 * tested together with the functions here. Null stands for having no business at all, which
 * several functions answer differently from a record with empty fields.
 */
import { describe, expect, it } from 'vitest';
import { readBusiness, type BusinessData } from '../../active_business';
import { businessCardView, businessChoiceOf, categoryRowSubtitle, hasWhatsApp, isActiveChoice, isLinkedToGoogle, parseWhatsAppInput, switchRowSubtitle } from './account_business';

/**
 * Null passes through unread, so a case can tell no business (null) from a record without fields
 * ({}).
 */
const read = (data: BusinessData | null) => (data === null ? null : readBusiness(data));

describe('the business card', () => {
  it.each([
    { record: null, name: 'Your Business Name', initial: 'Y', category: 'Category', place: 'City, State' },
    { record: { id: 'b1', name: '', address: { city: 'Pune', state: 'MH' } }, name: '', initial: 'B', category: 'Category', place: 'Pune, MH' },
    // The card replaces a missing city only, not an empty one.
    { record: { id: 'b1', name: 'glow', category: 'Salon', address: { city: '', state: 'Karnataka' } }, name: 'glow', initial: 'G', category: 'Salon', place: ', Karnataka' },
    { record: { id: 'b1', name: 'Glow', category: 'Salon' }, name: 'Glow', initial: 'G', category: 'Salon', place: 'City, State' },
  ])('$name / $place', ({ record, name, initial, category, place }) => {
    // toMatchObject leaves out id and logo, which have their own test below. A stored empty name
    // is kept, so its initial falls back to B, while a missing record takes Y from the placeholder
    // name.
    expect(businessCardView(read(record))).toMatchObject({ name, initial, category, place });
  });

  it('shows the logo only when one is stored', () => {
    expect(businessCardView(read({ id: 'b1', logo: 'https://x/logo.png' })).logo).toBe('https://x/logo.png');
    // An empty logo becomes null, which leaves one value to test for "no logo".
    expect(businessCardView(read({ id: 'b1', logo: '' })).logo).toBeNull();
    expect(businessCardView(null).id).toBeNull();
  });
});

describe('a business in the switcher', () => {
  it.each([
    [{ id: 'b1' }, 'Unnamed Business', 'Business'],
    [{ id: 'b1', name: 'Glow', category: 'Salon', address: { city: 'Bengaluru', state: 'Karnataka' } }, 'Glow', 'Salon · Bengaluru, Karnataka'],
    [{ id: 'b1', name: 'Glow', category: 'Salon', address: { city: '', state: 'Karnataka' } }, 'Glow', 'Salon · Karnataka'],
    [{ id: 'b1', name: 'Glow', category: 'Salon', address: { city: 7, state: '' } }, 'Glow', 'Salon'],
  ])('%j', (record, name, line) => {
    // A city of 7 is not text and drops out; with the empty state gone too, no place is left and
    // the line is the category alone.
    expect(businessChoiceOf(readBusiness(record))).toMatchObject({ name, line });
  });

  it('is active by its id, or as the first one when no id is active', () => {
    const choices = ['a', 'b', 'c'].map((id) => businessChoiceOf(readBusiness({ id })));
    // With no active id only index 0 counts; with 'b' the position is ignored, so the first choice
    // is not active.
    expect(choices.map((choice, index) => isActiveChoice(choice, index, null))).toEqual([true, false, false]);
    expect(choices.map((choice, index) => isActiveChoice(choice, index, 'b'))).toEqual([false, true, false]);
  });
});

describe('the integrations', () => {
  it.each([
    [null, false],
    [{ gbpConnected: true }, true],
    [{ gbpConnected: false, gbpLocationId: 'locations/1' }, true],
    [{ gbpConnected: false, locationName: 'locations/1' }, true],
    [{ gbpConnected: false, gbpLocationId: '  ', locationName: ' ' }, false],
  ])('linked to Google: %j → %s', (record, linked) => {
    // A false gbpConnected does not settle it: a location id or name is enough, unless it is
    // blank.
    expect(isLinkedToGoogle(read(record))).toBe(linked);
  });

  it('asks for a category the business lacks', () => {
    expect(categoryRowSubtitle(read({ category: 'Salon' }))).toBe('Salon');
    expect(categoryRowSubtitle(read({}))).toBe('Set your category');
  });

  it('counts a number of blanks as a WhatsApp number', () => {
    // Unlike the Google fields, this number is not trimmed before the test.
    expect(hasWhatsApp(read({ whatsappNumber: '  ' }))).toBe(true);
    expect(hasWhatsApp(read({ whatsappNumber: '' }))).toBe(false);
    expect(hasWhatsApp(null)).toBe(false);
  });

  it.each([
    ['', { kind: 'empty' }],
    [' 098450 12345 ', { kind: 'valid', number: '919845012345' }],
    ['+44 20 7946 0958', { kind: 'valid', number: '442079460958' }],
    ['98450 1234', { kind: 'invalid' }],
    ['1234567890123456', { kind: 'invalid' }],
    ['   ', { kind: 'invalid' }],
  ])('WhatsApp number %j', (typed, expected) => {
    // The leading 0 of the second case gives way to 91, which makes 12 digits. Three blanks are
    // invalid rather than empty, because only '' means that nothing was typed.
    expect(parseWhatsAppInput(typed)).toEqual(expected);
  });

  it.each([
    [0, 'Switch or add another business profile', null],
    [1, 'Switch or add another business profile', null],
    [3, '3 business profiles linked · Tap to switch', 3],
  ])('%i businesses', (count, subtitle, badge) => {
    // One business reads the same as none; the count shows only from two on.
    expect(switchRowSubtitle(count)).toEqual({ subtitle, badge });
  });
});
