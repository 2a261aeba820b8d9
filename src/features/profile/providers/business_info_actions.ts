// Saving the business information: the document first, then the website and WhatsApp number to Google.
import { invalidate } from '../../../core/providers/holders';
import { ownerBusinessProvider } from '../../../core/providers/business_providers';
import { errorText } from '../../../core/utils/app_exception';
import { appColors } from '../../../core/theme/app_theme';
import { snackBars } from '../../../core/widgets/snack_bar_host';
import { businessInfoUpdate, type BusinessInfoForm } from '../models/business_info_form';
import { updateBusinessFields } from '../services/business_editor_service';
import { syncDetailsToGbp } from '../services/location_sync_service';
import { currentBusiness, requireBusinessId, type EditorContext } from './editor_action';

/**
 * Resolves on failure as well: errors end in the snack bar, so a caller cannot tell from the
 * promise whether the save worked.
 */
export async function saveBusinessInfo({ store, view }: EditorContext, form: BusinessInfoForm): Promise<void> {
  try {
    // Inside the try, so that an error about a missing business is shown as a failed save too.
    const businessId = requireBusinessId(currentBusiness(store));
    // Awaited first: if this write fails, control jumps to the catch and Google is not sent values
    // that the document lacks.
    await updateBusinessFields(businessId, businessInfoUpdate(form));
    // Best effort, linked or not: a failure is only logged.
    await syncDetailsToGbp(businessId, form.website, form.whatsappNumber);
    // Follows the write, so that the holder reloads the stored fields rather than the old ones.
    invalidate(store, ownerBusinessProvider);
    snackBars.show(
      { kind: 'success', message: 'Business information updated successfully', backgroundColor: appColors.success, durationMs: 4000 },
      view,
    );
  } catch (error) {
    snackBars.show({ kind: 'error', message: `Save failed: ${errorText(error)}`, backgroundColor: appColors.error }, view);
  }
}
