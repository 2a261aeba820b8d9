// Bookings of the demo owner's businesses: several verticals and states, dated around the day the seed runs.
import { Timestamp, type DocumentData } from '../../src/core/platform/database/database_port';
import { aBooking } from './builders';
import { seedBusinessIds } from './seed_ids';

/** The booking flow's date text (local date, leading zeros), `days` from `now`. */
export function seedDate(now: Date, days: number): string {
  // The Date constructor carries a day outside the month into the neighbouring one, so no month
  // lengths are needed here: 31 January with `days` 1 gives 1 February, and 1 March with `days` -1
  // gives the last day of February. Counting calendar days instead of adding 24-hour spans keeps
  // the result right across a clock change.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  // Pads to two digits, so 7 becomes 07 and 12 stays 12; text dates of this form then sort in date
  // order.
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1. The local getters matter: toISOString would give the
  // UTC day, which near midnight can differ from the local one.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Each value becomes the last part of a `bookings/<id>` path. Values must stay distinct, because
 * seedBookings uses them as object keys and a repeated one would silently replace the earlier
 * booking.
 */
export const seedBookingIds = {
  salonRequestedToday: 'seed-salon-requested-today',
  salonPendingTomorrow: 'seed-salon-pending-tomorrow',
  salonConfirmedUpcoming: 'seed-salon-confirmed-upcoming',
  salonInProgressToday: 'seed-salon-in-progress-today',
  salonCompletedPast: 'seed-salon-completed-past',
  salonCancelledPast: 'seed-salon-cancelled-past',
  salonWhatsAppRequested: 'seed-salon-whatsapp-requested',
  salonHotelStay: 'seed-salon-hotel-stay',
  salonRestaurantConfirmed: 'seed-salon-restaurant-confirmed',
  salonMoveRequested: 'seed-salon-move-requested',
  clinicRequestedToday: 'seed-clinic-requested-today',
  clinicConfirmedTomorrow: 'seed-clinic-confirmed-tomorrow',
  clinicDiagnosticPending: 'seed-clinic-diagnostic-pending',
  clinicRejectedPast: 'seed-clinic-rejected-past',
  clinicNoShowPast: 'seed-clinic-no-show-past',
} as const;

/**
 * Builds every booking from the one `now`, so all dates agree with each other, and returns pairs
 * of document path and data. The paths do not depend on `now`: a later run gives the same paths
 * with newer dates.
 */
export function seedBookings(now: Date): Array<[string, DocumentData]> {
  // Creation times are exact instants counted back in hours, unlike the appointment dates, which
  // are local calendar text. Bookings with a past date need enough hours to be created before that
  // day: day(-2) began less than 72 hours ago on ordinary days, and its booking uses 80.
  const created = (hoursAgo: number) => Timestamp.fromMillis(now.getTime() - hoursAgo * 3_600_000);
  const day = (days: number) => seedDate(now, days);
  // Spread first in each entry, so a field written after it wins. That is how the hotel,
  // restaurant and moving entries keep this business but replace `bookingType`.
  const salon = { businessId: seedBusinessIds.salon, businessName: 'Glow Studio', bookingType: 'salon' };
  // Works as `salon` does; the diagnostic entry replaces the `bookingType` given here.
  const clinic = { businessId: seedBusinessIds.clinic, businessName: 'Sunrise Family Clinic', bookingType: 'clinic' };
  const ids = seedBookingIds;

  // A null here means that the stored document lacks the field. Leaving the key out would not do
  // that, since aBooking would fill in its default date 2025-01-15 and time 10:00 AM. The WhatsApp
  // entry carries `service`, `date` and `time` in place of the usual names, the hotel stay has
  // `checkIn` and `checkOut`, and the move has `moveDate`, so these three set both appointment
  // fields to null.
  const bookings: Record<string, DocumentData> = {
    [ids.salonRequestedToday]: aBooking({
      ...salon,
      status: 'REQUESTED',
      customerName: 'Ananya Iyer',
      customerPhone: '+919845012345',
      customerEmail: 'ananya@example.com',
      serviceName: 'Haircut & Styling',
      staffName: 'Meera',
      appointmentDate: day(0),
      appointmentTime: '4:30 PM',
      notes: 'Prefers a quiet chair by the window',
      createdAt: created(2),
    }),
    [ids.salonPendingTomorrow]: aBooking({
      ...salon,
      status: 'PENDING',
      customerName: 'Rahul Menon',
      customerPhone: '+919900112233',
      serviceName: 'Beard Trim',
      appointmentDate: day(1),
      appointmentTime: '11:00 AM',
      createdAt: created(5),
    }),
    [ids.salonConfirmedUpcoming]: aBooking({
      ...salon,
      status: 'CONFIRMED',
      customerName: 'Kavya Reddy',
      customerPhone: '+919811122334',
      serviceName: 'Bridal Makeup Trial',
      staffName: 'Sana',
      appointmentDate: day(4),
      appointmentTime: '10:00 AM',
      createdAt: created(26),
    }),
    [ids.salonInProgressToday]: aBooking({
      ...salon,
      status: 'IN_PROGRESS',
      customerName: 'Deepak Joshi',
      customerPhone: '+919822233445',
      serviceName: 'Hair Spa',
      appointmentDate: day(0),
      appointmentTime: '12:00 PM',
      createdAt: created(30),
    }),
    [ids.salonCompletedPast]: aBooking({
      ...salon,
      status: 'COMPLETED',
      customerName: 'Sneha Kulkarni',
      customerPhone: '+919833344556',
      serviceName: 'Manicure',
      appointmentDate: day(-2),
      appointmentTime: '3:00 PM',
      createdAt: created(80),
    }),
    [ids.salonCancelledPast]: aBooking({
      ...salon,
      status: 'CANCELLED',
      customerName: 'Arjun Nair',
      customerPhone: '+919844455667',
      serviceName: 'Haircut',
      appointmentDate: day(-1),
      appointmentTime: '6:00 PM',
      createdAt: created(60),
    }),
    [ids.salonWhatsAppRequested]: aBooking({
      ...salon,
      status: 'REQUESTED',
      source: 'whatsapp',
      customerName: 'Fatima Sheikh',
      customerPhone: '+919855566778',
      service: 'Keratin Treatment',
      date: day(2),
      time: '2:00 PM',
      specialRequests: 'Sensitive scalp',
      appointmentDate: null,
      appointmentTime: null,
      createdAt: created(1),
    }),
    // Other verticals on the same business, as a booking keeps the type it was made with.
    [ids.salonHotelStay]: aBooking({
      ...salon,
      bookingType: 'hotel',
      status: 'CONFIRMED',
      customerName: 'Vikram Singh',
      customerPhone: '+919866677889',
      appointmentDate: null,
      appointmentTime: null,
      checkIn: day(3),
      checkOut: day(5),
      roomType: 'Deluxe Suite',
      guests: 2,
      rooms: 1,
      createdAt: created(48),
    }),
    [ids.salonRestaurantConfirmed]: aBooking({
      ...salon,
      bookingType: 'restaurant',
      status: 'CONFIRMED',
      customerName: 'Neha Gupta',
      customerPhone: '+919877788990',
      appointmentDate: day(0),
      appointmentTime: '8:00 PM',
      partySize: 4,
      occasion: 'Birthday',
      createdAt: created(10),
    }),
    [ids.salonMoveRequested]: aBooking({
      ...salon,
      bookingType: 'moving_company',
      status: 'REQUESTED',
      customerName: 'Rohan Das',
      customerPhone: '+919888899001',
      appointmentDate: null,
      appointmentTime: null,
      moveDate: day(6),
      pickupAddress: '12 MG Road, Bengaluru',
      destinationAddress: '48 HSR Layout, Bengaluru',
      approximateInventory: '2 BHK',
      vehicleRequired: 'Tempo',
      createdAt: created(3),
    }),
    [ids.clinicRequestedToday]: aBooking({
      ...clinic,
      status: 'REQUESTED',
      customerName: 'Lakshmi Rao',
      customerPhone: '+919811223344',
      appointmentDate: day(0),
      appointmentTime: '5:00 PM',
      department: 'General Medicine',
      doctor: 'Dr. Mehta',
      isFirstVisit: true,
      reasonForVisit: 'Fever for three days',
      createdAt: created(4),
    }),
    [ids.clinicConfirmedTomorrow]: aBooking({
      ...clinic,
      status: 'CONFIRMED',
      customerName: 'Suresh Patel',
      customerPhone: '+919822334455',
      appointmentDate: day(1),
      appointmentTime: '9:30 AM',
      department: 'Cardiology',
      doctor: 'Dr. Iyer',
      createdAt: created(20),
    }),
    [ids.clinicDiagnosticPending]: aBooking({
      ...clinic,
      bookingType: 'diagnostic',
      status: 'PENDING',
      customerName: 'Meena Krishnan',
      customerPhone: '+919833445566',
      appointmentDate: day(2),
      appointmentTime: '7:30 AM',
      testPackage: 'Full Body Checkup',
      collectionType: 'home',
      homeAddress: '7 Jayanagar 4th Block, Bengaluru',
      patientName: 'Meena Krishnan',
      patientAge: 52,
      patientGender: 'Female',
      reportETA: '24 hours',
      createdAt: created(8),
    }),
    [ids.clinicRejectedPast]: aBooking({
      ...clinic,
      status: 'REJECTED',
      customerName: 'Imran Khan',
      customerPhone: '+919844556677',
      appointmentDate: day(-3),
      appointmentTime: '11:30 AM',
      createdAt: created(100),
    }),
    [ids.clinicNoShowPast]: aBooking({
      ...clinic,
      status: 'NO_SHOW',
      customerName: 'Pooja Shah',
      customerPhone: '+919855667788',
      appointmentDate: day(-1),
      appointmentTime: '10:15 AM',
      createdAt: created(50),
    }),
  };

  // Turns the record into path and data pairs, in the order the entries are written above.
  return Object.entries(bookings).map(([id, data]) => {
    // Runs after aBooking has merged its defaults, so the null has already displaced the default
    // and both disappear together. Only top-level nulls are dropped; values such as 0, false or an
    // empty text stay.
    const clean = Object.fromEntries(Object.entries(data).filter(([, value]) => value !== null));
    // `updatedAt` comes after the spread to replace the builder's fixed January 2025 time. Each
    // seeded booking therefore looks untouched since it was made, and an `updatedAt` set in an
    // entry above would have no effect.
    return [`bookings/${id}`, { ...clean, updatedAt: data.createdAt }];
  });
}
