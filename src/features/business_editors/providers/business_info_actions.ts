// Saving the business information: the document first, then the website and WhatsApp number to Google.
import { invalidate } from '../../../core/providers/holders';
import { errorText } from '../../../core/utils/app_exception';
import { notifier } from '../../../core/widgets/notifier';
import { ownerBusinessProvider } from '../../active_business';
import { businessInfoUpdate, slugChoices, type BusinessInfoForm } from '../models/business_info_form';
import { claimFirstFree } from '../services/slug_claim_service';
import { updateBusinessFields } from '../services/business_editor_service';
import { syncDetailsToGbp } from '../services/location_sync_service';
import { currentBusiness, editorDatabase, editorHttp, requireBusinessId, type EditorContext } from './editor_action';

export async function saveBusinessInfo({ store, view }: EditorContext, form: BusinessInfoForm): Promise<void> {
  try {
    const businessId = requireBusinessId(currentBusiness(store));
    const db = editorDatabase(store);
    // Two businesses never share a public address: the first to claim one keeps it.
    const slug = await claimFirstFree(db, slugChoices(form.name, businessId), businessId);
    await updateBusinessFields(db, businessId, businessInfoUpdate(form, slug));
    // Best effort, linked or not: a failure is only logged.
    await syncDetailsToGbp(editorHttp(store), businessId, form.website, form.whatsappNumber);
    invalidate(store, ownerBusinessProvider);
    notifier.success('Business information updated successfully', view);
  } catch (error) {
    notifier.error(`Save failed: ${errorText(error)}`, view);
  }
}
