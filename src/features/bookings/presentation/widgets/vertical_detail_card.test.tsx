// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Timestamp } from '../../../../core/platform/database/database_port';
import { Booking } from '../../models/booking_model';
import { formatRequestedDate, VerticalDetailCard } from './vertical_detail_card';

// Unmounts what a test rendered before the next one starts, so the shared document never holds two
// tests' cards.
afterEach(cleanup);

/**
 * Renders one booking and flattens the card into plain values the tests can compare. The raw data
 * goes through `Booking.fromData`, so these tests also cover which stored keys feed which model
 * fields. Rows, badges and boxes are found by their data attributes, not by styling or element
 * order.
 */
function card(data: Record<string, unknown>) {
  const { container } = render(<VerticalDetailCard booking={Booking.fromData('b1', data)} />);
  const section = container.querySelector('section')!;
  const rows = [...section.querySelectorAll('[data-row]')].map((el) => el.getAttribute('data-row'));
  const badges = [...section.querySelectorAll('[data-badge]')].map((el) => el.getAttribute('data-badge'));
  // The label is cut from the box text, giving pairs such as "Guests=2"; a box with no value
  // leaves nothing after the equals sign.
  const boxes = [...section.querySelectorAll('[data-box]')].map((el) => `${el.getAttribute('data-box')}=${el.textContent?.replace(el.getAttribute('data-box')!, '')}`);
  const rowText = (label: string) => section.querySelector(`[data-row="${label}"]`)?.textContent?.replace(label, '');
  return { title: section.getAttribute('aria-label'), rows, badges, boxes, rowText, text: section.textContent ?? '' };
}

describe('VerticalDetailCard', () => {
  // The last four cases pin the lookup: it is case-sensitive ("Clinic" is not "clinic"), unknown
  // and empty types get the generic card, and "toString" must not match a property inherited from
  // Object.prototype.
  it.each([
    ['diagnostic', 'Diagnostic Test'],
    ['clinic', 'Appointment'],
    ['salon', 'Appointment'],
    ['restaurant', 'Reservation'],
    ['coworking_space', 'Workspace Booking'],
    ['photographer', 'Shoot Details'],
    ['education', 'Inquiry Details'],
    ['overseas_education', 'Counseling Lead'],
    ['auto_repair_shop', 'Service Request'],
    ['event_venue', 'Event Details'],
    ['hotel', 'Room Booking'],
    ['moving_company', 'Move Details'],
    ['home_service', 'Service Request'],
    ['Clinic', 'Booking Details'],
    ['generic', 'Booking Details'],
    ['', 'Booking Details'],
    ['toString', 'Booking Details'],
  ])('type %j gets the card %j', (bookingType, title) => {
    expect(card({ bookingType }).title).toBe(title);
  });

  // The party size sits in a banner, not a `data-row`, so it is checked through the card's text.
  it('shows only the header for a card without fields, except the cards with fixed rows', () => {
    expect(card({ bookingType: 'salon' }).rows).toEqual([]);
    expect(card({ bookingType: 'event_venue' }).rows).toEqual([]);
    expect(card({ bookingType: 'diagnostic' }).rows).toEqual(['Test / Package']);
    expect(card({ bookingType: 'diagnostic' }).rowText('Test / Package')).toBe('Not specified');
    expect(card({ bookingType: 'restaurant' }).text).toContain('Party Size—');
    expect(card({ bookingType: 'hotel' }).boxes).toEqual(['Check In=', 'Check Out=']);
  });

  it('follows the diagnostic rules for the badge, age and home address', () => {
    // The address is set but the collection is not "home", so no address row appears; a gender
    // without an age shows no row either.
    const walkIn = card({ bookingType: 'diagnostic', collectionType: 'lab', fromAddress: '1 Main St', patientGender: 'F' });
    expect(walkIn.badges).toEqual(['Walk-in Center']);
    expect(walkIn.rows).not.toContain('Home Address');
    expect(walkIn.rows).not.toContain('Age / Gender');
    // The address arrives under the key `address` here and under `fromAddress` above. With an age
    // but no gender, the row falls back to "Unknown".
    const home = card({ bookingType: 'diagnostic', collectionType: 'home', address: '1 Main St', patientAge: 34 });
    expect(home.badges).toEqual(['Home Sample Collection']);
    expect(home.rowText('Home Address')).toBe('1 Main St');
    expect(home.rowText('Age / Gender')).toBe('34 / Unknown');
  });

  it('computes the hotel stay from its own check-in and check-out', () => {
    // The appointment date is a decoy: the stay is 10 to 12 March, so 2 nights, whatever that date
    // says.
    const stay = card({ bookingType: 'hotel', checkIn: '2025-03-10', checkOut: '2025-03-12', guests: 2, appointmentDate: '2025-01-01' });
    expect(stay.rows).toContain('Stay Duration');
    expect(stay.rowText('Stay Duration')).toBe('2 nights');
    expect(stay.boxes).toEqual(['Check In=2025-03-10', 'Check Out=2025-03-12', 'Guests=2']);
    // An unreadable date removes the duration but still appears in its box as typed.
    const unreadable = card({ bookingType: 'hotel', checkIn: '2025-03-10', checkOut: 'Friday' });
    expect(unreadable.rows).not.toContain('Stay Duration');
    expect(unreadable.boxes).toEqual(['Check In=2025-03-10', 'Check Out=Friday']);
  });

  it('shows the fallback keys under the card own labels, and hides empty notes', () => {
    expect(card({ bookingType: 'clinic', reasonForVisit: 'fever' }).rowText('Reason')).toBe('fever');
    expect(card({ specialRequests: 'quiet room' }).rowText('Notes')).toBe('quiet room');
    // A present but empty `notes` wins over the fallback key, and the empty text then hides the
    // row.
    expect(card({ bookingType: 'clinic', notes: '', reasonForVisit: 'fever' }).rows).not.toContain('Reason');
  });

  it('joins the vehicle without a leading space and reads catering both ways', () => {
    expect(card({ bookingType: 'auto_repair_shop', vehicleMake: 'Maruti', vehicleModel: 'Swift' }).rowText('Vehicle')).toBe('Maruti Swift');
    expect(card({ bookingType: 'auto_repair_shop', vehicleMake: 'Maruti', vehicleModel: 'Swift', vehicleYear: 2019 }).rowText('Vehicle')).toBe(
      '2019 Maruti Swift',
    );
    expect(card({ bookingType: 'auto_repair_shop', vehicleMake: 'Maruti' }).rows).not.toContain('Vehicle');
    // False is an answer and must show; only an absent value hides the row.
    expect(card({ bookingType: 'event_venue', cateringRequired: false }).rowText('Catering')).toBe('Not Required');
    expect(card({ bookingType: 'event_venue', cateringRequired: true }).rowText('Catering')).toBe('Requested');
  });

  it('ends the requesting cards with the local creation time', () => {
    // Month index 2 is March. The date is built in local time and formatted in local time, so the
    // expected text holds in any time zone.
    const created = new Date(2025, 2, 7, 9, 7);
    expect(formatRequestedDate(created)).toBe('Mar 7, 2025 • 09:07');
    const clinic = card({ bookingType: 'clinic', createdAt: Timestamp.fromDate(created), doctor: 'Dr Rao' });
    expect(clinic.rows).toEqual(['Doctor', 'Requested']);
    expect(card({ bookingType: 'education', createdAt: Timestamp.fromDate(created) }).rows).toEqual([]);
  });
});
