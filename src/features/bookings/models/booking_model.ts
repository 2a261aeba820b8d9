// One customer booking as the app reads it from a `bookings` document, for every vertical at once. Older
// documents use other key names, so each field tries its keys in a fixed order.
import { Timestamp, type DocumentSnapshot, type DocumentData } from '../../../core/platform/database/database_port';
import { isoToInstant, parseIsoDate } from './iso_date';

/** The eleven states of a booking, in their fixed order (palettes and labels are keyed on it). */
export const bookingStatuses = [
  'requested',
  'pending',
  'confirmed',
  'assigned',
  'inProgress',
  'completed',
  'cancelled',
  'rejected',
  'noShow',
  'expired',
  'rescheduled',
] as const;

/**
 * Derived from the list above, so a state added there joins the type by itself. The type shares
 * its name with the constant below, and one import brings both.
 */
export type BookingStatus = (typeof bookingStatuses)[number];

/**
 * Pairs the stored spelling with the app's own. The compiler checks that each right-hand side is a
 * real status, but not that every status has a row; a status without one would be read as
 * 'requested'.
 */
const storedStatusTexts: ReadonlyArray<readonly [string, BookingStatus]> = [
  ['REQUESTED', 'requested'],
  ['PENDING', 'pending'],
  ['CONFIRMED', 'confirmed'],
  ['ASSIGNED', 'assigned'],
  ['IN_PROGRESS', 'inProgress'],
  ['COMPLETED', 'completed'],
  ['CANCELLED', 'cancelled'],
  ['REJECTED', 'rejected'],
  ['NO_SHOW', 'noShow'],
  ['EXPIRED', 'expired'],
  ['RESCHEDULED', 'rescheduled'],
];

export const BookingStatus = {
  values: bookingStatuses,
  /** Upper-cases the text and nothing more; anything unknown is a request. */
  fromString(text: string): BookingStatus {
    // 'in_progress' becomes 'IN_PROGRESS' and matches, giving 'inProgress'. Spaces are kept, so '
    // PENDING' matches nothing and falls through to 'requested'.
    const upper = text.toUpperCase();
    for (const [stored, status] of storedStatusTexts) if (stored === upper) return status;
    return 'requested';
  },
} as const;

// ---------------------------------------------------------------------------------------------------------------
// Typed reads of one document. A wrong-typed value fails the whole read; only the value that wins is checked.

function describeType(value: unknown): string {
  // Lists and timestamps are objects too, so both must be tested before the `typeof` line, which
  // would call them maps.
  if (Array.isArray(value)) return 'list';
  if (value instanceof Timestamp) return 'timestamp';
  return typeof value === 'object' ? 'map' : typeof value;
}

/**
 * Holds the document's id next to its data so that an error can name the booking. The typed reads
 * all search through `pick` first; `text`, `flag` and `timestamp` then insist on a type, while
 * `integer` and `anyAsText` convert what they find.
 */
class Reader {
  constructor(
    private readonly id: string,
    private readonly data: DocumentData,
  ) {}

  /** The first key whose value is not null (a missing key counts as null). */
  pick(keys: readonly string[]): { key: string; value: unknown } | null {
    for (const key of keys) {
      const value = this.data[key];
      // Compares with null and undefined instead of testing for truth, so '', 0 and false are
      // found values and stop the search.
      if (value !== null && value !== undefined) return { key, value };
    }
    return null;
  }

  /**
   * The `never` return type lets the compiler narrow `picked.value` after each check, so callers
   * can return it without a cast. The key in the message is the one that was picked, which may be
   * a fallback and not the first key asked for.
   */
  private fail(key: string, value: unknown, expected: string): never {
    throw new TypeError(`Booking ${this.id}: "${key}" holds a ${describeType(value)}, not a ${expected}`);
  }

  /**
   * Keys are given in order of preference. Undefined means that none of them held a value;
   * defaults are left to the caller.
   */
  text(...keys: string[]): string | undefined {
    const picked = this.pick(keys);
    if (!picked) return undefined;
    // A wrong type in the winning key ends the read; the remaining keys are not tried as a
    // substitute.
    if (typeof picked.value !== 'string') this.fail(picked.key, picked.value, 'text');
    return picked.value;
  }

  /**
   * A stored false comes back as false, distinct from undefined for a missing key. The text 'true'
   * is not converted and fails.
   */
  flag(...keys: string[]): boolean | undefined {
    const picked = this.pick(keys);
    if (!picked) return undefined;
    if (typeof picked.value !== 'boolean') this.fail(picked.key, picked.value, 'flag');
    return picked.value;
  }

  /**
   * For values stored either as a number or as a text: 34 gives '34', and '34 yrs' stays as it is.
   */
  anyAsText(key: string): string | undefined {
    const picked = this.pick([key]);
    return picked ? textForm(picked.value) : undefined;
  }

  /**
   * Undefined covers both a missing key and a value that is no integer, such as 'three', so
   * callers cannot tell the two apart.
   */
  integer(key: string): number | undefined {
    const picked = this.pick([key]);
    return picked ? parseLenientInt(picked.value) : undefined;
  }

  timestamp(key: string): Date | undefined {
    const picked = this.pick([key]);
    if (!picked) return undefined;
    // A date written as text, such as '2025-01-01', is refused here and not parsed.
    if (!(picked.value instanceof Timestamp)) this.fail(picked.key, picked.value, 'timestamp');
    return picked.value.toDate();
  }
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  // Lists and maps become JSON, since `String` would turn a plain map into '[object Object]'.
  // Timestamps are left to their own text form.
  if (typeof value === 'object' && value !== null && !(value instanceof Timestamp)) return JSON.stringify(value);
  return String(value);
}

/** The lenient integer read: never fails on a text, flag, list or map, only on a number that is not finite. */
export function parseLenientInt(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') {
    // Reached from `fromData` through `integer`, so a NaN in one count field fails the whole
    // booking instead of leaving that field out.
    if (!Number.isFinite(value)) throw new TypeError(`${value} cannot be read as an integer`);
    return Math.trunc(value) + 0; // + 0 turns -0 into 0
  }
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    // The whole text must be digits with an optional sign: '-4' passes, while '12abc', '1.5' and
    // '' give undefined. `parseInt` would have taken 12 from the first.
    if (!/^[+-]?\d+$/.test(value)) return undefined;
    const parsed = Number(value);
    // Longer digit runs would be rounded silently: '9007199254740993' turns into 9007199254740992,
    // which is outside the safe range, so the result is undefined.
    return Number.isSafeInteger(parsed) ? parsed : undefined;
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------------------------

export class Booking {
  /**
   * The first six fields are present on every booking: `fromData` passes the id on and gives the
   * other five a default. The `!` is needed because the constructor assigns in a loop that the
   * compiler cannot follow.
   */
  readonly id!: string;
  readonly bookingType!: string;
  readonly source!: string;
  readonly status!: BookingStatus;
  readonly customerName!: string;
  readonly customerPhone!: string;
  readonly customerEmail?: string;
  readonly createdAt?: Date;
  /**
   * The stored text, not a parsed date. It may come from `checkIn` or `moveDate` when no more
   * general key is filled, and it may hold something unreadable, which `isFuture` has to cope
   * with.
   */
  readonly appointmentDate?: string;
  readonly appointmentTime?: string;
  readonly serviceName?: string;
  readonly staffName?: string;
  readonly notes?: string;
  readonly checkIn?: string;
  readonly checkOut?: string;
  readonly roomType?: string;
  readonly guests?: number;
  readonly rooms?: number;
  readonly doctor?: string;
  readonly department?: string;
  readonly isFirstVisit?: boolean;
  readonly moveDate?: string;
  /**
   * Falls back as far as `address`, `serviceAddress` and `homeAddress`, so a booking with a single
   * address carries it here while `toAddress` stays undefined.
   */
  readonly fromAddress?: string;
  readonly toAddress?: string;
  readonly approximateInventory?: string;
  readonly vehicleRequired?: string;
  readonly partySize?: number;
  readonly occasion?: string;
  readonly testPackage?: string;
  readonly collectionType?: string;
  readonly patientName?: string;
  /**
   * Kept as text because documents may hold 34 or '34 yrs'; `studentAge`, by contrast, goes
   * through the integer read.
   */
  readonly patientAge?: string;
  readonly patientGender?: string;
  readonly doctorReferral?: string;
  readonly reportETA?: string;
  readonly duration?: string;
  readonly workspaceType?: string;
  readonly teamSize?: string;
  readonly shootType?: string;
  readonly locationPreference?: string;
  readonly eventType?: string;
  readonly guestCount?: number;
  readonly vehicleMake?: string;
  readonly vehicleModel?: string;
  readonly vehicleYear?: string;
  readonly courseName?: string;
  readonly bookingIntent?: string;
  readonly studentAge?: number;
  readonly targetCountry?: string;
  readonly currentEducation?: string;
  readonly desiredDegree?: string;
  readonly testScores?: string;
  readonly intakeYear?: string;
  readonly cateringRequired?: boolean;

  /**
   * Private, so outside code gets its bookings from the two static readers, which have checked the
   * types. The cast is what allows writing to `readonly` fields.
   */
  private constructor(fields: BookingFields) {
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined) (this as Record<string, unknown>)[key] = value;
    }
    // Has to follow the loop, since a frozen object would refuse the assignments.
    Object.freeze(this);
  }

  /** Reads one document; fails with a TypeError when it does not exist or a key holds a wrong-typed value. */
  static fromFirestore(snapshot: Pick<DocumentSnapshot, 'id' | 'data'>): Booking {
    const data = snapshot.data();
    if (data === undefined || data === null) throw new TypeError(`Booking ${snapshot.id} has no data`);
    return Booking.fromData(snapshot.id, data);
  }

  /**
   * Every value is read before the constructor runs, so a wrong type leaves no half-filled booking
   * behind. With several wrong values, the error names the first in reading order: `businessId`
   * comes before `customerPhone`.
   */
  static fromData(id: string, data: DocumentData): Booking {
    const r = new Reader(id, data);
    // Read and checked, but not kept.
    r.text('businessId');
    r.text('businessName');
    // One read with a fallback: `moveType` is checked when `propertyType` is missing or null, and
    // ignored otherwise.
    r.text('propertyType', 'moveType');
    r.text('fromFloor');
    r.flag('fromElevator');
    r.text('toFloor');
    r.flag('toElevator');
    // The status default is written in the stored spelling because it still passes through
    // `fromString`; the other defaults go onto the booking as they stand.
    return new Booking({
      id,
      bookingType: r.text('bookingType') ?? 'generic',
      source: r.text('source') ?? 'WEBSITE',
      status: BookingStatus.fromString(r.text('status') ?? 'REQUESTED'),
      customerName: r.text('customerName') ?? 'Unknown',
      customerPhone: r.text('customerPhone') ?? '',
      customerEmail: r.text('customerEmail'),
      createdAt: r.timestamp('createdAt'),
      appointmentDate: r.text('appointmentDate', 'date', 'preferredDate', 'checkIn', 'moveDate'),
      appointmentTime: r.text('appointmentTime', 'time', 'preferredTime'),
      serviceName: r.text('serviceName', 'service'),
      staffName: r.text('staffName', 'staffMember'),
      notes: r.text('notes', 'specialRequests', 'reasonForVisit'),
      checkIn: r.text('checkIn'),
      checkOut: r.text('checkOut'),
      roomType: r.text('roomType'),
      guests: r.integer('guests'),
      rooms: r.integer('rooms'),
      doctor: r.text('doctor'),
      department: r.text('department'),
      isFirstVisit: r.flag('isFirstVisit'),
      moveDate: r.text('moveDate'),
      fromAddress: r.text('fromAddress', 'pickupAddress', 'address', 'serviceAddress', 'homeAddress'),
      toAddress: r.text('toAddress', 'destinationAddress'),
      approximateInventory: r.text('approximateInventory'),
      vehicleRequired: r.text('vehicleRequired'),
      partySize: r.integer('partySize'),
      occasion: r.text('occasion'),
      testPackage: r.text('testPackage'),
      collectionType: r.text('collectionType'),
      patientName: r.text('patientName'),
      patientAge: r.anyAsText('patientAge'),
      patientGender: r.text('patientGender'),
      doctorReferral: r.text('doctorReferral'),
      reportETA: r.text('reportETA'),
      duration: r.text('duration'),
      workspaceType: r.text('workspaceType'),
      teamSize: r.text('teamSize'),
      shootType: r.text('shootType'),
      locationPreference: r.text('locationPreference'),
      eventType: r.text('eventType'),
      guestCount: r.integer('guestCount'),
      vehicleMake: r.text('vehicleMake'),
      vehicleModel: r.text('vehicleModel'),
      vehicleYear: r.anyAsText('vehicleYear'),
      courseName: r.text('courseName'),
      bookingIntent: r.text('bookingIntent'),
      studentAge: r.integer('studentAge'),
      targetCountry: r.text('targetCountry'),
      currentEducation: r.text('currentEducation'),
      desiredDegree: r.text('desiredDegree'),
      testScores: r.text('testScores'),
      intakeYear: r.text('intakeYear'),
      cateringRequired: r.flag('cateringRequired'),
    });
  }

  /** True when the appointment date is `now`'s day (at any hour) or later; false without a readable date. */
  isFuture(now: Date): boolean {
    if (this.appointmentDate === undefined) return false;
    const parts = parseIsoDate(this.appointmentDate);
    if (!parts) return false;
    // Local midnight, because `isoToInstant` also places a zone-less text in local time. At 18:00
    // on 10 March, '2025-03-10' is 00:00 of that day and equals this limit, so it counts.
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // A text with a zone is compared as an instant: '2025-03-10T02:00:00+05:30' is 20:30 UTC on 9
    // March, so on a device set to UTC it is already past on the 10th.
    return isoToInstant(parts).getTime() >= midnight.getTime();
  }

  /** The date and time that are present, joined for one line; an empty text still counts as present. */
  get dateTimeDisplay(): string {
    const parts: string[] = [];
    if (this.appointmentDate !== undefined) parts.push(this.appointmentDate);
    if (this.appointmentTime !== undefined) parts.push(this.appointmentTime);
    // The separator appears when both parts were pushed, so an empty date with a time gives ' •
    // 10:00 AM'.
    return parts.join(' • ');
  }
}

/**
 * The constructor's input follows the class: a new required field must be supplied in `fromData`
 * or the code does not compile, but a forgotten optional one goes unreported. A new method or
 * getter has to be added to the omitted names, or it would be demanded as data.
 */
type BookingFields = { -readonly [K in keyof Omit<Booking, 'isFuture' | 'dateTimeDisplay'>]: Booking[K] };
