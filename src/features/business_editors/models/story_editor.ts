// The two story editors, owner bio and brand story: the same form of a year, a text, a public switch and media,
// each stored under its own keys.
import { deleteField, serverTimestamp, type DocumentData } from '../../../core/platform/database/database_port';
import type { BusinessRecord } from './business_record';

export interface StoryForm {
  /** The owner's full name; the brand story has none. */
  name: string;
  year: string;
  text: string;
  isPublic: boolean;
  media: string[];
}

export type StoryKind = 'ownerBio' | 'brandStory';

export function storyFormOf(kind: StoryKind, business: BusinessRecord): StoryForm {
  if (kind === 'ownerBio') {
    return {
      name: business.ownerName,
      year: business.ownerBirthYear,
      text: business.ownerBiography,
      isPublic: business.ownerBiographyPublic,
      media: business.ownerMedia,
    };
  }
  return {
    name: '',
    year: business.brandStartedYear,
    text: business.brandStory,
    isPublic: business.brandStoryPublic,
    media: business.brandStoryMedia,
  };
}

/**
 * The fields a save writes. `ownerPhoto` follows the first media item, and is removed with the last one so that it
 * never names a deleted file.
 */
export function storyUpdate(kind: StoryKind, form: StoryForm): DocumentData {
  if (kind === 'ownerBio') {
    return {
      ownerName: form.name.trim(),
      ownerBirthYear: form.year.trim(),
      ownerBiography: form.text.trim(),
      ownerBiographyPublic: form.isPublic,
      ownerMedia: [...form.media],
      updatedAt: serverTimestamp(),
      ownerPhoto: form.media.length > 0 ? form.media[0] : deleteField(),
    };
  }
  return {
    brandStartedYear: form.year.trim(),
    brandStory: form.text.trim(),
    brandStoryPublic: form.isPublic,
    brandStoryMedia: [...form.media],
    updatedAt: serverTimestamp(),
  };
}

/** The storage folder of the editor's files, named after the signed-in user. */
export function storyStorageFolder(kind: StoryKind, uid: string): string {
  return `businesses/${uid}/${kind === 'ownerBio' ? 'owner-bio' : 'brand-story'}`;
}
