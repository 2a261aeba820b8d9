/*
 * Checks how one list of bookings is filtered into the pending, today and upcoming views, and how
 * the totals are counted. The views overlap: a requested booking for today is in both pending and
 * today, and a confirmed one in both today and upcoming.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Booking, BookingStatus } from './booking_model';
import { countBookings, localDateKey, pendingBookings, todayBookings, upcomingBookings } from './booking_lists';

const booking = (id: string, data: Record<string, unknown>) => Booking.fromData(id, data);
const ids = (list: Booking[]) => list.map((b) => b.id);

describe('list partitioning', () => {
  // Restores the real clock even when an assertion fails, so the pinned time cannot leak into
  // later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Months count from 0 here, so this is 7 March 2025, 15:30 local time.
  const now = new Date(2025, 2, 7, 15, 30);
  const list = [
    booking('req-today', { status: 'REQUESTED', appointmentDate: '2025-03-07' }),
    booking('pending', { status: 'pending', appointmentDate: '2025-03-20' }),
    booking('conf-today', { status: 'CONFIRMED', appointmentDate: '2025-03-07' }),
    booking('conf-later', { status: 'CONFIRMED', appointmentDate: '2025-04-01T10:00:00' }),
    booking('conf-past', { status: 'CONFIRMED', appointmentDate: '2025-03-06' }),
    booking('conf-undated', { status: 'CONFIRMED' }),
    booking('hotel-today', { status: 'COMPLETED', bookingType: 'hotel', checkIn: '2025-03-07' }),
    booking('today-with-time', { status: 'CONFIRMED', appointmentDate: '2025-03-07T10:00:00' }),
    booking('today-unpadded', { status: 'IN_PROGRESS', appointmentDate: '2025-3-7' }),
    booking('assigned', { status: 'ASSIGNED', appointmentDate: '2025-03-09' }),
    booking('unknown', { status: 'ON HOLD' }),
  ];

  it('cuts the list into pending, today and upcoming in the stream order', () => {
    vi.useFakeTimers({ now });
    // A status text the model does not know, "ON HOLD", lands among the pending ones.
    expect(ids(pendingBookings(list))).toEqual(['req-today', 'pending', 'unknown']);
    // Status plays no part here, but the date text must equal the padded key:
    // "2025-03-07T10:00:00" and "2025-3-7" are left out.
    expect(ids(todayBookings(list, now))).toEqual(['req-today', 'conf-today', 'hotel-today']);
    // The 10:00 booking still counts at 15:30, so the day decides, not the hour.
    expect(ids(upcomingBookings(list, now))).toEqual(['conf-today', 'conf-later', 'today-with-time']);
  });

  it('forms the date key with leading zeros', () => {
    expect(localDateKey(new Date(2025, 2, 7))).toBe('2025-03-07');
    expect(localDateKey(new Date(2025, 11, 31))).toBe('2025-12-31');
  });

  it('counts one booking of each status', () => {
    // Only the index of each enum value is used, so the raw texts must stay as many as the values.
    const all = BookingStatus.values.map((_, i) =>
      booking(`s${i}`, { status: ['REQUESTED', 'PENDING', 'CONFIRMED', 'ASSIGNED', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED', 'REJECTED', 'NO_SHOW', 'EXPIRED', 'RESCHEDULED'][i] }),
    );
    expect(new Set(all.map((b) => b.status)).size).toBe(11);
    // The counters need not add up to the total: seven of the eleven statuses are counted in
    // `total` alone.
    expect(countBookings(all)).toEqual({ total: 11, confirmed: 1, finished: 1, cancelled: 2 });
    expect(countBookings([])).toEqual({ total: 0, confirmed: 0, finished: 0, cancelled: 0 });
  });
});
