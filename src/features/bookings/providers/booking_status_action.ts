// Changing a booking's status, with the outcome shown; the live booking follows the database by itself. The
// screen runs it through `useAction`, which owns the busy flag.
import type { ActionContext } from '../../../core/providers/action';
import { platformProvider } from '../../../core/platform/platform_provider';
import { errorText } from '../../../core/utils/app_exception';
import { notifier } from '../../../core/widgets/notifier';
import { updateBookingStatus } from '../services/bookings_service';

export async function changeBookingStatus({ store, view }: ActionContext, bookingId: string, status: string): Promise<void> {
  try {
    await updateBookingStatus(store.get(platformProvider).database, bookingId, status);
    const good = status === 'CONFIRMED' || status === 'COMPLETED';
    notifier[good ? 'success' : 'error'](`Booking ${status.toLowerCase()}`, view);
  } catch (error) {
    notifier.error(`Failed: ${errorText(error)}`, view);
  }
}
