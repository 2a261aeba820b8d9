/*
 * Checks how a stored document becomes a `ResourceModel` and goes back to a map, how labels are
 * worded for each type of resource or business, and how the form's texts are parsed and held to
 * their limits. Model and subtitle cases build their resources with `aResource`, which passes a
 * `snapshot` to `ResourceModel.fromFirestore`, so the subtitles are tested on resources that went
 * through the real reader. The form cases work on plain strings and need no document. No case
 * changes anything another one reads.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../core/platform/database/database_port';
import { inventoryTitles, resourceSubtitle, resourceTypeForBusiness } from './inventory_labels';
import { parseDecimal, priceFieldText, readResourceForm, validateQuantity, validateResourceForm } from './resource_form_values';
import { ResourceModel } from './resource_model';

/**
 * The id is cut from the end of the path, so the two cannot disagree: the default path gives 'r1'.
 */
const snapshot = (data: Record<string, unknown>, path = 'businesses/biz-1/resources/r1') => ({
  id: path.split('/').pop()!,
  path,
  data: () => data,
});
/**
 * `createdAt` comes before the spread so that a case can replace it, as the '2025-01-01' case does
 * to make the reading fail.
 */
const aResource = (data: Record<string, unknown>) =>
  ResourceModel.fromFirestore(snapshot({ createdAt: Timestamp.fromMillis(0), ...data }), () => new Date());

describe('ResourceModel', () => {
  // The type must match exactly: a capital letter or a plural is enough to end up as generic. An
  // unknown or missing type is not an error.
  it.each([
    ['room', 'room'],
    ['Room', 'generic'],
    ['rooms', 'generic'],
    ['', 'generic'],
    [undefined, 'generic'],
  ])('reads type %j as %s', (type, kind) => {
    expect(aResource({ type }).type).toBe(kind);
  });

  // The document names another business, yet 'biz-1' from its path wins.
  it('fills the defaults of a sparse document and takes the business from the path', () => {
    const resource = aResource({ businessId: 'someone-else' });
    expect(resource).toMatchObject({
      businessId: 'biz-1',
      name: 'Unnamed',
      count: 1,
      isActive: true,
      amenities: [],
      photos: [],
      description: null,
    });
  });

  // A missing key gets a default, but a present one of the wrong type throws: '3' is not
  // converted, 2.5 is not rounded, and one number among the amenities fails the whole document.
  it.each([
    ['count', '3'],
    ['count', 2.5],
    ['name', 7],
    ['amenities', ['AC', 1]],
    ['isActive', 'yes'],
    ['createdAt', '2025-01-01'],
  ])('fails to read %s holding %j', (key, value) => {
    expect(() => aResource({ [key]: value })).toThrow(TypeError);
  });

  it('writes all fourteen keys with nulls for what is absent, and copyWith never clears a value', () => {
    const resource = aResource({ name: 'Deluxe', type: 'room', count: 3, description: 'Sea view', pricePerUnit: 2500 });
    const map = resource.toMap();
    // Comparing the key arrays checks their order as well as their names.
    expect(Object.keys(map)).toEqual([
      'businessId', 'type', 'name', 'description', 'count', 'capacity', 'pricePerUnit', 'durationMins',
      'department', 'experienceYears', 'amenities', 'photos', 'isActive', 'createdAt',
    ]);
    expect(map).toMatchObject({ capacity: null, durationMins: null, department: null, experienceYears: null });
    expect(map.createdAt).toBeInstanceOf(Timestamp);
    // Null and undefined both mean "keep" to `copyWith`; only the name, which has a value, is
    // replaced.
    const copy = resource.copyWith({ description: null, pricePerUnit: undefined, name: 'Suite' });
    expect(copy).toMatchObject({ name: 'Suite', description: 'Sea view', pricePerUnit: 2500, id: 'r1' });
  });
});

describe('inventory labels', () => {
  // The rupee amount is cut, not rounded: 2500.75 shows as 2500. A price of 0 prints nothing, and
  // a part that is absent leaves no separator behind.
  it.each([
    [{ type: 'room', count: 3, capacity: 2, pricePerUnit: 2500.75 }, '3 rooms total  \u00B7  Max 2 guests  \u00B7  \u20B92500'],
    [{ type: 'table', count: 4 }, '4 tables total'],
    [{ type: 'table', count: 4, capacity: 6 }, '4 tables total  \u00B7  6-Seater'],
    [{ type: 'doctor', pricePerUnit: 0 }, ''],
    [{ type: 'staff', durationMins: 30 }, '30 min/slot'],
    [{ type: 'generic', pricePerUnit: 499 }, '\u20B9499'],
  ])('subtitle of %j', (data, subtitle) => {
    expect(resourceSubtitle(aResource(data))).toBe(subtitle);
  });

  // A vertical may have its own title and still share the general empty texts, as 'moving_company'
  // does.
  it('titles by vertical, with the last row for anything else', () => {
    expect(inventoryTitles('moving_company')).toEqual({
      title: 'Teams & Trucks',
      emptyHeading: 'No inventory added yet',
      emptyMessage: 'Add your first item to start accepting bookings.',
    });
    expect(inventoryTitles('hotel').emptyHeading).toBe('No room types added');
    expect(inventoryTitles(null).title).toBe('Manage Inventory');
    expect(resourceTypeForBusiness('event_venue')).toBe('generic');
    expect(resourceTypeForBusiness('salon')).toBe('staff');
  });
});

describe('the resource form values', () => {
  // '2.5' fails the integer pattern and '12,5' the decimal one, so both read as null, while ' 30 '
  // is trimmed first and gives 30.
  it('parses strictly and refuses a quantity that is not a whole number', () => {
    expect(readResourceForm({ name: ' Deluxe ', description: '  ', count: '10', capacity: '2.5', price: '12,5', duration: ' 30 ' })).toEqual({
      name: 'Deluxe',
      description: null,
      count: 10,
      capacity: null,
      pricePerUnit: null,
      durationMins: 30,
    });
    expect(validateQuantity('')).toBe('Required');
    expect(validateQuantity('abc')).toBe('Enter a whole number');
    expect(validateQuantity('10.5')).toBe('Enter a whole number');
    expect(validateQuantity(' 10 ')).toBeNull();
    expect(parseDecimal('NaN')).toBeNull();
    expect(parseDecimal('Infinity')).toBeNull();
    expect(priceFieldText(2500)).toBe('2500.0');
    expect(priceFieldText(2500.75)).toBe('2500.75');
  });

  describe('the limits the rules hold a resource to, checked before anything is written', () => {
    const filled = { name: 'Deluxe', description: '', count: '1', capacity: '', price: '', duration: '' };
    const both = { quantity: true, slot: true };
    // Each case compares the whole error object, so it also proves that the other fields raise
    // nothing. '1e400' becomes Infinity, which still compares as above the limit. Exactly
    // 1000000000 passes because only a larger value is refused.
    it.each([
      ['a negative count', { count: '-1' }, { count: 'Enter 0 or more' }],
      ['a count past the limit', { count: '4611686018427387904' }, { count: 'Enter at most 1,00,00,00,000' }],
      ['a negative capacity', { capacity: '-2' }, { capacity: 'Enter 0 or more' }],
      ['a huge duration', { duration: '1000000001' }, { duration: 'Enter at most 1,00,00,00,000' }],
      ['a price below 0', { price: '-0.5' }, { price: 'Enter 0 or more' }],
      ['a price past the limit by its exponent', { price: '2e9' }, { price: 'Enter at most 1,00,00,00,000' }],
      ['a price that overflows', { price: '1e400' }, { price: 'Enter at most 1,00,00,00,000' }],
      ['a name past its cap', { name: 'x'.repeat(1001) }, { name: 'Use at most 1,000 characters' }],
      ['a description past its cap', { description: 'x'.repeat(20_001) }, { description: 'Use at most 20,000 characters' }],
      ['0 everywhere', { count: '0', capacity: '0', price: '0', duration: '0' }, {}],
      ['the limits themselves', { count: '1000000000', price: '1e9', name: 'x'.repeat(1000) }, {}],
      // As before: an optional field without a number is read as empty, not refused.
      ['a capacity that is no number', { capacity: 'two' }, {}],
    ])('%s', (_case, texts, errors) => {
      expect(validateResourceForm({ ...filled, ...texts }, both)).toEqual(errors);
    });

    // Both '-1' texts would be refused if their fields were shown.
    it('leaves the fields a kind hides to their stored values', () => {
      expect(validateResourceForm({ ...filled, count: '-1', duration: '-1' }, { quantity: false, slot: false })).toEqual({});
    });
  });
});
