/*
 * Checks that editor fields survive the round trip from a stored document, through the typed
 * record and the form, into the save's update. Each case pairs a field table with a function that
 * builds the form and its update, and the table itself supplies both the sample document and the
 * paths to compare. A field added to one of these tables is therefore covered without a new case.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../../core/platform/database/database_port';
import { bookingSetupFields, bookingSetupFormOf, bookingSetupUpdate } from './booking_setup';
import { businessInfoFields, businessInfoFormOf, businessInfoUpdate } from './business_info_form';
import { readBusiness, type BusinessRecord } from './business_record';
import type { EditorTable } from './editor_fields';
import { storyFields, storyFormOf, storyUpdate } from './story_editor';

/** A stored document with a value of its own under each text field's key. */
function documentOf(table: EditorTable): DocumentData {
  // Texts are padded with spaces so that the save's trimming shows, and each carries its key, so
  // two swapped fields would not match.
  const data: DocumentData = {};
  for (const field of table.fields) {
    const [top = field.stored, inner] = field.stored.split('.');
    const value = field.input === 'switch' ? true : field.input === 'media' ? [`https://a.example/${field.key}.jpg`] : ` ${field.key} value `;
    if (inner === undefined) data[top] = value;
    else data[top] = { ...(data[top] as object | undefined), [inner]: value };
  }
  return data;
}

/**
 * Follows a dotted path through nested objects; a missing step gives undefined instead of
 * throwing.
 */
function storedAt(update: DocumentData, path: string): unknown {
  return path.split('.').reduce<unknown>((value, part) => (value as Record<string, unknown> | undefined)?.[part], update);
}

describe("an editor's fields go from the stored record through its form into its save, under their keys", () => {
  it.each<[string, EditorTable, (business: BusinessRecord) => DocumentData]>([
    ['business information', businessInfoFields, (business) => businessInfoUpdate(businessInfoFormOf(business), business.slug)],
    ['owner biography', storyFields.ownerBio, (business) => storyUpdate('ownerBio', storyFormOf('ownerBio', business))],
    ['brand story', storyFields.brandStory, (business) => storyUpdate('brandStory', storyFormOf('brandStory', business))],
    ['booking setup', bookingSetupFields, (business) => bookingSetupUpdate(bookingSetupFormOf(business), business.slug)],
  ])('%s', (_editor, table, save) => {
    const stored = documentOf(table);
    // The generated text is not a booking type, so this case needs a real one.
    if (table === bookingSetupFields) stored.bookingType = 'salon';
    const update = save(readBusiness({ id: 'shop', ...stored }));
    // Compares the table's own fields; extra writes such as updatedAt or the slug are not checked
    // here.
    for (const field of table.fields) {
      const value = storedAt(stored, field.stored);
      expect(storedAt(update, field.stored), field.key).toEqual(typeof value === 'string' ? value.trim() : value);
    }
  });
});
