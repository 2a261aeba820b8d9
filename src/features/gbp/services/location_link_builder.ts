// What linking a Google location writes into a business: derived values and the two business maps.
import { formatClockTime } from '../../../core/utils/formatters';
import { arrayUnion, serverTimestamp, type DocumentData } from '../../../core/platform/database/database_port';
import { mapGbpCategoryToBookingType } from './category_mapper';
import { normalizePhone } from '../../../core/utils/phone';
import { asList, asMap, asText, isJsonMap, type GbpLocation } from '../models/gbp_location';
import { extractWhatsAppNumber } from './extract_whatsapp_number';

/**
 * Serves both as the key order of the hours map and as the list of accepted day names, so the
 * entries must stay in lower case to match Google's names once those are lowered.
 */
export const weekDays = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

/**
 * Times are display texts such as "9:00 AM". Closed days hold default times too, so `isOpen` has
 * to be checked before they are shown.
 */
export interface DayHours {
  isOpen: boolean;
  openTime: string;
  closeTime: string;
}

/**
 * `price` is a ready text such as "INR 500", empty when Google gives no price. `duration` is
 * always empty when the map comes from `toServiceMap`.
 */
export interface ServiceMap {
  name: string;
  price: string;
  duration: string;
  description: string;
}

export interface LinkAddress {
  street: string;
  city: string;
  state: string;
  pincode: string;
}

/**
 * Worked out once from a location and then read by both map builders. Absent values take different
 * forms: an empty text for `phone`, null for `categoryId` and `whatsappNumber`, and
 * "Uncategorized" for `categoryName`.
 */
export interface LinkValues {
  phone: string;
  categoryName: string;
  categoryId: string | null;
  bookingType: string;
  address: LinkAddress;
  services: ServiceMap[];
  slug: string;
  whatsappNumber: string | null;
}

/** A Google time of day ({hours, minutes}) as "9:05 AM". */
export function parseTime(value: unknown): string {
  const time = asMap(value);
  // Only a value that is not a map gets this default. A map with missing members goes on with
  // zeros, so `{ hours: 13 }` gives "1:00 PM" and `{}` gives "12:00 AM".
  if (!time) return '9:00 AM';
  const hours = toInt(time.hours);
  const minutes = toInt(time.minutes);
  return formatClockTime(hours, minutes);
}

/**
 * Takes whole numbers from numbers or digit texts and turns everything else into 0: 9.7 gives 9, "
 * 30 " gives 30 and "9h" gives 0. The range is not checked here.
 */
function toInt(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return 0;
}

/** The weekly hours map from Google's `periods`; days without a period stay closed. */
export function buildBusinessHours(periods: unknown[]): Record<string, DayHours> {
  const hours: Record<string, DayHours> = {};
  // All seven days are set first, which fixes the key order and leaves a complete entry for days
  // Google does not mention.
  for (const day of weekDays) hours[day] = { isOpen: false, openTime: '9:00 AM', closeTime: '6:00 PM' };
  for (const period of periods) {
    const map = asMap(period);
    const day = asText(map?.openDay)?.toLowerCase();
    // Only the seven day keys: "constructor" or "__proto__" would pass an `in` test on the map.
    if (!map || day === undefined || !(weekDays as readonly string[]).includes(day)) continue;
    // The whole entry is replaced, so of two periods on one day, 9 to 13 and then 17 to 21, the
    // map keeps "5:00 PM" to "9:00 PM".
    hours[day] = { isOpen: true, openTime: parseTime(map.openTime), closeTime: parseTime(map.closeTime) };
  }
  return hours;
}

/**
 * Splits at single spaces, so a double space yields an empty word. That word is passed through,
 * since it has no first letter to raise, and the spacing survives the join.
 */
function capitaliseWords(text: string): string {
  return text
    .split(' ')
    .map((word) => (word === '' ? word : word[0]!.toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ');
}

/** One Google service item as the app's service map. */
export function toServiceMap(item: unknown): ServiceMap {
  const map = asMap(item) ?? {};
  let name = 'Service';
  let description = '';
  const freeForm = map.freeFormServiceItem;
  const structured = asMap(map.structuredServiceItem);
  // A free-form item wins over a structured one as soon as it is present. If its label has no
  // usable shape, the name stays "Service" and the structured item is not tried.
  if (freeForm !== undefined && freeForm !== null) {
    const freeFormMap = asMap(freeForm) ?? {};
    const label = freeFormMap.label;
    if (isJsonMap(label)) {
      name = asText(label.displayName) ?? 'Service';
      description = asText(label.description) ?? asText(freeFormMap.description) ?? '';
    } else if (typeof label === 'string') {
      name = label;
    }
  } else if (structured) {
    let typeId = asText(structured.serviceTypeId) ?? 'Service';
    // Keeps what follows the last colon: "job_type_id:hair_cut" becomes "hair_cut", and then "Hair
    // Cut" below.
    if (typeId.includes(':')) typeId = typeId.slice(typeId.lastIndexOf(':') + 1);
    name = capitaliseWords(typeId.replaceAll('_', ' '));
    description = asText(structured.description) ?? '';
  }
  const price = asMap(map.price);
  // The trim removes the space left in front when there is no currency, so units "500" alone give
  // "500".
  const priceText = price ? `${asText(price.currencyCode) ?? ''} ${asText(price.units) ?? '0'}`.trim() : '';
  return { name, price: priceText, duration: '', description };
}

function slugPart(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '-');
}

/** The public page's short name: title, then the city when it gives anything. Nothing is trimmed. */
export function slugFor(title: string, city: string): string {
  let slug = slugPart(title);
  if (city !== '') {
    const citySlug = slugPart(city);
    if (citySlug !== '') slug += `-${citySlug}`;
  }
  return slug;
}

/** Street, city, state and postcode from the location's own address members. */
export function addressOf(location: GbpLocation): LinkAddress {
  const address = location.storefrontAddress ?? {};
  const lines = asList(address.addressLines) ?? [];
  // Turns missing or non-text members into an empty text, so the address always has four strings.
  const text = (value: unknown) => (asText(value) ?? '').trim();
  return {
    street: lines.map((line) => asText(line) ?? '').join('-').trim(),
    city: text(address.locality),
    state: text(address.administrativeArea),
    pincode: text(address.postalCode),
  };
}

export function deriveLinkValues(location: GbpLocation): LinkValues {
  const primaryCategory = asMap(location.categories?.primaryCategory);
  const categoryName = asText(primaryCategory?.displayName) ?? 'Uncategorized';
  const categoryId = asText(primaryCategory?.name);
  // Needed before the result is built, because the slug uses the trimmed city.
  const address = addressOf(location);
  const whatsapp = extractWhatsAppNumber(location.urlAttributes?.url_whatsapp ?? null);
  return {
    phone: asText(location.phoneNumbers?.primaryPhone) ?? '',
    categoryName,
    categoryId,
    bookingType: mapGbpCategoryToBookingType(categoryName, categoryId),
    address,
    services: (location.serviceItems ?? []).map(toServiceMap),
    slug: slugFor(location.title, address.city),
    whatsappNumber: whatsapp !== null && whatsapp !== '' ? whatsapp : null,
  };
}

/** Logo, cover and photos from the location's media; photos only when there is at least one. */
export function mediaFields(location: GbpLocation): { logo?: string; coverPhoto?: string; photos?: string[] } {
  const items = location.mediaItems;
  const fields: { logo?: string; coverPhoto?: string; photos?: string[] } = {};
  // An empty result lets callers merge it without touching any media key.
  if (!items || items.length === 0) return fields;
  // The last segment of the location's name, such as "77" from "locations/77", which is looked for
  // in each media item's name.
  const ownId = location.name.slice(location.name.lastIndexOf('/') + 1);
  const photos: string[] = [];
  for (const raw of items) {
    const item = asMap(raw);
    if (!item) continue;
    const itemName = asText(item.name);
    // Only a named item can be ruled out as belonging elsewhere; one without a name is taken as
    // the location's own.
    if (itemName !== null && !itemName.includes(ownId)) continue;
    const url = asText(item.googleUrl);
    if (url === null) continue;
    const category = asText(asMap(item.locationAssociation)?.category);
    // Logo and profile photo share a field and the later item wins, as it does for the cover. Any
    // other category, or none, falls through to the photos.
    if (category === 'LOGO' || category === 'PROFILE') fields.logo = url;
    else if (category === 'COVER') fields.coverPhoto = url;
    else photos.push(url);
  }
  if (photos.length > 0) fields.photos = photos;
  return fields;
}

function reviewFields(location: GbpLocation): DocumentData {
  const data = location.reviewsData;
  // Without review data no key is returned, so the zeros of a new business or the stored figures
  // of an existing one remain. With review data, a missing member is written as null.
  if (!data) return {};
  return {
    rating: data.averageRating ?? null,
    reviewCount: data.totalReviewCount ?? null,
    reviews: data.reviews ?? null,
  };
}

function description(location: GbpLocation): DocumentData {
  const text = location.profile?.description;
  // An empty description counts as given and is written; only a missing or null one is left out.
  return text !== undefined && text !== null ? { description: text } : {};
}

/** The whole document of a business created from a location. */
export function buildNewBusiness(location: GbpLocation, values: LinkValues, userId: string): DocumentData {
  // Defaults come first and the steps below replace or add to them, so this literal has to stay
  // ahead of the merges.
  const data: DocumentData = {
    ownerId: userId,
    adminIds: [userId],
    name: location.title,
    category: values.categoryName,
    phone: values.phone,
    address: { ...values.address },
    isActive: true,
    bookingEnabled: true,
    bookingType: values.bookingType,
    rating: 0,
    slug: values.slug,
    gbpConnected: true,
    gbpAccountId: location.accountName,
    gbpLocationId: location.name,
    locationName: location.name,
    whatsappNumber: '',
    services: values.services,
    isVerified: false,
    tags: [],
    products: [],
    offers: [],
    events: [],
    photos: [],
    reviewCount: 0,
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
  };
  if (values.whatsappNumber !== null) data.whatsappNumber = normalizePhone(values.whatsappNumber);
  else data.whatsappMissing = true;
  const bookingLink = location.urlAttributes?.url_booking;
  if (bookingLink) data.bookingLink = bookingLink;
  if (location.websiteUri) data.website = location.websiteUri;
  Object.assign(data, description(location));
  const periods = asList(location.regularHours?.periods);
  // Without a list of periods the key is left out, so unknown hours are not stored as seven closed
  // days.
  if (periods) data.businessHours = buildBusinessHours(periods);
  // Must follow the defaults above, since it replaces the zero rating, the zero review count and
  // the empty photo list.
  Object.assign(data, reviewFields(location), mediaFields(location));
  return data;
}

/** The partial update of an existing business: its hours, booking settings and WhatsApp flag stay. */
export function buildBusinessUpdate(location: GbpLocation, values: LinkValues, userId: string): DocumentData {
  // These keys are written on every link. `address` is replaced as a whole, while `arrayUnion`
  // adds the user to the stored admins without needing to read them, and adds nothing if the user
  // is already there.
  const data: DocumentData = {
    gbpConnected: true,
    gbpAccountId: location.accountName,
    gbpLocationId: location.name,
    locationName: location.name,
    name: location.title,
    category: values.categoryName,
    address: { ...values.address },
    slug: values.slug,
    adminIds: arrayUnion(userId),
  };
  // A missing phone, WhatsApp number or service list leaves its key out, so what the business
  // already stores is kept.
  if (values.phone !== '') data.phone = values.phone;
  if (values.whatsappNumber !== null) data.whatsappNumber = normalizePhone(values.whatsappNumber);
  // Compares with null, not for emptiness, so an empty website from Google clears the stored one.
  if (location.websiteUri !== null) data.website = location.websiteUri;
  Object.assign(data, description(location));
  if (values.services.length > 0) data.services = values.services;
  Object.assign(data, reviewFields(location), mediaFields(location));
  return data;
}
