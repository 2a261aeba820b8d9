// Changing a booking's status, with the outcome shown; the live booking follows the database by itself. The
// screen runs it through `useAction`, which owns the busy flag.
import type { ActionContext } from '../../../core/providers/action';
import { platformProvider } from '../../../core/platform/platform_provider';
import { appColors } from '../../../core/theme/app_theme';
import { errorText } from '../../../core/utils/app_exception';
import { notifier } from '../../../core/widgets/notifier';
import { updateBookingStatus } from '../services/bookings_service';

// Plain, with the default display time, in turn after a message already shown.
function showStatusMessage(message: string, backgroundColor: string, view: ActionContext['view']): void {
  notifier.show({ kind: 'plain', message, backgroundColor }, view);
}

export async function changeBookingStatus({ store, view }: ActionContext, bookingId: string, status: string): Promise<void> {
  try {
    await updateBookingStatus(store.get(platformProvider).database, bookingId, status);
    const good = status === 'CONFIRMED' || status === 'COMPLETED';
    showStatusMessage(`Booking ${status.toLowerCase()}`, good ? appColors.success : appColors.error, view);
  } catch (error) {
    showStatusMessage(`Failed: ${errorText(error)}`, appColors.error, view);
  }
}
