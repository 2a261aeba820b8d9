// Saving the business information: the document first, then the website and WhatsApp number to Google.
import { errorText } from '../../../core/utils/app_exception';
import { notifier } from '../../../core/widgets/notifier';
import { activeBusinessAction, ownerBusinessProvider } from '../../active_business';
import { businessInfoUpdate, slugChoices, type BusinessInfoForm } from '../models/business_info_form';
import { claimFirstFree } from '../services/slug_claim_service';
import { updateBusinessFields } from '../services/business_editor_service';
import { syncDetailsToGbp } from '../services/location_sync_service';

export const saveBusinessInfo = activeBusinessAction(
  async ({ platform, business, idToken }, form: BusinessInfoForm) => {
    const db = platform.database;
    // Two businesses never share a public address: the first to claim one keeps it.
    const slug = await claimFirstFree(db, slugChoices(form.name, business.id), business.id);
    await updateBusinessFields(db, business.id, businessInfoUpdate(form, slug));
    // Best effort, linked or not: a failure is only logged.
    await syncDetailsToGbp(platform.http, business.id, idToken, form.website, form.whatsappNumber);
  },
  {
    invalidates: [ownerBusinessProvider],
    success: 'Business information updated successfully',
    failure: { show: (error, { view }) => notifier.error(`Save failed: ${errorText(error)}`, view), value: undefined },
  },
);
