// Saving the week (and pushing it to Google for a linked business), and pulling Google's hours into the editor.
import { AppErrorHelper } from '../../../core/utils/app_error_helper';
import { hoursSyncWithGoogle, openingHoursUpdate, storedHoursOf, weekWithPulledHours, type DayRow } from '../models/opening_hours';
import { updateBusinessFields } from '../services/business_editor_service';
import { pullBusinessHoursFromGbp, pushBusinessHoursToGbp } from '../services/location_sync_service';
import { currentBusiness, editorDatabase, editorHttp, requireBusinessId, type EditorContext } from './editor_action';

export const hoursNotSyncedText = 'Business hours saved, but syncing to Google Maps failed';

export async function saveOpeningHours({ store, view }: EditorContext, week: readonly DayRow[]): Promise<void> {
  try {
    const business = currentBusiness(store);
    const businessId = requireBusinessId(business);
    const hours = storedHoursOf(week);
    await updateBusinessFields(editorDatabase(store), businessId, openingHoursUpdate(hours));
    const linked = hoursSyncWithGoogle(business);
    if (linked && !(await pushBusinessHoursToGbp(editorHttp(store), businessId, hours))) {
      // Stored, but Google did not take them: saying "synced" would be untrue.
      AppErrorHelper.showErrorSnackBar(view, null, { fallbackMessage: hoursNotSyncedText });
      return;
    }
    AppErrorHelper.showSuccessSnackBar(view, linked ? 'Business hours saved and synced to Google Maps!' : 'Business hours saved successfully');
  } catch (error) {
    AppErrorHelper.showErrorSnackBar(view, error, { fallbackMessage: 'Failed to save business hours' });
  }
}

/** Hands the pulled week to `apply`; nothing is stored until the owner saves. */
export async function pullOpeningHours(
  { store, view }: EditorContext,
  currentWeek: () => readonly DayRow[],
  apply: (week: DayRow[]) => void,
): Promise<void> {
  try {
    const businessId = requireBusinessId(currentBusiness(store));
    const pulled = await pullBusinessHoursFromGbp(editorHttp(store), businessId);
    if (pulled && view.mounted) apply(weekWithPulledHours(currentWeek(), pulled));
    AppErrorHelper.showSuccessSnackBar(view, 'Business hours synced from Google Business Profile!');
  } catch (error) {
    AppErrorHelper.showErrorSnackBar(view, error, { fallbackMessage: 'Failed to sync hours from Google Business Profile' });
  }
}
