// The three media editors' shared steps: pick and upload one file, and remove one after the list is stored.
import { MediaUploadHelper } from '../../../core/utils/media_upload_helper';
import { debugPrint } from '../../../core/utils/debug_print';
import { errorText } from '../../../core/utils/app_exception';

/** The new file's address, or null when the owner cancelled or the upload failed; nothing is shown either way. */
export async function pickAndUpload(kind: 'image' | 'video', folder: string): Promise<string | null> {
  try {
    return kind === 'image' ? await MediaUploadHelper.pickAndUploadImage(folder) : await MediaUploadHelper.pickAndUploadVideo(folder);
  } catch (error) {
    debugPrint(`Media upload failed: ${errorText(error)}`);
    return null;
  }
}

/** Deletes a removed file only once the list without it is stored, so a failed save never names a deleted file. */
export async function deleteRemovedFile(url: string, saved: boolean): Promise<void> {
  if (saved) await MediaUploadHelper.deleteByUrl(url);
}
