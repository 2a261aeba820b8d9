// The one formatting module: dates, times, sizes and money as the screens write them. Dates and times use Intl
// in English (the app's texts are English); money goes through the currency helper's symbol rules.
import { CurrencyHelper } from './currency_helper';

/** A value made on first use: an Intl formatter costs milliseconds to build, and the first screen needs none. */
function onFirstUse<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}

const monthYear = onFirstUse(() => new Intl.DateTimeFormat('en', { month: 'long', year: 'numeric' }));
const shortDate = onFirstUse(() => new Intl.DateTimeFormat('en', { month: 'short', day: 'numeric', year: 'numeric' }));
const time24 = onFirstUse(() => new Intl.DateTimeFormat('en', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }));
const shortMonth = onFirstUse(() => new Intl.DateTimeFormat('en', { month: 'short' }));

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "March 2025"; `month` counts from 1. */
export function formatMonthYear(year: number, month: number): string {
  return monthYear().format(new Date(year, month - 1, 1));
}

/** "Mar": the local month's short name. */
export function formatShortMonth(date: Date): string {
  return shortMonth().format(date);
}

/** "Mar 7, 2025 • 09:07": the local date and the 24-hour time. */
export function formatDateAndTime24(date: Date): string {
  return `${shortDate().format(date)} • ${time24().format(date)}`;
}

/** The week's day names from Sunday: "Sun" … "Sat". */
export const weekdayShortNames: () => readonly string[] = onFirstUse(() => {
  const weekdayShort = new Intl.DateTimeFormat('en', { weekday: 'short', timeZone: 'UTC' });
  return Array.from({ length: 7 }, (_, i) => weekdayShort.format(Date.UTC(2023, 0, 1 + i)));
});

/** A local day as the booking flow writes dates: "2025-03-07". */
export function localDateKey(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** A day from its parts as "2025-03-07"; `month` counts from 1. */
export function dateKeyOf(year: number, month: number, day: number): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

/** A time of day as "9:05 AM" (written by hand: Intl puts a narrow no-break space before the suffix). */
export function formatClockTime(hours: number, minutes: number): string {
  const suffix = hours < 12 ? 'AM' : 'PM';
  const shown = hours > 12 ? hours - 12 : hours === 0 ? 12 : hours;
  return `${shown}:${pad2(minutes)} ${suffix}`;
}

/** "12.3 MB"; anything under a byte is "0 MB". */
export function formatMegabytes(bytes: number): string {
  if (bytes < 1) return '0 MB';
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/** "245.1 KB". */
export function formatKilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** A price with the business's currency symbol in front ("₹500"). */
export const formatMoney = CurrencyHelper.format;
