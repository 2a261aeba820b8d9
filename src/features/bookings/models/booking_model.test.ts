/*
 * Pins down how a raw booking document becomes a `Booking`, and how that object then answers date
 * questions. Most cases go through the `read` helper and look at the built object or the
 * TypeError. The reading cases cover defaults, fallback keys, type checks and lenient integers,
 * while status texts and `parseLenientInt` are also tested directly with tables of inputs. The
 * date cases pass their own `now` and build expected instants from local dates, so the results do
 * not hang on the zone of the machine.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../../core/platform/database/database_port';
import { Booking, BookingStatus, parseLenientInt } from './booking_model';

/**
 * Enters at `fromData`, past the missing-document check of `fromFirestore`, which is why the case
 * for a missing document builds its own snapshot.
 */
const read = (data: Record<string, unknown>, id = 'b1') => Booking.fromData(id, data);

describe('Booking.fromFirestore', () => {
  it('fills the defaults for a document that holds only a name', () => {
    const b = read({ customerName: 'Asha' });
    expect(b).toMatchObject({
      id: 'b1',
      bookingType: 'generic',
      source: 'WEBSITE',
      status: 'requested',
      customerName: 'Asha',
      customerPhone: '',
    });
    expect(b.customerEmail).toBeUndefined();
    expect(b.appointmentDate).toBeUndefined();
    expect(b.guests).toBeUndefined();
    expect(b.createdAt).toBeUndefined();
    expect(read({}).customerName).toBe('Unknown');
  });

  it('fails for a document that does not exist', () => {
    expect(() => Booking.fromFirestore({ id: 'gone', data: () => undefined })).toThrow(TypeError);
  });

  it('walks the fallback keys and stops at the first value that is not null', () => {
    // `appointmentDate`, `date` and `preferredDate` are all missing here, so the fourth key,
    // `checkIn`, supplies the appointment date and still fills its own field.
    const hotel = read({ checkIn: '2025-03-10', checkOut: '2025-03-12' });
    expect(hotel.appointmentDate).toBe('2025-03-10');
    expect(hotel.checkIn).toBe('2025-03-10');

    const move = read({ moveDate: '2025-04-01', pickupAddress: 'A St', destinationAddress: 'B St' });
    expect(move).toMatchObject({ appointmentDate: '2025-04-01', moveDate: '2025-04-01', fromAddress: 'A St', toAddress: 'B St' });

    // Null counts as missing; an empty text does not.
    expect(read({ notes: null, specialRequests: 'window seat' }).notes).toBe('window seat');
    // An empty text is a found value, so the search ends at `notes` and 'fever' is not reached.
    expect(read({ notes: '', reasonForVisit: 'fever' }).notes).toBe('');
    expect(read({ appointmentDate: '', date: '2025-01-01' }).appointmentDate).toBe('');
    expect(read({ service: 'Cut', staffMember: 'Ravi', time: '10:00' })).toMatchObject({
      serviceName: 'Cut',
      staffName: 'Ravi',
      appointmentTime: '10:00',
    });
  });

  it('checks the type of the picked value only, including the keys it does not keep', () => {
    expect(() => read({ customerPhone: 9876543210 })).toThrow(TypeError);
    expect(() => read({ fromElevator: 'yes' })).toThrow(TypeError);
    // `businessId` does not end up on the booking, yet a wrong type in it still fails the read.
    expect(() => read({ businessId: 42 })).toThrow(TypeError);
    expect(() => read({ isFirstVisit: 'true' })).toThrow(TypeError);
    expect(() => read({ createdAt: '2025-01-01' })).toThrow(TypeError);
    // Without a `propertyType` the search moves on to `moveType`, so its number is the picked
    // value and fails; the last line of this case puts a valid `propertyType` in front of the same
    // number.
    expect(() => read({ moveType: 3 })).toThrow(TypeError);
    // A wrong-typed fallback behind a valid first key is never looked at.
    expect(read({ appointmentDate: '2025-03-10', date: 7 }).appointmentDate).toBe('2025-03-10');
    expect(read({ propertyType: 'flat', moveType: 3 }).id).toBe('b1');
  });

  it('turns patientAge and vehicleYear into text and reads createdAt as a local date-time', () => {
    // Month index 2 is March. Input and result are compared as instants, so the zone of the
    // machine cancels out.
    const created = new Date(2025, 2, 7, 9, 7, 30);
    const b = read({ patientAge: 34, vehicleYear: 2019, createdAt: Timestamp.fromDate(created) });
    expect(b.patientAge).toBe('34');
    expect(b.vehicleYear).toBe('2019');
    expect(b.createdAt?.getTime()).toBe(created.getTime());
    expect(read({ patientAge: '34 yrs' }).patientAge).toBe('34 yrs');
  });

  it('reads integer fields leniently', () => {
    // '3' is parsed and 2.9 and -2.7 lose their fraction toward zero. The flag and the word give
    // no number at all, which the second read below checks.
    expect(read({ guests: '3', rooms: 2.9, partySize: true, guestCount: 'three', studentAge: -2.7 })).toMatchObject({
      guests: 3,
      rooms: 2,
      studentAge: -2,
    });
    const b = read({ partySize: true, guestCount: 'three' });
    expect(b.partySize).toBeUndefined();
    expect(b.guestCount).toBeUndefined();
  });

  it('is frozen', () => {
    const b = read({ customerName: 'A' });
    expect(() => {
      // The cast lifts `readonly` for the compiler, so it is the frozen object that refuses the
      // assignment at run time.
      (b as { customerName: string }).customerName = 'B';
    }).toThrow();
  });
});

describe('parseLenientInt', () => {
  it.each([
    [null, undefined],
    [5, 5],
    ['12', 12],
    ['-4', -4],
    ['12abc', undefined],
    ['', undefined],
    ['1.5', undefined],
    [2.7, 2],
    [-2.7, -2],
    [false, undefined],
    [[1], undefined],
    [{ n: 1 }, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(parseLenientInt(value)).toBe(expected);
  });

  it('fails on a number that is not finite', () => {
    // Unreadable texts give undefined, but a number that is not finite is an error.
    expect(() => parseLenientInt(Number.NaN)).toThrow();
    expect(() => parseLenientInt(Infinity)).toThrow();
  });
});

describe('BookingStatus.fromString', () => {
  // Case is ignored but spacing is not: 'No Show' becomes 'NO SHOW', which differs from 'NO_SHOW',
  // and the leading space of ' PENDING' stays. Both therefore end as requests.
  it.each([
    ['CONFIRMED', 'confirmed'],
    ['no_show', 'noShow'],
    ['In_Progress', 'inProgress'],
    ['rescheduled', 'rescheduled'],
    ['No Show', 'requested'],
    [' PENDING', 'requested'],
    ['', 'requested'],
    ['ARCHIVED', 'requested'],
  ])('%j gives %s', (text, status) => {
    expect(BookingStatus.fromString(text)).toBe(status);
  });

  it('keeps the eleven values in their fixed order', () => {
    expect(BookingStatus.values.indexOf('requested')).toBe(0);
    expect(BookingStatus.values.indexOf('noShow')).toBe(8);
    expect(BookingStatus.values).toHaveLength(11);
  });
});

describe('Booking.isFuture and dateTimeDisplay', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The hour of `now` must not matter: at 18:00 a booking dated the same day still counts, while
  // one second before that day's midnight does not. Texts that are no date give false instead of
  // failing.
  it.each([
    ['2025-03-10', true],
    ['2025-03-10T00:00:00', true],
    ['2025-03-11', true],
    ['2025-03-09', false],
    ['2025-03-09T23:59:59', false],
    ['next Monday', false],
    ['', false],
  ])('on 10 March 2025 at 18:00, %j is future: %s', (date, expected) => {
    expect(read({ appointmentDate: date }).isFuture(new Date(2025, 2, 10, 18, 0))).toBe(expected);
  });

  it('compares a date-time with a zone as the instant it names', () => {
    const now = new Date(2025, 2, 10, 12, 0);
    const midnight = new Date(2025, 2, 10);
    // `toISOString` writes a text ending in Z, so these two name instants one minute either side
    // of local midnight, whatever the local zone is.
    const justBefore = new Date(midnight.getTime() - 60_000).toISOString();
    const justAfter = new Date(midnight.getTime() + 60_000).toISOString();
    expect(read({ appointmentDate: justBefore }).isFuture(now)).toBe(false);
    expect(read({ appointmentDate: justAfter }).isFuture(now)).toBe(true);
  });

  it('is false without a date', () => {
    expect(read({}).isFuture(new Date())).toBe(false);
  });

  it.each([
    [{}, ''],
    [{ appointmentDate: '2025-03-10' }, '2025-03-10'],
    [{ appointmentTime: '10:00 AM' }, '10:00 AM'],
    [{ appointmentDate: '2025-03-10', appointmentTime: '10:00 AM' }, '2025-03-10 • 10:00 AM'],
    [{ appointmentDate: '', appointmentTime: '10:00 AM' }, ' • 10:00 AM'],
  ])('dateTimeDisplay of %j is %j', (data, expected) => {
    expect(read(data).dateTimeDisplay).toBe(expected);
  });
});
