// Lists every location of the owner's Google accounts with the details linking needs. The reads run strictly
// one after another; a per-location read that fails only leaves its field empty.
import { AppException, errorText } from '../../../core/utils/app_exception';
import { debugPrint } from '../../../core/utils/debug_print';
import {
  asList,
  asMap,
  asText,
  formatStorefrontAddress,
  isJsonMap,
  type GbpLocation,
  type JsonMap,
} from '../models/gbp_location';
import { replyJson } from '../../../core/platform/http/http_client';
import { googleAccounts, googleLocation, googleLocations, googleMedia, googleReviews, type GoogleAccess } from './gbp_google_api';

/**
 * Works account by account: collects the pages of locations, then completes each entry through
 * readLocation. A refused accounts request rejects the whole call, since nothing can be listed
 * without it, whereas a refused locations page merely ends that account's paging. The result keeps
 * the order in which Google returned accounts and locations.
 */
export async function listGbpLocations(google: GoogleAccess): Promise<GbpLocation[]> {
  debugPrint('[GBP] Fetching accounts...');
  const accountsReply = await googleAccounts(google);
  debugPrint(`[GBP] Accounts response status: ${accountsReply.status}`);
  if (accountsReply.status !== 200) {
    debugPrint(`[GBP] Accounts error: ${accountsReply.text}`);
    throw new AppException(`Failed to fetch GBP accounts (${accountsReply.status}): ${accountsReply.text}`);
  }
  // A reply without an accounts list counts as empty; one that cannot be decoded throws to the
  // caller.
  const accounts = asList(asMap(replyJson(accountsReply))?.accounts) ?? [];
  debugPrint(`[GBP] Found ${accounts.length} account(s)`);
  if (accounts.length === 0) {
    debugPrint('[GBP] No accounts found — user may not have GBP access');
    return [];
  }

  const result: GbpLocation[] = [];
  for (const account of accounts) {
    const accountName = asText(asMap(account)?.name) ?? '';
    debugPrint(`[GBP] Fetching locations for: ${accountName}`);
    // Held per account, so entries from earlier pages survive when a later page is refused.
    const entries: JsonMap[] = [];
    let pageToken: string | null = null;
    // The first request carries a null token and each later one the token of the page before; the
    // loop ends at a page without a next token or at a status other than 200.
    for (;;) {
      const reply = await googleLocations(google, accountName, pageToken);
      if (reply.status !== 200) {
        debugPrint(`[GBP] Locations error: ${reply.text}`);
        // Leaves the paging loop but not the account loop: the entries gathered so far are still
        // read below, and the next account follows.
        break;
      }
      const page = asMap(replyJson(reply)) ?? {};
      // An entry that is not a map becomes an empty one, so it still yields a location, with blank
      // name and title.
      for (const entry of asList(page.locations) ?? []) entries.push(asMap(entry) ?? {});
      const next = asText(page.nextPageToken);
      if (next === null) break;
      pageToken = next;
    }
    debugPrint(`[GBP] Found ${entries.length} location(s) in ${accountName}`);
    // Awaiting inside the loop finishes all reads of one location before the next begins; running
    // them in parallel would change the request order the tests check.
    for (const entry of entries) result.push(await readLocation(google, accountName, entry));
  }
  debugPrint(`[GBP] Total locations found: ${result.length}`);
  return result;
}

/**
 * Merges the list entry with four further reads. Those helpers catch their own request and
 * decoding errors, so a failed read cannot lose the location.
 */
async function readLocation(google: GoogleAccess, accountName: string, entry: JsonMap): Promise<GbpLocation> {
  const name = asText(entry.name) ?? '';
  const urlAttributes = await readUrlAttributes(google, name);
  const reviewsData = await readReviews(google, name);
  const mediaItems = await readMedia(google, name);
  // Passes on the entry's own items, which decide whether another request is needed.
  const serviceItems = await readServiceItems(google, name, asList(entry.serviceItems));
  const websiteUri = asText(entry.websiteUri);
  return {
    accountName,
    name,
    title: asText(entry.title) ?? '',
    address: formatStorefrontAddress(entry.storefrontAddress),
    storefrontAddress: asMap(entry.storefrontAddress),
    phoneNumbers: asMap(entry.phoneNumbers),
    categories: asMap(entry.categories),
    regularHours: asMap(entry.regularHours),
    websiteUri,
    profile: asMap(entry.profile),
    serviceItems,
    urlAttributes,
    reviewsData,
    mediaItems,
  };
}

/**
 * Maps attribute ids to URLs. Null means the read failed or held no list, whereas an empty record
 * means a list without a usable entry.
 */
async function readUrlAttributes(google: GoogleAccess, name: string): Promise<Record<string, string> | null> {
  try {
    const reply = await googleLocation(google, name, 'urlAttributeValues');
    if (reply.status !== 200) return null;
    const values = asList(asMap(replyJson(reply))?.urlAttributeValues);
    if (!values) return null;
    const attributes: Record<string, string> = {};
    for (const value of values) {
      const attribute = asMap(value);
      if (!attribute) continue;
      const urls = asList(attribute.urlValues);
      if (!urls || urls.length === 0) continue;
      // Takes just the first URL of an attribute. A missing id or URL becomes an empty string, and
      // a repeated id overwrites the earlier value.
      attributes[asText(attribute.attributeId) ?? ''] = asText(asMap(urls[0])?.url) ?? '';
    }
    return attributes;
  } catch {
    return null;
  }
}

async function readReviews(google: GoogleAccess, name: string): Promise<JsonMap | null> {
  try {
    const reply = await googleReviews(google, name);
    if (reply.status !== 200) {
      debugPrint(`[GBP] Reviews failed (${reply.status})`);
      return null;
    }
    // A 200 reply that is not a map becomes an empty map, so null is left to mean that the read
    // failed.
    const data = asMap(replyJson(reply)) ?? {};
    debugPrint(`[GBP] Reviews fetched: ${asText(data.totalReviewCount) ?? 0} reviews`);
    return data;
  } catch (error) {
    debugPrint(`[GBP] Reviews error: ${errorText(error)}`);
    return null;
  }
}

async function readMedia(google: GoogleAccess, name: string): Promise<unknown[] | null> {
  try {
    const reply = await googleMedia(google, name);
    if (reply.status !== 200) {
      debugPrint(`[GBP] Media failed (${reply.status}): ${reply.text}`);
      return null;
    }
    // A reply without a mediaItems list also gives null, so callers cannot tell it from a failed
    // read.
    const items = asList(asMap(replyJson(reply))?.mediaItems);
    debugPrint(`[GBP] Found ${items?.length ?? 0} media item(s)`);
    return items;
  } catch (error) {
    debugPrint(`[GBP] Media error: ${errorText(error)}`);
    return null;
  }
}

/**
 * Returns the list entry's items when there are any and asks Google again otherwise. If that
 * second read brings nothing, the original value is returned unchanged, so null stays null and an
 * empty list stays empty.
 */
async function readServiceItems(google: GoogleAccess, name: string, fromList: unknown[] | null): Promise<unknown[] | null> {
  debugPrint(`[GBP] serviceItems from readMask: ${fromList?.length ?? 0}`);
  if (fromList && fromList.length > 0) return fromList;
  try {
    const reply = await googleLocation(google, name, 'serviceItems');
    if (reply.status !== 200) {
      debugPrint(`[GBP] ServiceList failed (${reply.status})`);
      return fromList;
    }
    const body = asMap(replyJson(reply)) ?? {};
    // Categories are used when serviceItems is null or absent; an empty serviceItems array is
    // still chosen and ends at the next check.
    const raw = body.serviceItems ?? body.categories;
    if (!Array.isArray(raw) || raw.length === 0) return fromList;
    const flattened: unknown[] = [];
    for (const item of raw) {
      // Entries that are not maps are skipped. If that removes all of them, the result is an empty
      // list rather than `fromList`.
      if (!isJsonMap(item)) continue;
      const nested = asList(item.serviceItems);
      // Raises nested items one level: a category holding A and B adds two entries, while an item
      // without a nested list is added as it is.
      if (nested) flattened.push(...nested);
      else flattened.push(item);
    }
    debugPrint(`[GBP] serviceItems from readMask fallback: ${flattened.length}`);
    return flattened;
  } catch (error) {
    debugPrint(`[GBP] ServiceList error: ${errorText(error)}`);
    return fromList;
  }
}
