// The opening hours editor's week: seven day rows, the half-hour choices, and the stored map both ways.
import { boolOrNull, isMap, isNotBlank, textOrNull, type JsonMap } from '../../../core/utils/field_readers';
import { serverTimestamp, type DocumentData } from '../../../core/platform/database/database_port';
import type { BusinessRecord } from './business_record';
import { setStored, type EditorTable } from './editor_fields';

export const weekDayNames = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

export interface DayRow {
  readonly day: (typeof weekDayNames)[number];
  readonly isOpen: boolean;
  readonly openTime: string;
  readonly closeTime: string;
}

export type StoredHours = Record<string, { isOpen: boolean; openTime: string; closeTime: string }>;

const defaultOpen = '9:00 AM';
const defaultClose = '6:00 PM';

/** Every half hour from "12:00 AM" to "11:30 PM", the hour without a leading zero. */
export const timeChoices: readonly string[] = Array.from({ length: 48 }, (_, index) => {
  const hour24 = Math.floor(index / 2);
  const hour = hour24 % 12 === 0 ? 12 : hour24 % 12;
  return `${hour}:${index % 2 === 0 ? '00' : '30'} ${hour24 < 12 ? 'AM' : 'PM'}`;
});

/** Monday to Saturday open 9 to 6, Sunday closed. */
export function defaultWeek(): DayRow[] {
  return weekDayNames.map((day) => ({ day, isOpen: day !== 'Sunday', openTime: defaultOpen, closeTime: defaultClose }));
}

const keyOf = (row: DayRow) => row.day.toLowerCase() as Lowercase<DayRow['day']>;

/** The business's stored week: `businessHours`, else the older `hours` (the record also reads the older `open`,
 * `from`, `to`); a day the map does not name keeps its default row. */
export function weekOfBusiness(business: BusinessRecord): DayRow[] {
  const stored = business.businessHours;
  const week = defaultWeek();
  if (!stored) return week;
  return week.map((row) => {
    const entry = stored[keyOf(row)];
    return entry ? { day: row.day, ...entry } : row;
  });
}

/** Applies the hours Google holds day by day; a day Google does not name keeps its row. */
export function weekWithPulledHours(week: readonly DayRow[], pulled: JsonMap): DayRow[] {
  return week.map((row) => {
    const entry = pulled[keyOf(row)];
    if (!isMap(entry)) return row;
    return {
      day: row.day,
      isOpen: boolOrNull(entry.isOpen) ?? true,
      openTime: textOrNull(entry.openTime) ?? defaultOpen,
      closeTime: textOrNull(entry.closeTime) ?? defaultClose,
    };
  });
}

/** The map stored under both `businessHours` and `hours`; closed days keep their times. */
export function storedHoursOf(week: readonly DayRow[]): StoredHours {
  const stored: StoredHours = {};
  for (const row of week) stored[keyOf(row)] = { isOpen: row.isOpen, openTime: row.openTime, closeTime: row.closeTime };
  return stored;
}

export const openingHoursFields: EditorTable<'week'> = {
  fields: [{ key: 'week', stored: 'businessHours', label: 'Business Hours', input: 'week', max: weekDayNames.length }],
  // Older readers take the week from `hours`.
  alsoWrites: [{ stored: 'hours', shape: 'week' }, { stored: 'updatedAt', shape: 'time' }],
};

export function openingHoursUpdate(hours: StoredHours): DocumentData {
  const update: DocumentData = {};
  for (const field of openingHoursFields.fields) setStored(update, field, hours);
  update.hours = hours;
  update.updatedAt = serverTimestamp();
  return update;
}

/** This editor's linked test: `gbpConnected` true, or a `gbpLocationId` that is not blank (`locationName` is not asked). */
export function hoursSyncWithGoogle(business: BusinessRecord | null | undefined): boolean {
  if (!business) return false;
  return business.gbpConnected || isNotBlank(business.gbpLocationId);
}
