// Saving the week (and pushing it to Google for a linked business), and pulling Google's hours into the editor.
import { AppErrorHelper } from '../../../core/utils/app_error_helper';
import { activeBusinessAction } from '../../active_business';
import { hoursSyncWithGoogle, openingHoursUpdate, storedHoursOf, weekWithPulledHours, type DayRow } from '../models/opening_hours';
import { updateBusinessFields } from '../services/business_editor_service';
import { pullBusinessHoursFromGbp, pushBusinessHoursToGbp } from '../services/location_sync_service';

/**
 * Exported on its own because the week is stored in this case, unlike with the general failure
 * text.
 */
export const hoursNotSyncedText = 'Business hours saved, but syncing to Google Maps failed';

export const saveOpeningHours = activeBusinessAction(
  async ({ platform, business, idToken, view }, week: readonly DayRow[]) => {
    const hours = storedHoursOf(week);
    await updateBusinessFields(platform.database, business.id, openingHoursUpdate(hours));
    const linked = hoursSyncWithGoogle(business);
    if (linked && !(await pushBusinessHoursToGbp(platform.http, business.id, idToken, hours))) {
      // Stored, but Google did not take them: saying "synced" would be untrue.
      AppErrorHelper.showErrorSnackBar(view, null, { fallbackMessage: hoursNotSyncedText });
      return;
    }
    AppErrorHelper.showSuccessSnackBar(view, linked ? 'Business hours saved and synced to Google Maps!' : 'Business hours saved successfully');
  },
  { failure: { show: 'Failed to save business hours', value: undefined } },
);

/** Hands the pulled week to `apply`; nothing is stored until the owner saves. */
export const pullOpeningHours = activeBusinessAction(
  async ({ platform, business, idToken, view }, currentWeek: () => readonly DayRow[], apply: (week: DayRow[]) => void) => {
    const pulled = await pullBusinessHoursFromGbp(platform.http, business.id, idToken);
    if (pulled && view.mounted) apply(weekWithPulledHours(currentWeek(), pulled));
  },
  { success: 'Business hours synced from Google Business Profile!', failure: { show: 'Failed to sync hours from Google Business Profile', value: undefined } },
);
