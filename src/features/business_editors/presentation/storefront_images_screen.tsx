// The storefront photo gallery: photos added and removed are stored at once; any photo can be audited by AI.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { useHolder, useHolderStore } from '../../../core/providers/holder_hooks';
import { AsyncValue } from '../../../core/providers/async_value';
import { useViewContext } from '../../../core/utils/view_context';
import { appColors } from '../../../core/theme/app_theme';
import { MediaGrid } from '../../../core/widgets/media_grid';
import { ownerBusinessProvider, WithActiveBusiness } from '../../active_business';
import type { PhotoAudit } from '../models/photo_audit';
import { storefrontPhotosOf, storefrontStorageFolder } from '../models/storefront_photos';
import { useAction } from '../../../core/providers/action';
import { currentUid } from '../providers/editor_action';
import { useMediaEditorUploads } from '../providers/media_editor_actions';
import { auditStorefrontPhoto, saveStorefrontPhotos } from '../providers/storefront_actions';
import { BusyButton, EditorScaffold } from './widgets/editor_scaffold';
import { EditorCard } from './widgets/editor_card';
import { PhotoAuditSheet } from './widgets/photo_audit_sheet';

/**
 * Keeps the storefront photos as a list of URLs, filled once from the business and then changed
 * only by this screen. The list lives in state for drawing and in a ref for code that runs after
 * an await, and setList writes both. Adding uploads a file, appends its URL and saves; removing
 * drops the URL, saves, and then hands the file over for deletion. The Save buttons send the same
 * list through an action with a busy state. An audit works on one URL and opens a sheet with its
 * result.
 */
export default function StorefrontImagesScreen(_props: Record<string, unknown>) {
  const store = useHolderStore();
  const view = useViewContext();
  const business = AsyncValue.valueOf(useHolder(ownerBusinessProvider));
  const [photos, setPhotos] = useState<string[]>([]);
  const photosRef = useRef(photos);
  // Brings the ref level with state on each render, which covers the first fill, where only
  // setPhotos is called.
  photosRef.current = photos;
  const filled = useRef(false);
  const [uploading, setUploading] = useState(false);
  const { pickAndUpload, deleteRemovedFile } = useMediaEditorUploads();
  const [audit, setAudit] = useState<PhotoAudit | null>(null);
  // Reads the ref when the action runs, so it sends the list as it is then and not as it was when
  // this closure was made.
  const save = useAction((context) => saveStorefrontPhotos(context, photosRef.current, true));
  // One action serves all the audit buttons, so its busy flag disables them together while a photo
  // is examined.
  const auditing = useAction(async (context, url: string) => {
    const shown = await auditStorefrontPhoto(context, url);
    // The audit takes time. Its result is dropped if it is empty or if the owner has left the
    // screen meanwhile.
    if (shown && context.view.mounted) setAudit(shown);
  });

  useEffect(() => {
    // Waits for a business, then fills once. A later business value must not overwrite photos
    // added or removed here.
    if (filled.current || !business) return;
    filled.current = true;
    setPhotos(storefrontPhotosOf(business));
  }, [business]);

  // The ref is written directly because setPhotos takes effect only at the next render, while
  // quietSave is called straight after this and reads the ref.
  const setList = (next: string[]) => {
    photosRef.current = next;
    setPhotos(next);
  };
  // Calls the save directly instead of through the action, so the Save buttons show no spinner for
  // it. The result is returned because removePhoto needs it.
  const quietSave = () => saveStorefrontPhotos({ store, view }, photosRef.current, false);

  // Uploads one picked image into the user's own folder and stores the longer list. Without a
  // signed-in uid there is no folder to upload to, so nothing starts.
  const addPhoto = async () => {
    const uid = currentUid(store);
    if (!uid) return;
    setUploading(true);
    try {
      const url = await pickAndUpload('image', storefrontStorageFolder(uid));
      if (url && view.mounted) {
        // Appends to the list as it is after the upload, so a photo removed during the wait does
        // not come back.
        setList([...photosRef.current, url]);
        await quietSave();
      }
    } finally {
      // In finally, so a failed or abandoned upload also ends the grid's progress state.
      if (view.mounted) setUploading(false);
    }
  };

  // The photo leaves the screen at once, before the save has finished.
  const removePhoto = async (index: number) => {
    const url = photosRef.current[index];
    // An index past the end of the list yields undefined and is ignored.
    if (url === undefined) return;
    setList(photosRef.current.filter((_, i) => i !== index));
    // The argument is awaited first, so the shorter list is saved before the file is dealt with,
    // and deleteRemovedFile is told how that save went. Deleting first could leave a stored list
    // pointing at a missing file.
    await deleteRemovedFile(url, await quietSave());
  };

  const saveButton = (
    <Button onClick={() => void save.run()} disabled={save.busy} sx={{ textTransform: 'none', fontWeight: 700 }}>
      {save.busy ? <CircularProgress size={16} aria-label="Saving" /> : 'Save'}
    </Button>
  );

  // Audit labels count from 1 while the list counts from 0, so index 0 reads "Audit Photo #1". The
  // key includes the index, which keeps two equal URLs apart.
  return (
    <EditorScaffold title="Storefront Images" actions={saveButton}>
      <WithActiveBusiness>
        {() => (
          <Box sx={{ p: 2 }}>
            <EditorCard title="Showcase Your Business" subtitle="Upload high-quality photos of your exterior sign, reception, dining area, or service floor.">
              {/* The list holds photos only, so the grid's video button adds nothing here. */}
              <MediaGrid items={photos} isUploading={uploading} onAddImage={() => void addPhoto()} onDelete={(index) => void removePhoto(index)} />
            </EditorCard>
            {photos.length > 0 && (
              <Box component="section" aria-label="AI Photo Quality Audit" sx={{ p: 2, mb: 2, borderRadius: '16px', backgroundColor: appColors.surface, border: `1px solid ${appColors.outlineVariant}` }}>
                <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 1 }}>
                  <AutoAwesomeOutlined sx={{ color: appColors.brandBlue }} />
                  <Typography component="h2" sx={{ fontWeight: 700 }}>
                    AI Photo Quality Audit (Gemini Vision)
                  </Typography>
                </Box>
                <Typography sx={{ fontSize: 13, color: appColors.secondaryText, mb: 1.5 }}>
                  Audit photos to verify resolution, categorize (Exterior/Interior), and check Google ranking weight.
                </Typography>
                <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
                  {photos.map((url, index) => (
                    <Button
                      key={`${index}-${url}`}
                      variant="outlined"
                      size="small"
                      startIcon={<VisibilityOutlined />}
                      disabled={auditing.busy}
                      onClick={() => void auditing.run(url)}
                      sx={{ textTransform: 'none' }}
                    >
                      {`Audit Photo #${index + 1}`}
                    </Button>
                  ))}
                </Box>
              </Box>
            )}
            <BusyButton label="Save Images" busy={save.busy} onClick={() => void save.run()} />
            {audit && <PhotoAuditSheet audit={audit} onClose={() => setAudit(null)} />}
          </Box>
        )}
      </WithActiveBusiness>
    </EditorScaffold>
  );
}
