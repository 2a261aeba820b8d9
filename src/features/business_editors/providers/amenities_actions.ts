// Saving the switched-on amenities: the whole list under `attributes`, nothing else.
import type { Action } from '../../../core/providers/action';
import { AppErrorHelper } from '../../../core/utils/app_error_helper';
import { back } from '../../../core/router/navigation';
import { activeBusinessAction } from '../../active_business';
import { amenitiesUpdate, type AmenitySwitches } from '../models/amenities';
import { updateBusinessFields } from '../services/business_editor_service';

const pauseAfterSaveMs = 1000;

/**
 * Resolves true once the write is done and false through the failure option, so saveAmenities can
 * tell the two apart without catching anything itself.
 */
const storeAmenities = activeBusinessAction(
  async ({ platform, business }, switches: AmenitySwitches) => {
    await updateBusinessFields(platform.database, business.id, amenitiesUpdate(switches));
    return true;
  },
  { failure: { show: 'Failed to save attributes', value: false } },
);

/**
 * Stops on false, when storeAmenities has already shown its failure text, so a failed save gets
 * neither the pause nor the move to the account page.
 */
export const saveAmenities: Action<[switches: AmenitySwitches], void> = async (context, switches) => {
  if (!(await storeAmenities(context, switches))) return;
  await new Promise((resolve) => setTimeout(resolve, pauseAfterSaveMs));
  // The owner may leave the editor during the one-second pause; navigating then would pull them
  // away from wherever they went.
  if (!context.view.mounted) return;
  AppErrorHelper.showSuccessSnackBar(context.view, 'SEO Attributes Synced to Google!');
  back('/account');
};
