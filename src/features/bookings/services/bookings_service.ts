// The two live reads of bookings and the one write the app makes to them.
import { database } from '../../../core/platform/database/database';
import { limit, orderBy, query, serverTimestamp, where } from '../../../core/platform/database/database_port';
import type { Stream } from '../../../core/providers/holders';
import { watchQuery } from '../../../core/platform/database/query_stream';
import { Booking } from '../models/booking_model';

export const bookingsCollection = 'bookings';
export const latestBookingsLimit = 100;

/** Ids come from the route, so one that would name another path (a slash, "." or "..") names no booking. */
export function isUsableBookingId(id: string): boolean {
  return id !== '' && !id.includes('/') && id !== '.' && id !== '..';
}

/** The business's latest bookings, newest created first. A document that fails to read fails the whole list. */
export function watchBusinessBookings(businessId: string): Stream<Booking[]> {
  return watchQuery(
    query(bookingsCollection, where('businessId', '==', businessId), orderBy('createdAt', 'desc'), limit(latestBookingsLimit)),
    (doc) => Booking.fromFirestore(doc),
  );
}

/** One booking, or null once it does not exist. */
export function watchBooking(bookingId: string): Stream<Booking | null> {
  return (sink) => {
    if (!isUsableBookingId(bookingId)) {
      sink.next(null);
      return () => {};
    }
    return database().onDocSnapshot(
      `${bookingsCollection}/${bookingId}`,
      (snapshot) => {
        let booking: Booking | null;
        try {
          booking = snapshot.exists ? Booking.fromFirestore(snapshot) : null;
        } catch (error) {
          sink.error(error);
          return;
        }
        sink.next(booking);
      },
      (error) => sink.error(error),
    );
  };
}

export const BookingActions = {
  /** Writes the status text as given and the server's time; the database's failure reaches the caller unchanged. */
  async updateStatus(bookingId: string, status: string): Promise<void> {
    if (!isUsableBookingId(bookingId)) throw new TypeError(`"${bookingId}" is not a booking id`);
    await database().updateDoc(`${bookingsCollection}/${bookingId}`, {
      status,
      updatedAt: serverTimestamp(),
    });
  },
} as const;
