// Saving the switched-on amenities: the whole list under `attributes`, nothing else.
import { AppErrorHelper } from '../../../core/utils/app_error_helper';
import { back } from '../../../core/router/navigation';
import { amenitiesUpdate, type AmenitySwitches } from '../models/amenities';
import { updateBusinessFields } from '../services/business_editor_service';
import { currentBusiness, editorDatabase, requireBusinessId, type EditorContext } from './editor_action';

const pauseAfterSaveMs = 1000;

export async function saveAmenities({ store, view }: EditorContext, switches: AmenitySwitches): Promise<void> {
  try {
    const businessId = requireBusinessId(currentBusiness(store));
    await updateBusinessFields(editorDatabase(store), businessId, amenitiesUpdate(switches));
  } catch (error) {
    AppErrorHelper.showErrorSnackBar(view, error, { fallbackMessage: 'Failed to save attributes' });
    return;
  }
  await new Promise((resolve) => setTimeout(resolve, pauseAfterSaveMs));
  if (!view.mounted) return;
  AppErrorHelper.showSuccessSnackBar(view, 'SEO Attributes Synced to Google!');
  back('/account');
}
