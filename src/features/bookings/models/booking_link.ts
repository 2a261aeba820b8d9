// The address of the business's public booking page, worked out from the business record on every build.
import type { BusinessRecord } from '../../active_business';
import { isWebAddress } from '../../../core/utils/field_readers';

// A link saved while the business had no slug reads ".../business//book": it leads nowhere.
const emptySlugSegment = /\/business\/\s*\/book(?=$|[/?#])/;

/** The booking link of the business, or the empty text when there is none to show. */
export function resolveBookingLink(record: BusinessRecord | null | undefined, publicSiteBaseUrl: string): string {
  if (!record) return '';
  const slug = record.slug.trim();
  const id = record.id;
  let link = record.bookingLink.trim();
  if (emptySlugSegment.test(link)) link = '';
  if (link === '' || link.includes('#book')) {
    if (slug !== '') link = `${publicSiteBaseUrl}/business/${encodeURIComponent(slug)}/book`;
    else if (id !== '') link = `${publicSiteBaseUrl}/book/${encodeURIComponent(id)}`;
  }
  return link;
}

/** Only web addresses are opened or shared: a stored link may come from Google or from an old save. */
export const isWebLink = isWebAddress;

export function bookingShareText(link: string): string {
  return `Book an appointment with us online at: ${link}`;
}

/** WhatsApp's click-to-chat address without a number, carrying the invitation as one encoded component. */
export function whatsAppShareUrl(link: string): string {
  return `https://wa.me/?text=${encodeURIComponent(bookingShareText(link))}`;
}
