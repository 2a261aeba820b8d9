// Changing a booking's status: the action owns the busy flag and the outcome shown.
import { useCallback, useState } from 'react';
import { useHolder } from '../../../core/providers/holder_hooks';
import { platformProvider } from '../../../core/platform/platform_provider';
import { errorText } from '../../../core/utils/app_exception';
import type { ViewContext } from '../../../core/utils/view_context';
import { notifier } from '../../../core/widgets/notifier';
import { updateBookingStatus } from '../services/bookings_service';

export function useUpdateBookingStatus(view: ViewContext): { isUpdating: boolean; updateStatus: (bookingId: string, status: string) => Promise<void> } {
  const { database } = useHolder(platformProvider);
  const [isUpdating, setIsUpdating] = useState(false);
  const updateStatus = useCallback(
    async (bookingId: string, status: string) => {
      setIsUpdating(true);
      try {
        await updateBookingStatus(database, bookingId, status);
        const good = status === 'CONFIRMED' || status === 'COMPLETED';
        notifier[good ? 'success' : 'error'](`Booking ${status.toLowerCase()}`, view);
      } catch (error) {
        notifier.error(`Failed: ${errorText(error)}`, view);
      } finally {
        if (view.mounted) setIsUpdating(false);
      }
    },
    [database, view],
  );
  return { isUpdating, updateStatus };
}
