// The words the inventory screens use for a business's vertical and for each kind of resource.
import type { BookingType } from '../../active_business';
import type { ResourceModel, ResourceType } from './resource_model';

/**
 * The texts for one vertical: its title, and the two lines for an inventory that has no entries.
 */
export interface InventoryTitles {
  title: string;
  emptyHeading: string;
  emptyMessage: string;
}

const firstItem = 'Add your first item to start accepting bookings.';
/**
 * Spread into the rows that have a title of their own but no special empty text, and into the
 * fallback of `inventoryTitles`.
 */
const noInventory = { emptyHeading: 'No inventory added yet', emptyMessage: firstItem };
/**
 * Uses one phrase twice: `sameHeading('Shoot Packages')` gives it as both title and empty heading,
 * with the general invitation below.
 */
const sameHeading = (title: string): InventoryTitles => ({ title, emptyHeading: title, emptyMessage: firstItem });

/**
 * Partial, because a booking type may have no row; `inventoryTitles` then supplies the general
 * titles. The rows are built when the module loads, so the helpers they call have to stand above
 * them.
 */
const titlesByType: Partial<Record<BookingType, InventoryTitles>> = {
  diagnostic: sameHeading('Tests & Packages'),
  coworking_space: sameHeading('Workspaces & Cabins'),
  photographer: sameHeading('Shoot Packages'),
  education: sameHeading('Courses & Batches'),
  overseas_education: sameHeading('Counselors / Destinations'),
  auto_repair_shop: sameHeading('Service Bays / Mechanics'),
  event_venue: sameHeading('Event Spaces & Halls'),
  hotel: {
    title: 'Room Types',
    emptyHeading: 'No room types added',
    emptyMessage: 'Add room types like Deluxe or Suite to start taking bookings.',
  },
  restaurant: {
    title: 'Table Layout',
    emptyHeading: 'No tables configured',
    emptyMessage: 'Add table sections (e.g. 4-Seater Indoor) for reservations.',
  },
  clinic: { title: 'Doctors & Staff', emptyHeading: 'No doctors added', emptyMessage: 'Add doctors and their working hours for appointments.' },
  salon: { title: 'Stylists & Staff', emptyHeading: 'No staff added', emptyMessage: 'Add stylists and therapists so customers can book them.' },
  moving_company: { title: 'Teams & Trucks', ...noInventory },
  home_service: { title: 'Technicians', ...noInventory },
};

export function inventoryTitles(bookingType: string | null): InventoryTitles {
  // The cast only satisfies the index type and checks nothing. An unknown type finds no row, and
  // null becomes 'generic', which has none either, so both end at "Manage Inventory".
  return titlesByType[(bookingType ?? 'generic') as BookingType] ?? { title: 'Manage Inventory', ...noInventory };
}

/**
 * Has fewer rows than the titles: an event venue has its own title, yet its new resources are of
 * the kind 'generic'.
 */
const kindByBusinessType: Partial<Record<string, ResourceType>> = {
  hotel: 'room',
  restaurant: 'table',
  clinic: 'doctor',
  salon: 'staff',
  home_service: 'technician',
  moving_company: 'team',
};

/** The kind of a new resource for the business's booking type. */
export function resourceTypeForBusiness(businessType: string): ResourceType {
  return kindByBusinessType[businessType] ?? 'generic';
}

/**
 * Not Partial, so a kind added to `resourceTypes` does not compile until it has a label here.
 */
export const resourceTypeLabels: Record<ResourceType, string> = {
  room: 'Room Type',
  table: 'Table Config',
  doctor: 'Doctor',
  staff: 'Staff Member',
  technician: 'Technician',
  team: 'Team',
  generic: 'Resource',
};

/**
 * A middle dot with two spaces on each side.
 */
export const subtitleSeparator = '  \u00B7  ';

/** The card's line under the name, e.g. "3 rooms total  ·  Max 2 guests  ·  ₹2500". */
export function resourceSubtitle(resource: ResourceModel): string {
  // Parts are collected first and joined at the end, so an absent value leaves no stray separator.
  // With no parts the result is an empty string.
  const parts: string[] = [];
  switch (resource.type) {
    case 'room':
      parts.push(`${resource.count} rooms total`);
      if (resource.capacity !== null) parts.push(`Max ${resource.capacity} guests`);
      break;
    case 'table':
      parts.push(`${resource.count} tables total`);
      if (resource.capacity !== null) parts.push(`${resource.capacity}-Seater`);
      break;
    // People are described by their slot length; their count and capacity are not shown even when
    // stored.
    case 'doctor':
    case 'staff':
      if (resource.durationMins !== null) parts.push(`${resource.durationMins} min/slot`);
      break;
    // Technicians, teams and generic resources show at most the price.
    default:
      break;
  }
  // The price is cut, not rounded: 2500.75 shows as ₹2500. A price of null or 0 is left out.
  if (resource.pricePerUnit !== null && resource.pricePerUnit > 0) parts.push(`\u20B9${Math.trunc(resource.pricePerUnit)}`);
  return parts.join(subtitleSeparator);
}
