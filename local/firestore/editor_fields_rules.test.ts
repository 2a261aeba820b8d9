// The business editors' field tables against firestore.rules as written: every key an editor saves is one the
// rules let a screen change, it is checked in the group its shape belongs to, and every field at its table's
// limit fits that group's size, all of them together.
import { describe, expect, it } from 'vitest';
import { businessLimits, serviceLimits } from '../../src/core/config/field_limits';
import { storedShapeOf, writtenKeysOf, type EditorField, type StoredShape } from '../../src/features/business_editors/models/editor_fields';
import { businessEditorTables } from '../../src/features/business_editors/models/editor_tables';
import { functionBody, namesIn, numberIn } from './rules_source';

const editors = Object.entries(businessEditorTables);
/**
 * One flat list of the fields of all editors. A field that stands in two tables appears twice here
 * and is then counted twice in the address sum below.
 */
const allFields: EditorField[] = editors.flatMap(([, table]) => [...table.fields]);

/**
 * The rules are compared as text, not run. The bodies below are searched for exact pieces of
 * source, so rewording one of these functions in firestore.rules can fail a case even when its
 * meaning stays the same.
 */
const shortTexts = functionBody('shortTextsOk');
const longTexts = functionBody('longTextsOk');
const flags = functionBody('flagsOk');
const photos = functionBody('photosOk');
const listsAndCounts = functionBody('listsAndCountsOk');

/** Whether the rules check the key where a value of its shape is checked. */
const checkedAs: Record<StoredShape, (key: string) => boolean> = {
  // A key has to pass twice: it is named in the group's hasAny list, and the body reads its value
  // with the default of its shape. A key added in only one of the two places fails here.
  shortText: (key) => namesIn(shortTexts, 'keys.hasAny([').includes(key) && shortTexts.includes(`data.get('${key}', '')`),
  longText: (key) => namesIn(longTexts, 'keys.hasAny([').includes(key) && longTexts.includes(`textSet(data, keys, '${key}')`),
  flag: (key) => namesIn(flags, 'keys.hasAny([').includes(key) && flags.includes(`data.get('${key}', false)`),
  photo: (key) => namesIn(photos, 'keys.hasAny([').includes(key) && photos.includes(`data.get('${key}', none)`),
  // Single photos and lists of photos share one hasAny list. They are told apart by how the value
  // is read: a single one defaults to none, a list is joined on with concat and defaults to [].
  photos: (key) => namesIn(photos, 'keys.hasAny([').includes(key) && photos.includes(`.concat(data.get('${key}', []))`),
  address: (key) => listsAndCounts.includes(`('${key}' in keys) || isAddress(`),
  // A list may be checked in three ways: read directly with data.get, through isShortList, or
  // through a function named after its key. For the key services the last form looks for
  // "('services' in keys) || servicesOk(data".
  list: (key) =>
    listsAndCounts.includes(`('${key}' in keys) || data.get('${key}'`) || listsAndCounts.includes(`('${key}' in keys) || isShortList(`)
    || listsAndCounts.includes(`('${key}' in keys) || ${key}Ok(data`),
  week: (key) => listsAndCounts.includes(`('${key}' in keys) || isWeekHours(`),
  // In the rules request.time is the time of the write on the server, which is what a server
  // timestamp resolves to, so a time set by the device's clock would not be equal to it.
  time: (key) => listsAndCounts.includes(`('${key}' in keys) || data.get('${key}', null) == request.time`),
};

describe("the business editors' tables and firestore.rules", () => {
  const updateKeys = namesIn(functionBody('businessUpdateKeys'), 'return [');

  // Makes one case for each stored key of each table, so a failure names the editor, the key and
  // the shape. The const tuple keeps the shape's type, which checkedAs needs as its index.
  it.each(editors.flatMap(([editor, table]) => writtenKeysOf(table).map((written) => [editor, written.stored, written.shape] as const)))(
    'the %s save writes %s, checked as %s',
    (_editor, key, shape) => {
      expect(updateKeys).toContain(key);
      expect(checkedAs[shape](key)).toBe(true);
    },
  );

  it('keeps the address lines to the keys of an address', () => {
    // An address line is stored under a dotted path, so a field stored as address.city, say, gives
    // city, the name that isAddress would have to list.
    const lines = allFields.filter((field) => storedShapeOf(field).shape === 'address').map((field) => field.stored.split('.')[1]);
    // An empty list would satisfy arrayContaining whatever the rules say, so there must be at
    // least one line.
    expect(lines.length).toBeGreaterThan(0);
    expect(namesIn(functionBody('isAddress'), 'hasOnly([')).toEqual(expect.arrayContaining(lines));
  });

  // The numbers are read inside functions, so that an error in reading one belongs to its own case
  // and does not stop the file from loading. The photos pattern is tied to the end of the body and
  // takes the last argument of the closing call. The two amenities patterns read neighbouring
  // arguments of the same isShortList call, first the count and then the length.
  it.each([
    ['a short text', () => numberIn(functionBody('isShortText'), /isText\(value, (\d+)\)/), businessLimits.shortText],
    ['a long text', () => numberIn(functionBody('isLongText'), /isText\(value, (\d+)\)/), businessLimits.longText],
    ['the short texts together', () => numberIn(shortTexts, /\.join\(''\)\.size\(\) <= (\d+)/), businessLimits.shortTexts],
    ['the long texts together', () => numberIn(longTexts, /\.join\(''\)\.size\(\) <= (\d+)/), businessLimits.longTexts],
    ['the address', () => numberIn(functionBody('isAddress'), /size\(\) <= (\d+)/), businessLimits.address],
    ['an address of a photo', () => numberIn(functionBody('isHttpUrl'), /isText\(value, (\d+)\)/), businessLimits.url],
    ['the photos together', () => numberIn(photos, /, (\d+)\);\s*$/), businessLimits.photos],
    ['the services', () => numberIn(functionBody('servicesOk'), /services\.size\(\) <= (\d+)/), businessLimits.services],
    ['a service name', () => numberIn(functionBody('isService'), /item\.name\.size\(\) <= (\d+)/), serviceLimits.name],
    ["a service's texts together", () => numberIn(functionBody('isService'), /item\.description\)\.size\(\) <= (\d+)/), serviceLimits.together],
    ['the amenities', () => numberIn(listsAndCounts, /isShortList\(data\.get\('attributes', \[\]\), (\d+),/), businessLimits.attributes],
    ['the amenities together', () => numberIn(listsAndCounts, /isShortList\(data\.get\('attributes', \[\]\), \d+, (\d+)\)/), businessLimits.attributesLength],
  ])('holds %s to the limits table', (_limit, inRules, inTable) => {
    // Equality, not an upper bound: a table stricter than the rules fails as well as one that is
    // looser.
    expect(inRules()).toBe(inTable);
  });

  it('lets every short text, long text and address line be at its longest at once', () => {
    const byShape = (shape: StoredShape) => allFields.filter((field) => storedShapeOf(field).shape === shape);
    for (const field of byShape('shortText')) expect(field.max).toBeLessThanOrEqual(businessLimits.shortText);
    for (const field of byShape('longText')) expect(field.max).toBeLessThanOrEqual(businessLimits.longText);
    // Every key of a group at the longest a short or long text may be, whoever writes it.
    expect(namesIn(shortTexts, 'keys.hasAny([').length * businessLimits.shortText).toBeLessThanOrEqual(businessLimits.shortTexts);
    expect(namesIn(longTexts, 'keys.hasAny([').length * businessLimits.longText).toBeLessThanOrEqual(businessLimits.longTexts);
    // The address has one size for all its lines, so their limits are summed instead of being
    // compared one by one.
    expect(byShape('address').reduce((sum, field) => sum + field.max, 0)).toBeLessThanOrEqual(businessLimits.address);
  });

  it("lets every text of a service be at its longest at once, the price with its symbol and separators", () => {
    const { name, price, duration, description, together } = serviceLimits;
    // The price counts double to leave room for the symbol and separators: a limit of 10
    // characters would take 20 of the total.
    expect(name + 2 * price + duration + description).toBeLessThanOrEqual(together);
  });

  it('lets every list of photos be full at once, with the logo, the cover and the owner photo', () => {
    // Counts the lists in the rules, not in the editors, so a list that no table writes still
    // takes up its share.
    const lists = [...photos.matchAll(/\.concat\(data\.get\('(\w+)', \[\]\)\)/g)].length;
    const singles = [...photos.matchAll(/data\.get\('(\w+)', none\)/g)].length;
    // With each media field held to mediaItems, the product below is a true ceiling. Two lists of
    // 10 and three single photos, for example, would need room for 23.
    for (const field of allFields.filter((candidate) => candidate.input === 'media')) expect(field.max).toBeLessThanOrEqual(businessLimits.mediaItems);
    expect(lists * businessLimits.mediaItems + singles).toBeLessThanOrEqual(businessLimits.photos);
  });
});
