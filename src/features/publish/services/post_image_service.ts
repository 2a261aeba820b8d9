// The post's photo: stored by the app under the business's posts folder, or read for sending inline when that
// upload fails (and for the AI request, which always takes it inline).
import type { PickedMedia } from '../../../core/platform/picker/media_picker';
import type { FileStorage } from '../../../core/platform/storage/file_storage';
import { base64OfBlob, uniqueNamePart } from '../../../core/utils/media_upload_helper';
import { imageContentTypeOf, imageExtension } from '../models/post_draft';

export function postImagePath(businessId: string, image: PickedMedia, nowMs: number): string {
  return `businesses/${businessId}/posts/post_${nowMs}_${uniqueNamePart()}.${imageExtension(image.path)}`;
}

/** The download address of the stored image; throws when the upload or the address fails. */
export function uploadPostImage(storage: FileStorage, businessId: string, image: PickedMedia, now: Date): Promise<string> {
  return storage.upload(postImagePath(businessId, image, now.getTime()), image.blob, imageContentTypeOf(image.path));
}

export async function inlineImage(image: PickedMedia): Promise<{ base64: string; contentType: string }> {
  return { base64: await base64OfBlob(image.blob), contentType: imageContentTypeOf(image.path) };
}
