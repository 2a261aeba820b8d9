// The booking verticals the owner can choose, what each means, and the link a setup with bookings on stores.
import { appConfig } from '../../../core/config/app_config';
import { businessLimits } from '../../../core/config/field_limits';
import { serverTimestamp, type DocumentData } from '../../../core/platform/database/database_port';
import { bookingTypes, type BookingType } from '../../active_business';
import type { BusinessRecord } from './business_record';
import { fieldOf, recordValueOf, setStored, type EditorTable } from './editor_fields';

export { bookingTypes, type BookingType };

/**
 * Partial, because bookingTypeLabel falls back to the key itself: coworking_space, for one, has no
 * entry here and shows as "coworking_space".
 */
const labels: Partial<Record<BookingType, string>> = {
  clinic: '🏥 Clinic / Hospital',
  salon: '💇 Salon / Spa',
  restaurant: '🍽️ Restaurant',
  moving_company: '🚚 Packers & Movers',
  home_service: '🔧 Home Service',
  hotel: '🏨 Hotel / Stay',
  generic: '📋 General Service',
  diagnostic: '🔬 Diagnostics / Lab',
};

/**
 * A full Record, unlike the labels and the resource cards: bookingTypeDescription has no fallback,
 * so a booking type added without a description fails to compile.
 */
const descriptions: Record<BookingType, string> = {
  clinic: 'Patients book doctor appointments with department, doctor & time slot selection',
  salon: 'Customers book beauty & grooming services with stylist preferences',
  restaurant: 'Diners reserve tables with party size, occasion & special requests',
  coworking_space: 'Freelancers and teams book hot desks or meeting rooms',
  photographer: 'Clients book shoots with type, location, and duration',
  education: 'Students book demo classes or admissions by selecting specific courses or batches',
  overseas_education: 'High-ticket lead generation for study abroad with country, degree, and test scores',
  auto_repair_shop: 'Customers book drop-off times with vehicle make, model, year, and service issues',
  event_venue: 'Customers book banquet halls for weddings & parties with guest count & catering needs',
  moving_company: 'Customers book moving services with pickup/drop locations & inventory',
  home_service: 'Customers book home repair/maintenance with service address & time window',
  hotel: 'Guests book rooms with check-in/out dates, guest count & room type',
  generic: 'Standard appointment booking with date, time & service selection',
  diagnostic: 'Patients book lab tests with sample collection type & doctor referral',
};

/**
 * The card's wording for the types that have their own kind of resource. A type left out, such as
 * photographer or generic, gets the general inventory card from resourceCard.
 */
const resources: Partial<Record<BookingType, { title: string; subtitle: string }>> = {
  hotel: { title: 'Room Types', subtitle: 'Manage room types, pricing & availability' },
  restaurant: { title: 'Table Layout', subtitle: 'Set up tables and seating capacity' },
  clinic: { title: 'Doctors & Staff', subtitle: 'Add doctors with specializations & schedules' },
  salon: { title: 'Stylists & Staff', subtitle: 'Add stylists with services & availability' },
  moving_company: { title: 'Teams & Trucks', subtitle: 'Manage moving teams and vehicles' },
  home_service: { title: 'Technicians', subtitle: 'Add technicians with service areas' },
  diagnostic: { title: 'Lab Equipment & Staff', subtitle: 'Manage lab test equipment and staff' },
};

/**
 * The form's values by key. A key added here also needs a row in bookingSetupFields, because
 * bookingSetupUpdate walks that table and a key without a row would never reach the save.
 */
export interface BookingSetupForm {
  category: string;
  subcategory: string;
  bookingEnabled: boolean;
  bookingType: BookingType;
}

const { shortText } = businessLimits;

/**
 * Drives both directions: bookingSetupFormOf looks its rows up by key to read the record, and
 * bookingSetupUpdate writes one value per row. What the save writes beyond the rows is listed in
 * alsoWrites, so the two must change together.
 */
export const bookingSetupFields: EditorTable<keyof BookingSetupForm> = {
  fields: [
    { key: 'category', stored: 'category', label: 'Primary Category', hint: 'e.g. Hair Salon', input: 'choice', max: shortText },
    { key: 'subcategory', stored: 'subcategory', label: 'Subcategory (Optional)', hint: 'e.g. Barber Shop', input: 'choice', max: shortText },
    { key: 'bookingEnabled', stored: 'bookingEnabled', label: 'Accept Bookings', input: 'switch', max: 1 },
    { key: 'bookingType', stored: 'bookingType', label: 'Booking Type', input: 'choice', max: shortText },
  ],
  // The public booking page's address, while bookings are on.
  alsoWrites: [{ stored: 'updatedAt', shape: 'time' }, { stored: 'bookingLink', shape: 'shortText' }],
};

/**
 * Fills the form from the stored record. Absent texts become '', and bookings count as on just for
 * a stored true, so a missing value reads as off. The cast on the booking type checks nothing at
 * run time; the form takes the value the record gives.
 */
export function bookingSetupFormOf(business: BusinessRecord): BookingSetupForm {
  const value = (key: keyof BookingSetupForm) => recordValueOf(business, fieldOf(bookingSetupFields, key));
  return {
    category: String(value('category') ?? ''),
    subcategory: String(value('subcategory') ?? ''),
    bookingEnabled: value('bookingEnabled') === true,
    bookingType: value('bookingType') as BookingType,
  };
}

/**
 * Builds the update from the table's rows, then adds the time and, where there is one, the link.
 * The slug is passed in because the form does not hold it.
 */
export function bookingSetupUpdate(form: BookingSetupForm, slug: string): DocumentData {
  const update: DocumentData = {};
  for (const field of bookingSetupFields.fields) {
    const value = form[field.key];
    // Texts lose their outer spaces, so " Hair Salon " is stored as "Hair Salon"; the switch is a
    // boolean and goes through as it is.
    setStored(update, field, typeof value === 'string' ? value.trim() : value);
  }
  update.updatedAt = serverTimestamp();
  const link = form.bookingEnabled ? bookingLinkFor(appConfig.publicSiteBaseUrl, slug) : null;
  // With bookings off, or without a slug, the key is left out of the update rather than set to
  // null, so this update says nothing about a link stored earlier.
  if (link !== null) update.bookingLink = link;
  return update;
}

/** Six verticals have no label of their own and show by their key. */
export const bookingTypeLabel = (type: BookingType): string => labels[type] ?? type;
export const bookingTypeDescription = (type: BookingType): string => descriptions[type];
export const resourceCard = (type: BookingType) =>
  resources[type] ?? { title: 'Inventory & Resources', subtitle: 'Set up your business inventory' };

/** Without a slug there is no public booking page to point at, so no link is stored. */
export function bookingLinkFor(publicSiteBaseUrl: string, slug: string): string | null {
  // Encoding keeps the slug a single path segment: "a/b" becomes "a%2Fb" and cannot add a level to
  // the path.
  return slug === '' ? null : `${publicSiteBaseUrl}/business/${encodeURIComponent(slug)}/book`;
}

/** What the booking page box shows: the site's host, "/business/", the slug and "#book". */
export function bookingPageShown(publicSiteBaseUrl: string, slug: string): string {
  let host = publicSiteBaseUrl;
  try {
    // Drops the scheme and any path but keeps a port that is not the scheme's default. The URL
    // constructor throws on text it cannot parse, and host then keeps the value set above.
    host = new URL(publicSiteBaseUrl).host;
  } catch {
    // A base address that is not a URL shows as it is.
  }
  return `${host}/business/${slug}#book`;
}
