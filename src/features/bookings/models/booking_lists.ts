// How the Bookings tab cuts the latest bookings into its lists. Each keeps the stream's order (newest created first).
import { localDateKey } from '../../../core/utils/formatters';
import type { Booking } from './booking_model';

export function pendingBookings(bookings: readonly Booking[]): Booking[] {
  return bookings.filter((b) => b.status === 'requested' || b.status === 'pending');
}

/** Today as the booking flow writes dates: year, then month and day with leading zeros (2025-03-07). */
export { localDateKey };

/** Bookings whose stored date is exactly today's key, whatever their status; nothing is parsed. */
export function todayBookings(bookings: readonly Booking[], now: Date): Booking[] {
  const key = localDateKey(now);
  return bookings.filter((b) => b.appointmentDate === key);
}

export function upcomingBookings(bookings: readonly Booking[], now: Date): Booking[] {
  return bookings.filter((b) => b.status === 'confirmed' && b.isFuture(now));
}

export interface BookingCounts {
  readonly total: number;
  readonly confirmed: number;
  readonly finished: number;
  readonly cancelled: number;
}

export function countBookings(bookings: readonly Booking[]): BookingCounts {
  return {
    total: bookings.length,
    confirmed: bookings.filter((b) => b.status === 'confirmed').length,
    finished: bookings.filter((b) => b.status === 'completed').length,
    cancelled: bookings.filter((b) => b.status === 'cancelled' || b.status === 'rejected').length,
  };
}
