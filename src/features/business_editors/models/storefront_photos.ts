// The storefront photo list, kept under `photos` and the older `storefrontImages` alike.
import { serverTimestamp, type DocumentData } from '../../../core/platform/database/database_port';
import type { BusinessRecord } from './business_record';

/** `photos`, or the older `storefrontImages` when `photos` is missing or empty, so that older photos still show
 * and are not erased by the next save. */
export function storefrontPhotosOf(business: BusinessRecord): string[] {
  const photos = business.photos;
  return photos.length > 0 ? photos : business.storefrontImages;
}

export function storefrontPhotosUpdate(photos: readonly string[]): DocumentData {
  return { photos: [...photos], storefrontImages: [...photos], updatedAt: serverTimestamp() };
}

export const storefrontStorageFolder = (uid: string) => `businesses/${uid}/storefront-images`;
