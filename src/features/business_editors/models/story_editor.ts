// The two story editors, owner bio and brand story: the same form of a year, a text, a public switch and media,
// each stored under its own keys.
import { deleteField, serverTimestamp, type DocumentData } from '../../../core/platform/database/database_port';
import { businessLimits } from '../../../core/config/field_limits';
import type { BusinessRecord } from './business_record';
import { recordValueOf, setStored, type EditorTable } from './editor_fields';

export interface StoryForm {
  /** The owner's full name; the brand story has none. */
  name: string;
  year: string;
  text: string;
  isPublic: boolean;
  media: string[];
}

export type StoryKind = 'ownerBio' | 'brandStory';
export type StoryKey = keyof StoryForm;

const { shortText, longText, mediaItems } = businessLimits;
const shownField = { key: 'isPublic', label: 'Show on public profile', input: 'switch', max: 1 } as const;
const mediaField = { key: 'media', label: 'Photos & Media', input: 'media', max: mediaItems } as const;

export const storyFields: Record<StoryKind, EditorTable<StoryKey>> = {
  ownerBio: {
    fields: [
      { key: 'name', stored: 'ownerName', label: 'Your Full Name', input: 'name', max: shortText },
      { key: 'year', stored: 'ownerBirthYear', label: 'Birth Year', hint: 'e.g. 1988', input: 'numeric', max: shortText },
      { key: 'text', stored: 'ownerBiography', label: 'Biography', hint: 'Share your background, experience, craft, and why you love serving customers...', input: 'paragraph', max: longText },
      { ...shownField, stored: 'ownerBiographyPublic' },
      { ...mediaField, stored: 'ownerMedia' },
    ],
    // The first media item is the owner's photo.
    alsoWrites: [{ stored: 'updatedAt', shape: 'time' }, { stored: 'ownerPhoto', shape: 'photo' }],
  },
  brandStory: {
    fields: [
      { key: 'year', stored: 'brandStartedYear', label: 'Year Founded', hint: 'e.g. 2018', input: 'numeric', max: shortText },
      { key: 'text', stored: 'brandStory', label: 'Brand Story', hint: 'Tell customers why you started this business, your mission, values, and what makes you unique...', input: 'paragraph', max: longText },
      { ...shownField, stored: 'brandStoryPublic' },
      { ...mediaField, stored: 'brandStoryMedia' },
    ],
    alsoWrites: [{ stored: 'updatedAt', shape: 'time' }],
  },
};

/** The brand story has no name: its form keeps the name blank. */
export function storyFormOf(kind: StoryKind, business: BusinessRecord): StoryForm {
  const form: StoryForm = { name: '', year: '', text: '', isPublic: false, media: [] };
  for (const field of storyFields[kind].fields) {
    const value = recordValueOf(business, field);
    if (field.key === 'isPublic') form.isPublic = value === true;
    else if (field.key === 'media') form.media = Array.isArray(value) ? value.map(String) : [];
    else form[field.key] = String(value ?? '');
  }
  return form;
}

/**
 * The fields a save writes. `ownerPhoto` follows the first media item, and is removed with the last one so that it
 * never names a deleted file.
 */
export function storyUpdate(kind: StoryKind, form: StoryForm): DocumentData {
  const update: DocumentData = {};
  for (const field of storyFields[kind].fields) {
    const value = form[field.key];
    setStored(update, field, typeof value === 'string' ? value.trim() : Array.isArray(value) ? [...value] : value);
  }
  update.updatedAt = serverTimestamp();
  if (kind === 'ownerBio') update.ownerPhoto = form.media.length > 0 ? form.media[0] : deleteField();
  return update;
}

/** The storage folder of the editor's files, named after the signed-in user. */
export function storyStorageFolder(kind: StoryKind, uid: string): string {
  return `businesses/${uid}/${kind === 'ownerBio' ? 'owner-bio' : 'brand-story'}`;
}
