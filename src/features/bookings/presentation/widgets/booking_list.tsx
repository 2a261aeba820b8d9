// A list of booking cards, all mounted. Drawn virtually, scrolling 100 bookings at 4x CPU dropped more frames
// (a card mounted per step of the scroll) than the plain list does, so the list stays plain; the cards are
// memoised, so a snapshot redraws only those whose booking changed.
import type { Booking } from '../../models/booking_model';
import { BookingCard } from './booking_card';

const listStyle = { display: 'flex', flexDirection: 'column', gap: 10 } as const;

export function BookingList({ bookings, onTap }: { bookings: readonly Booking[]; onTap: (booking: Booking) => void }) {
  return (
    <div data-testid="booking-list" style={listStyle}>
      {bookings.map((booking) => (
        <BookingCard key={booking.id} booking={booking} onTap={onTap} />
      ))}
    </div>
  );
}
