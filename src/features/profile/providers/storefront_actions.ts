// The storefront photo list: each change is stored at once; an audit asks the backend's AI about one photo.
import { errorText } from '../../../core/utils/app_exception';
import { appColors } from '../../../core/theme/app_theme';
import { snackBars } from '../../../core/widgets/snack_bar_host';
import { storefrontPhotosUpdate } from '../models/storefront_photos';
import { updateBusinessFields } from '../services/business_editor_service';
import { auditPhoto } from '../services/photo_audit_service';
import { currentBusiness, requireBusinessId, type EditorContext } from './editor_action';

const auditErrorRed = '#F44336';

/** Whether the list was stored. */
export async function saveStorefrontPhotos({ store, view }: EditorContext, photos: readonly string[], showSnackbar: boolean): Promise<boolean> {
  try {
    await updateBusinessFields(requireBusinessId(currentBusiness(store)), storefrontPhotosUpdate(photos));
    if (showSnackbar) snackBars.show({ kind: 'success', message: 'Storefront images saved', backgroundColor: appColors.success }, view);
    return true;
  } catch (error) {
    snackBars.show({ kind: 'error', message: `Save failed: ${errorText(error)}`, backgroundColor: appColors.error }, view);
    return false;
  }
}

/** The audit reply, or null when it failed (shown) or there is no business (nothing happens). */
export async function auditStorefrontPhoto({ store, view }: EditorContext, imageUrl: string): Promise<Record<string, unknown> | null> {
  const businessId = currentBusiness(store)?.id;
  if (typeof businessId !== 'string' || businessId === '') return null;
  try {
    return await auditPhoto(businessId, imageUrl);
  } catch (error) {
    snackBars.show({ kind: 'error', message: `AI Audit Error: ${errorText(error)}`, backgroundColor: auditErrorRed }, view);
    return null;
  }
}
