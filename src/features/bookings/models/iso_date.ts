// Reading the ISO-8601 date texts that the booking flow stores ("2025-03-10", "2025-03-10T02:00:00+05:30",
// "2025-03-10 02:00"). The parts are kept as written so that each caller decides how to place them in time.

export interface IsoDateParts {
  readonly year: number;
  readonly month: number; // 1-12
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** Minutes east of UTC when the text names a zone (Z gives 0), else null. */
  readonly offsetMinutes: number | null;
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:(Z|z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The parts of an ISO-8601 date or date-time, or null when the text is not one. */
export function parseIsoDate(text: string): IsoDateParts | null {
  const m = isoPattern.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millisecond = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59) return null;
  let offsetMinutes: number | null = null;
  if (m[8] !== undefined) offsetMinutes = 0;
  else if (m[9] !== undefined) {
    const sign = m[9] === '-' ? -1 : 1;
    offsetMinutes = sign * (Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11])));
  }
  return { year, month, day, hour, minute, second, millisecond, offsetMinutes };
}

/** The instant the text names: a zone-less text is local time. */
export function isoToInstant(parts: IsoDateParts): Date {
  if (parts.offsetMinutes === null) {
    const local = new Date(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second, parts.millisecond);
    if (parts.year >= 0 && parts.year < 100) local.setFullYear(parts.year);
    return local;
  }
  return new Date(wallClockMillis(parts) - parts.offsetMinutes * 60_000);
}

/** The written date and time read as if it were UTC, ignoring any zone. */
function wallClockMillis(parts: IsoDateParts): number {
  const d = new Date(0);
  d.setUTCFullYear(parts.year, parts.month - 1, parts.day);
  d.setUTCHours(parts.hour, parts.minute, parts.second, parts.millisecond);
  return d.getTime();
}

/** The calendar day a text falls on: as written without a zone, the UTC date with one. Never the device's zone. */
export function isoCalendarDay(parts: IsoDateParts): { year: number; month: number; day: number } {
  if (parts.offsetMinutes === null) return { year: parts.year, month: parts.month, day: parts.day };
  const utc = new Date(wallClockMillis(parts) - parts.offsetMinutes * 60_000);
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

/** Whole days from one text to another, truncated toward zero. Zone-less texts are compared as written, so a
 * daylight-saving change between them does not cost a day. */
export function wholeDaysBetween(from: IsoDateParts, to: IsoDateParts): number {
  const millis = (p: IsoDateParts) => wallClockMillis(p) - (p.offsetMinutes ?? 0) * 60_000;
  return Math.trunc((millis(to) - millis(from)) / 86_400_000);
}
