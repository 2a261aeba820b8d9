// How the owner reaches a creator: a WhatsApp chat with a prefilled request, and the creator's own profile and
// video links, which open only as web addresses.
import type { BusinessRecord } from '../../active_business';
import type { InfluencerModel } from './influencer_model';

/** The digits of the stored phone; a ten-digit number is an Indian mobile and gets "91" in front. */
export function whatsAppNumber(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  return digits.length === 10 ? `91${digits}` : digits;
}

export function collaborationMessage(creatorName: string, businessName: string | null): string {
  const business = businessName === null || businessName === '' ? 'our local business' : businessName;
  return (
    `Hi ${creatorName}! I'm the owner of ${business} on Tendora. I saw your verified profile and would love to ` +
    'collaborate with you for a promotional visit/feature. Please let me know your availability and collaboration rates!'
  );
}

/** WhatsApp's click-to-chat link for the creator, with the request as its text. */
export function whatsAppChatUrl(creator: InfluencerModel, businessName: string | null): string {
  return `https://wa.me/${whatsAppNumber(creator.phone)}?text=${encodeURIComponent(collaborationMessage(creator.name, businessName))}`;
}

/**
 * A creator's link as a web address: "https://" goes in front of one without a scheme. Anything that is then not
 * a plain http(s) address with a host (a script, a file, another app's scheme) gives null.
 */
export function creatorLinkUrl(link: string): string | null {
  const trimmed = link.trim();
  const withScheme = trimmed.startsWith('http://') || trimmed.startsWith('https://') ? trimmed : `https://${trimmed}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return null;
  return url.toString();
}

/** The business name that the WhatsApp request names: `businessName` when the key holds a value, else `name`. */
export function businessNameOf(business: BusinessRecord | null): string | null {
  if (!business) return null;
  return business.businessName ?? business.name;
}

/** The social link buttons the card shows, in their order. */
export const socialLinkKeys = ['instagram', 'youtube', 'facebook', 'tiktok'] as const;
export type SocialLinkKey = (typeof socialLinkKeys)[number];
