// The storefront photo list, kept under `photos` and the older `storefrontImages` alike.
import { serverTimestamp, type DocumentData } from '../../../core/platform/database/database_port';
import { businessLimits } from '../../../core/config/field_limits';
import type { BusinessRecord } from './business_record';
import { setStored, type EditorTable } from './editor_fields';

/** `photos`, or the older `storefrontImages` when `photos` is missing or empty, so that older photos still show
 * and are not erased by the next save. */
export function storefrontPhotosOf(business: BusinessRecord): string[] {
  const photos = business.photos;
  return photos.length > 0 ? photos : business.storefrontImages;
}

export const storefrontPhotosFields: EditorTable<'photos'> = {
  fields: [{ key: 'photos', stored: 'photos', label: 'Storefront Images', input: 'media', max: businessLimits.mediaItems }],
  // The older key keeps the same list, for readers that know only it.
  alsoWrites: [{ stored: 'storefrontImages', shape: 'photos' }, { stored: 'updatedAt', shape: 'time' }],
};

export function storefrontPhotosUpdate(photos: readonly string[]): DocumentData {
  const update: DocumentData = {};
  for (const field of storefrontPhotosFields.fields) setStored(update, field, [...photos]);
  update.storefrontImages = [...photos];
  update.updatedAt = serverTimestamp();
  return update;
}

export const storefrontStorageFolder = (uid: string) => `businesses/${uid}/storefront-images`;
