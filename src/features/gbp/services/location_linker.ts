// Linking a chosen Google location: find or create its business, hand the tokens to the backend and point
// the location's website and booking link at the public pages. What is written stays even when a later step
// fails; the screen reports the failure.
import type { BusinessRecord } from '../../active_business';
import { appConfig } from '../../../core/config/app_config';
import { limit, query, where, type Database } from '../../../core/platform/database/database_port';
import { isSuccessReply, replyJson, type HttpClient } from '../../../core/platform/http/http_client';
import { AppException, errorText } from '../../../core/utils/app_exception';
import { debugPrint } from '../../../core/utils/debug_print';
import type { GbpLocation } from '../models/gbp_location';
import { updateGbpWebsiteUri } from '../../business_editors';
import { connectGbp, recordManagedLocation, updateGbpBookingUrl } from './gbp_service';
import { buildBusinessUpdate, buildNewBusiness, deriveLinkValues } from './location_link_builder';

export interface LinkSignIn {
  readonly accessToken: string | null;
  readonly serverAuthCode: string | null;
}

/** What the linking writes to and calls. */
export interface LinkPlatform {
  readonly database: Database;
  readonly http: HttpClient;
}

/** Who links, from which business, with which Google sign-in. */
export interface LinkRequest {
  /** The signed-in user and their ID token, or null. */
  readonly user: { readonly id: string; readonly idToken: string } | null;
  /** The active business, or null. */
  readonly currentBusiness: BusinessRecord | null;
  readonly signIn: LinkSignIn;
  /** The held sign-in's access token as it is when the booking link is patched. */
  readonly heldAccessToken: () => string | null;
  /** Shows a snack bar while the screen is still shown. */
  readonly notify: (notice: LinkNotice) => void;
  readonly publicSiteBaseUrl?: string;
}

export type LinkNotice =
  | { readonly kind: 'connectFailed'; readonly body: string }
  | { readonly kind: 'bookingLinkTip' };

/** The failure as the picker shows it: the error's text cut at 100 characters, then "...". */
export function linkFailureText(error: unknown): string {
  const text = errorText(error);
  return `Failed to connect: ${text.length > 100 ? `${text.slice(0, 100)}...` : text}`;
}

/** Links the location and returns the id of the linked business. */
export async function linkLocation(platform: LinkPlatform, location: GbpLocation, deps: LinkRequest): Promise<string> {
  const { database: db, http } = platform;
  if (!deps.user) throw new AppException('No user logged in');
  const { id: userId, idToken } = deps.user;
  // Lets the backend record that the user's Google account manages the location, before the lookup.
  const recorded = await recordManagedLocation(
    http,
    { serverAuthCode: deps.signIn.serverAuthCode, accessToken: deps.signIn.accessToken, gbpLocationId: location.name },
    idToken,
  );
  if (recorded.status !== 200) throw new AppException(`Failed: ${recorded.text}`);
  const existing = await db.getDocs(query('businesses', where('gbpLocationId', '==', location.name), limit(1)));
  const values = deriveLinkValues(location);

  const current = deps.currentBusiness;
  const currentId = current?.id ?? '';
  const currentLinked = current?.gbpConnected === true;
  const currentHasLocationId = current?.has('gbpLocationId') === true;

  let linkedId: string;
  const found = existing.docs[0];
  if (found) {
    await db.updateDoc(`businesses/${found.id}`, buildBusinessUpdate(location, values, userId));
    linkedId = found.id;
  } else if (!current || currentLinked || currentHasLocationId) {
    const path = await db.addDoc('businesses', buildNewBusiness(location, values, userId));
    linkedId = path.slice(path.lastIndexOf('/') + 1);
  } else {
    await db.updateDoc(`businesses/${currentId}`, buildBusinessUpdate(location, values, userId));
    linkedId = currentId;
  }

  await connectBackend(http, location, linkedId, idToken, deps);
  await patchPublicLinks(platform, location, linkedId, idToken, deps);
  return linkedId;
}

async function connectBackend(http: HttpClient, location: GbpLocation, businessId: string, idToken: string, deps: LinkRequest): Promise<void> {
  try {
    const body = {
      businessId,
      serverAuthCode: deps.signIn.serverAuthCode,
      accessToken: deps.signIn.accessToken,
      gbpAccountId: location.accountName,
      gbpLocationId: location.name,
    };
    const response = await connectGbp(http, body, idToken);
    if (!isSuccessReply(response)) {
      deps.notify({ kind: 'connectFailed', body: response.text });
      throw new AppException(`Failed: ${response.text}`);
    }
    const reply = replyJson(response, { notJson: 'null' });
    if (typeof reply === 'object' && reply !== null && (reply as Record<string, unknown>).success === true) {
      debugPrint('Backend token sync successful');
    }
  } catch (error) {
    debugPrint(`Backend token sync failed: ${errorText(error)}`);
  }
}

async function patchPublicLinks(platform: LinkPlatform, location: GbpLocation, businessId: string, idToken: string, deps: LinkRequest): Promise<void> {
  try {
    const snapshot = await platform.database.getDoc(`businesses/${businessId}`);
    const slug = snapshot.data()?.slug;
    if (slug === undefined || slug === null || slug === '') return;
    const base = deps.publicSiteBaseUrl ?? appConfig.publicSiteBaseUrl;
    const publicPage = `${base}/business/${encodeURIComponent(String(slug))}`;
    const bookingPage = `${publicPage}/book`;
    if (!location.websiteUri) await updateGbpWebsiteUri(platform.http, businessId, idToken, publicPage);
    const bookingLink = location.urlAttributes?.url_booking;
    if (bookingLink) {
      if (!bookingLink.includes(new URL(base).hostname)) deps.notify({ kind: 'bookingLinkTip' });
    } else {
      await updateGbpBookingUrl(platform.http, deps.heldAccessToken(), location.name, bookingPage);
    }
  } catch (error) {
    debugPrint(`Failed to patch GBP links: ${errorText(error)}`);
  }
}
