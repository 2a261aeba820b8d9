// One Business Profile location as listed from Google, with everything the picker copies into a business.
import { isMap } from '../../../core/utils/field_readers';

export type JsonMap = Record<string, unknown>;

export interface GbpLocation {
  /** Resource name of the account that lists the location ("accounts/…"). */
  readonly accountName: string;
  /** Resource name of the location ("locations/…"); its last segment is the location's own id. */
  readonly name: string;
  readonly title: string;
  /** One-line address for display, or null without a storefront address. */
  readonly address: string | null;
  /** The storefront address as Google gave it; linking takes street, city, state and postcode from it. */
  readonly storefrontAddress: JsonMap | null;
  readonly phoneNumbers: JsonMap | null;
  readonly categories: JsonMap | null;
  readonly regularHours: JsonMap | null;
  readonly websiteUri: string | null;
  readonly profile: JsonMap | null;
  readonly serviceItems: unknown[] | null;
  /** Attribute id to URL, e.g. "url_booking" → the booking link. */
  readonly urlAttributes: Record<string, string> | null;
  /** The whole reviews-list reply. */
  readonly reviewsData: JsonMap | null;
  readonly mediaItems: unknown[] | null;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return isMap(value);
}

export const asMap = (value: unknown): JsonMap | null => (isJsonMap(value) ? value : null);
export const asList = (value: unknown): unknown[] | null => (Array.isArray(value) ? value : null);

/** Text form of a JSON value as the picker stores it; null and undefined stay missing. */
export function asText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The display address: address lines joined with "-", then locality, administrative area and postal code,
 * each only when present, joined with ", ".
 */
export function formatStorefrontAddress(storefrontAddress: unknown): string | null {
  const address = asMap(storefrontAddress);
  if (!address) return null;
  const parts: string[] = [];
  const lines = asList(address.addressLines);
  if (lines && lines.length > 0) parts.push(lines.map((line) => asText(line) ?? '').join('-'));
  for (const key of ['locality', 'administrativeArea', 'postalCode']) {
    const part = asText(address[key]);
    if (part !== null) parts.push(part);
  }
  return parts.length > 0 ? parts.join(', ') : null;
}
