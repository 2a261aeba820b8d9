// The three media editors' shared steps: pick and upload one file, and remove one after the list is stored.
import { useMemo } from 'react';
import { useMediaUploadHelper } from '../../../core/utils/media_upload_helper';
import { debugPrint } from '../../../core/utils/debug_print';
import { errorText } from '../../../core/utils/app_exception';

export interface MediaEditorUploads {
  /** The new file's address, or null when the owner cancelled or the upload failed; nothing is shown either way. */
  pickAndUpload(kind: 'image' | 'video', folder: string): Promise<string | null>;
  /** Deletes a removed file only once the list without it is stored, so a failed save never names a deleted file. */
  deleteRemovedFile(url: string, saved: boolean): Promise<void>;
}

export function useMediaEditorUploads(): MediaEditorUploads {
  const media = useMediaUploadHelper();
  return useMemo(
    () => ({
      async pickAndUpload(kind, folder) {
        try {
          return kind === 'image' ? await media.pickAndUploadImage(folder) : await media.pickAndUploadVideo(folder);
        } catch (error) {
          debugPrint(`Media upload failed: ${errorText(error)}`);
          return null;
        }
      },
      async deleteRemovedFile(url, saved) {
        if (saved) await media.deleteByUrl(url);
      },
    }),
    [media],
  );
}
