/*
 * Checks how a booking's date text turns into a calendar day, how days group bookings, and how the
 * initials, range and night-count helpers treat edge values. Records are built through
 * `Booking.fromData`, so the model's field reading is exercised together with `calendarDayOf`.
 * Expected day keys count months from 1 and carry no leading zeros.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from './booking_model';
import { buildDayMap, calendarDayOf, calendarInitials, clampToCalendarRange, dayKeyOf } from './booking_calendar';
import { parseIsoDate, wholeDaysBetween } from './iso_date';

const booking = (id: string, data: Record<string, unknown>) => Booking.fromData(id, data);

describe('calendar day placement', () => {
  // With an offset, the UTC date decides: 02:00 at +05:30 is 20:30 UTC on the 9th, and 22:00 at
  // -05:00 is 03:00 UTC on the 11th.
  it.each([
    ['a hotel sits on its check-in', { bookingType: 'hotel', checkIn: '2025-03-10', appointmentDate: '2025-03-08' }, '2025-3-10'],
    ['a salon sits on its date', { bookingType: 'salon', checkIn: '2025-03-10', appointmentDate: '2025-03-08' }, '2025-3-8'],
    ['a zone is converted to UTC first', { appointmentDate: '2025-03-10T02:00:00+05:30' }, '2025-3-9'],
    ['Z is UTC already', { appointmentDate: '2025-03-10T23:30:00Z' }, '2025-3-10'],
    ['a negative offset can move to the next day', { appointmentDate: '2025-03-10T22:00:00-05:00' }, '2025-3-11'],
    ['a zone-less date-time stays as written', { appointmentDate: '2025-03-10 02:00' }, '2025-3-10'],
    ['a move uses its move date', { moveDate: '2025-04-01' }, '2025-4-1'],
  ])('%s', (_name, data, key) => {
    const day = calendarDayOf(booking('x', data));
    // A null day passes through `&&` and fails as a plain mismatch, instead of throwing inside
    // `dayKeyOf`.
    expect(day && dayKeyOf(day)).toBe(key);
  });

  // The move date is read only when the appointment date is undefined, so an empty text still wins
  // and parses to nothing.
  it.each([
    ['a phrase', { appointmentDate: 'next Monday' }],
    ['no date at all', {}],
    ['an impossible day', { appointmentDate: '2025-02-30' }],
    ['an empty date that hides a move date', { appointmentDate: '', moveDate: '2025-04-01' }],
  ])('puts %s on no day', (_name, data) => {
    expect(calendarDayOf(booking('x', data))).toBeNull();
  });

  it('groups a day in the stream order and leaves days without bookings out', () => {
    const list = [
      booking('new', { appointmentDate: '2025-03-10' }),
      booking('skip', { appointmentDate: 'soon' }),
      booking('other', { appointmentDate: '2025-03-11' }),
      booking('old', { appointmentDate: '2025-03-10T09:00:00' }),
    ];
    // "new" and "old" share a key because the time of day is dropped; "soon" cannot be parsed and
    // adds no entry, which leaves two keys.
    const map = buildDayMap(list);
    expect(map.get('2025-3-10')?.map((b) => b.id)).toEqual(['new', 'old']);
    expect(map.get('2025-3-11')?.map((b) => b.id)).toEqual(['other']);
    expect(map.size).toBe(2);
  });
});

describe('calendarInitials', () => {
  it.each([
    ['  anita   rao  kumar ', 'AK'],
    ['anita', 'A'],
    ['', 'B'],
    ['    ', 'B'],
  ])('%j gives %s', (name, expected) => {
    expect(calendarInitials(name)).toBe(expected);
  });
});

describe('calendar range', () => {
  it('keeps the focused day inside 2020-2030', () => {
    // The whole boundary day replaces one outside the range: May 2 does not survive with a
    // corrected year.
    expect(clampToCalendarRange({ year: 2031, month: 5, day: 2 })).toEqual({ year: 2030, month: 12, day: 31 });
    expect(clampToCalendarRange({ year: 2019, month: 5, day: 2 })).toEqual({ year: 2020, month: 1, day: 1 });
    expect(clampToCalendarRange({ year: 2026, month: 5, day: 2 })).toEqual({ year: 2026, month: 5, day: 2 });
  });
});

describe('wholeDaysBetween', () => {
  const days = (a: string, b: string) => wholeDaysBetween(parseIsoDate(a)!, parseIsoDate(b)!);
  it('counts nights, truncated, negative when reversed', () => {
    expect(days('2025-03-10', '2025-03-12')).toBe(2);
    expect(days('2025-03-12', '2025-03-10')).toBe(-2);
    // Fourteen hours pass midnight but do not fill a day, so the count is 0.
    expect(days('2025-03-10T20:00:00', '2025-03-11T10:00:00')).toBe(0);
    // Across a daylight-saving change in zones that have one.
    expect(days('2025-03-08', '2025-03-10')).toBe(2);
    // Where clocks go back on October 26, local midnights here lie 49 hours apart; a spring change
    // makes it 47, which truncation would turn into 1.
    expect(days('2025-10-25', '2025-10-27')).toBe(2);
  });
});
