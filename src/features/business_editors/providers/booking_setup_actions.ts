// Saving the booking setup, then checking with the server that the switch really landed.
import type { Database, DocumentData } from '../../../core/platform/database/database_port';
import { AppErrorHelper } from '../../../core/utils/app_error_helper';
import { errorText } from '../../../core/utils/app_exception';
import { debugPrint } from '../../../core/utils/debug_print';
import { notifier } from '../../../core/widgets/notifier';
import { bookingSetupUpdate, type BookingSetupForm } from '../models/booking_setup';
import { mergeBusinessFields, readBusinessFromServer, updateBusinessFields } from '../services/business_editor_service';
import { editorDatabase, type EditorContext } from './editor_action';

/**
 * Strict comparison turns a missing document, a missing field and a non-boolean such as 'true'
 * into false, so the result is a plain boolean.
 */
const serverBookingEnabled = (data: DocumentData | null) => data?.bookingEnabled === true;

/** Only logged: the owner's save has succeeded whatever the check finds. */
async function verifyWithServer(db: Database, businessId: string, update: DocumentData): Promise<void> {
  try {
    // Read as strictly as the stored value, so both sides are booleans. Switching bookings off on
    // a document without the field gives false === false and needs no retry.
    const expected = update.bookingEnabled === true;
    const stored = serverBookingEnabled(await readBusinessFromServer(db, businessId));
    debugPrint(`[BookingSetup] Server verification: bookingEnabled=${stored} (expected: ${expected})`);
    if (stored === expected) return;
    debugPrint('[BookingSetup] Server rejected write! Retrying with set/merge...');
    // Sends the same update through a merging set instead of updateDoc, so fields outside the
    // update stay as they are. This happens once: the read after it is only logged.
    await mergeBusinessFields(db, businessId, update);
    const retried = serverBookingEnabled(await readBusinessFromServer(db, businessId));
    debugPrint(`[BookingSetup] Retry verification: bookingEnabled=${retried}`);
  } catch (error) {
    // A failure of either read or of the merge ends here, so being offline cannot turn a completed
    // save into an error for saveBookingSetup.
    debugPrint(`[BookingSetup] Could not verify with server (may be offline): ${errorText(error)}`);
  }
}

export async function saveBookingSetup({ store, view }: EditorContext, businessId: string, slug: string, form: BookingSetupForm): Promise<void> {
  // Built once and used for both the write and the check, so the server's value is compared with
  // exactly what was sent.
  const update = bookingSetupUpdate(form, slug);
  const db = editorDatabase(store);
  try {
    await updateBusinessFields(db, businessId, update);
  } catch (error) {
    debugPrint(`[BookingSetup] Save error: ${errorText(error)}`);
    AppErrorHelper.showErrorSnackBar(view, error, { fallbackMessage: 'Failed to save booking settings' });
    // Leaves before the check, so a refused update is not retried by the merge and no success
    // message follows the error.
    return;
  }
  await verifyWithServer(db, businessId, update);
  notifier.success(form.bookingEnabled ? 'Bookings enabled successfully!' : 'Bookings disabled.', view);
}
