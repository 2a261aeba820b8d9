// The storefront photo list: each change is stored at once; an audit asks the backend's AI about one photo.
import { errorText } from '../../../core/utils/app_exception';
import { colorScale } from '../../../core/theme/app_theme';
import { notifier } from '../../../core/widgets/notifier';
import { photoAuditOf, type PhotoAudit } from '../models/photo_audit';
import { storefrontPhotosUpdate } from '../models/storefront_photos';
import { updateBusinessFields } from '../services/business_editor_service';
import { auditPhoto } from '../services/photo_audit_service';
import { currentBusiness, editorDatabase, editorHttp, requireBusinessId, type EditorContext } from './editor_action';

/** Whether the list was stored. */
export async function saveStorefrontPhotos({ store, view }: EditorContext, photos: readonly string[], showSnackbar: boolean): Promise<boolean> {
  try {
    await updateBusinessFields(editorDatabase(store), requireBusinessId(currentBusiness(store)), storefrontPhotosUpdate(photos));
    if (showSnackbar) notifier.success('Storefront images saved', view);
    return true;
  } catch (error) {
    notifier.error(`Save failed: ${errorText(error)}`, view);
    return false;
  }
}

/** The audit, or null when it failed (shown) or there is no business (nothing happens). */
export async function auditStorefrontPhoto({ store, view }: EditorContext, imageUrl: string): Promise<PhotoAudit | null> {
  const businessId = currentBusiness(store)?.id ?? '';
  if (businessId === '') return null;
  try {
    return photoAuditOf(await auditPhoto(editorHttp(store), businessId, imageUrl));
  } catch (error) {
    // The audit's own red, not the one of the other failures.
    if (!view.mounted) return null;
    notifier.show({ kind: 'error', message: `AI Audit Error: ${errorText(error)}`, backgroundColor: colorScale.mdRed500 }, view, { replace: true });
    return null;
  }
}
