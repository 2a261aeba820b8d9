// The two live reads of bookings and the one write the app makes to them.
import { limit, orderBy, query, serverTimestamp, where, type Database } from '../../../core/platform/database/database_port';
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
export function watchBusinessBookings(db: Database, businessId: string): Stream<Booking[]> {
  return watchQuery(
    db,
    query(bookingsCollection, where('businessId', '==', businessId), orderBy('createdAt', 'desc'), limit(latestBookingsLimit)),
    (doc) => Booking.fromFirestore(doc),
  );
}

/** One booking, or null once it does not exist. */
export function watchBooking(db: Database, bookingId: string): Stream<Booking | null> {
  return (sink) => {
    if (!isUsableBookingId(bookingId)) {
      sink.next(null);
      return () => {};
    }
    return db.onDocSnapshot(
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

/** Writes the status text as given and the server's time; the database's failure reaches the caller unchanged. */
export async function updateBookingStatus(db: Database, bookingId: string, status: string): Promise<void> {
  if (!isUsableBookingId(bookingId)) throw new TypeError(`"${bookingId}" is not a booking id`);
  await db.updateDoc(`${bookingsCollection}/${bookingId}`, {
    status,
    updatedAt: serverTimestamp(),
  });
}
