// The bookings holders: the active business's latest bookings, the three lists cut from them, and one booking
// by id for the detail page.
import { AsyncValue } from '../../../core/providers/async_value';
import { platformProvider } from '../../../core/platform/platform_provider';
import { derivedHolder, keyedHolder, type Holder } from '../../../core/providers/holders';
import { activeBusinessListHolder } from '../../active_business';
import { userStreamHolder } from '../../auth';
import type { Booking } from '../models/booking_model';
import { pendingBookings, todayBookings, upcomingBookings } from '../models/booking_lists';
import { watchBooking, watchBusinessBookings } from '../services/bookings_service';

/** A new query whenever the active business's value changes, keeping the last list meanwhile; loading until the
 * active business is known. */
export const bookingsStreamProvider: Holder<AsyncValue<Booking[]>> = activeBusinessListHolder<Booking>(
  (database, businessId) => watchBusinessBookings(database, businessId),
  { label: 'bookingsStreamProvider' },
);

function currentBookings(value: AsyncValue<Booking[]>): Booking[] {
  return AsyncValue.valueOf(value) ?? [];
}

export const pendingBookingsProvider: Holder<Booking[]> = derivedHolder(
  (get) => pendingBookings(currentBookings(get(bookingsStreamProvider))),
  'pendingBookingsProvider',
);

/** Today's key is taken when the stream delivers, not on a timer. */
export const todayBookingsProvider: Holder<Booking[]> = derivedHolder(
  (get) => todayBookings(currentBookings(get(bookingsStreamProvider)), get(platformProvider).clock.now()),
  'todayBookingsProvider',
);

/** Likewise: today is taken when the stream delivers. */
export const upcomingBookingsProvider: Holder<Booking[]> = derivedHolder(
  (get) => upcomingBookings(currentBookings(get(bookingsStreamProvider)), get(platformProvider).clock.now()),
  'upcomingBookingsProvider',
);

/** One live booking per id ever asked for; null when the document does not exist. */
export const bookingByIdProvider = keyedHolder((bookingId: string) =>
  userStreamHolder<Booking | null>((get) => watchBooking(get(platformProvider).database, bookingId), { label: `bookingByIdProvider(${bookingId})` }),
);
