// The storefront photo list: each change is stored at once; an audit asks the backend's AI about one photo.
import { errorText } from '../../../core/utils/app_exception';
import { notifier } from '../../../core/widgets/notifier';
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

/** The audit reply, or null when it failed (shown) or there is no business (nothing happens). */
export async function auditStorefrontPhoto({ store, view }: EditorContext, imageUrl: string): Promise<Record<string, unknown> | null> {
  const businessId = currentBusiness(store)?.id ?? '';
  if (businessId === '') return null;
  try {
    return await auditPhoto(editorHttp(store), businessId, imageUrl);
  } catch (error) {
    notifier.error(`AI Audit Error: ${errorText(error)}`, view);
    return null;
  }
}
