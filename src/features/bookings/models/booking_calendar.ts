// Which calendar day a booking sits on, and the day map the calendar screen draws from.
import type { Booking } from './booking_model';
import { isoCalendarDay, parseIsoDate } from './iso_date';

export interface CalendarDay {
  readonly year: number;
  readonly month: number; // 1-12
  readonly day: number;
}

export function dayKeyOf(day: CalendarDay): string {
  return `${day.year}-${day.month}-${day.day}`;
}

export function calendarDayFromDate(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The day a booking is on: a hotel's check-in, else its date; a text with a zone counts by its UTC date. */
export function calendarDayOf(booking: Booking): CalendarDay | null {
  let text: string | undefined;
  if (booking.bookingType === 'hotel' && booking.checkIn !== undefined) text = booking.checkIn;
  else if (booking.appointmentDate !== undefined) text = booking.appointmentDate;
  else text = booking.moveDate;
  if (text === undefined) return null;
  const parts = parseIsoDate(text);
  return parts ? isoCalendarDay(parts) : null;
}

/** Bookings by day key, each day's list in the stream's order. Days without bookings have no entry. */
export function buildDayMap(bookings: readonly Booking[]): Map<string, Booking[]> {
  const map = new Map<string, Booking[]>();
  for (const booking of bookings) {
    const day = calendarDayOf(booking);
    if (!day) continue;
    const key = dayKeyOf(day);
    const list = map.get(key);
    if (list) list.push(booking);
    else map.set(key, [booking]);
  }
  return map;
}

/** The avatar text of the calendar card: first and last initials, "B" for an empty name. */
export function calendarInitials(name: string): string {
  const parts = name.trim().split(/\s+/);
  if (parts.length === 0 || parts[0] === '') return 'B';
  const first = [...parts[0]][0].toUpperCase();
  if (parts.length === 1) return first;
  return first + [...parts[parts.length - 1]][0].toUpperCase();
}

// The calendar shows 2020 to 2030; the focused day must stay inside, or the view has no month to show.
export const calendarFirstDay: CalendarDay = { year: 2020, month: 1, day: 1 };
export const calendarLastDay: CalendarDay = { year: 2030, month: 12, day: 31 };

function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function clampToCalendarRange(day: CalendarDay): CalendarDay {
  if (compareDays(day, calendarFirstDay) < 0) return calendarFirstDay;
  if (compareDays(day, calendarLastDay) > 0) return calendarLastDay;
  return day;
}

export function isWithinCalendarRange(day: CalendarDay): boolean {
  return compareDays(day, calendarFirstDay) >= 0 && compareDays(day, calendarLastDay) <= 0;
}

export function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return compareDays(a, b) === 0;
}
