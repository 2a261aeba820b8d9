/*
 * Pins the exact text each formatter returns, with one table row per case and the call wrapped in
 * a function so that it runs inside its own test. The dates are built from local parts and
 * formatted as local ones, so the expected texts do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatClockTime, formatDateAndTime24, formatKilobytes, formatMegabytes, formatMonthYear, localDateKey, weekdayShortNames } from './formatters';

describe('formatters', () => {
  // Sizes divide by powers of 1024: 12,900,000 / 1,048,576 is about 12.302, hence "12.3 MB".
  it.each([
    ['a month and year', () => formatMonthYear(2025, 3), 'March 2025'],
    ['a date with the 24-hour time', () => formatDateAndTime24(new Date(2025, 2, 7, 9, 7)), 'Mar 7, 2025 • 09:07'],
    ['midnight in 24 hours', () => formatDateAndTime24(new Date(2025, 11, 31, 0, 0)), 'Dec 31, 2025 • 00:00'],
    ['a local day key', () => localDateKey(new Date(2025, 2, 7, 23, 59)), '2025-03-07'],
    ['a morning time', () => formatClockTime(9, 5), '9:05 AM'],
    ['midnight', () => formatClockTime(0, 0), '12:00 AM'],
    ['noon', () => formatClockTime(12, 30), '12:30 PM'],
    ['an evening time', () => formatClockTime(18, 0), '6:00 PM'],
    ['megabytes', () => formatMegabytes(12_900_000), '12.3 MB'],
    ['nothing in megabytes', () => formatMegabytes(0), '0 MB'],
    ['kilobytes', () => formatKilobytes(251_000), '245.1 KB'],
  ])('writes %s', (_name, format, expected) => {
    expect(format()).toBe(expected);
  });

  it('names the week from Sunday', () => {
    expect(weekdayShortNames()).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
  });
});
