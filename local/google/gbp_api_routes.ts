// Google's Business Profile APIs as the app calls them directly with the owner's Google access token: the
// accounts list, the locations list (read mask, page tokens), the location reads, the version 4 reviews and
// media lists, and the booking link patch, all over the directory of gbp_directory.ts.
import { HttpError, json, type StackRequest } from '../http/router';
import type { StackContext } from '../stack_module';
import { storedInputLimits } from '../http/input_limits';
import { businessManageScope, type GbpDirectory, type GbpSeedLocation, type GoogleTokenOwner } from './gbp_directory';

/**
 * Answers Google-style account, location, review and media requests from one shared directory
 * object. Each handler first resolves the bearer token to an owner with the needed scope, then
 * narrows to the accounts or locations that owner manages, and only then reads the directory.
 * Location replies pass through a read mask that copies the chosen fields, while the patch handler
 * writes URL attributes back through the directory. Refusals are thrown as HttpError carrying a
 * Google-shaped body, so a handler stops at its first failed check.
 */
type Json = Record<string, unknown>;

/**
 * The only names a read mask may hold. Each is looked up on the seed location under the same
 * spelling, so a field missing from this list is refused even when the location has it.
 */
export const locationReadMaskFields = [
  'name',
  'title',
  'storefrontAddress',
  'phoneNumbers',
  'categories',
  'regularHours',
  'websiteUri',
  'profile',
  'serviceItems',
  'urlAttributeValues',
] as const;

/** Google's error shape. */
function googleError(status: number, statusText: string, message: string): HttpError {
  // The numeric status goes out twice, as the HTTP status and as error.code in the body, so the
  // two can't drift apart.
  return new HttpError(status, message, { error: { code: status, message, status: statusText } });
}

/** Locations per page of the list. Small, so that a caller's paging is exercised by two locations already. */
const defaultPageSize = 1;

/**
 * Turns a page token back into an index into the account's location list. Only a missing token
 * means the first page. Decoding base64url in Node doesn't throw on stray characters, so the
 * anchored pattern is what rejects a malformed token, with a 400.
 */
function pageOffset(token: string | null): number {
  if (token === null) return 0;
  const match = /^page:(\d+)$/.exec(Buffer.from(token, 'base64url').toString('utf8'));
  if (!match) throw googleError(400, 'INVALID_ARGUMENT', 'Invalid page token.');
  return Number(match[1]);
}

/**
 * The inverse of pageOffset: the "page:" prefix and the decimal offset must match the pattern
 * there, or the second page of a list can't be fetched.
 */
const pageToken = (offset: number) => Buffer.from(`page:${offset}`).toString('base64url');

/** The location's fields that the read mask names; an unknown field is an error, as at Google. */
function masked(location: GbpSeedLocation, readMask: string | null): Json {
  if (!readMask) throw googleError(400, 'INVALID_ARGUMENT', "Request contains an invalid argument. 'read_mask' is required.");
  const fields = readMask.split(',').map((field) => field.trim());
  const out: Json = {};
  for (const field of fields) {
    if (!(locationReadMaskFields as readonly string[]).includes(field)) {
      throw googleError(400, 'INVALID_ARGUMENT', `Invalid field mask provided: ${field}`);
    }
    // A known field that this location lacks is left out of the reply rather than reported. The
    // clone keeps the reply from sharing nested objects with the directory.
    const value = (location as unknown as Json)[field];
    if (value !== undefined) out[field] = structuredClone(value);
  }
  return out;
}

/** Publishes the directory and registers the Google routes on it. */
export function registerGbpApiRoutes(ctx: StackContext, directory: GbpDirectory): void {
  ctx.services.gbpDirectory = directory;
  const router = ctx.http.router;

  // Gate for every route here. A missing or unknown token gives 401, and a known token without the
  // business scope gives 403, so a client can tell a failed sign-in from a missing consent.
  async function caller(request: StackRequest): Promise<GoogleTokenOwner> {
    const owner = request.bearerToken ? await directory.credentials.accessToken(request.bearerToken) : null;
    if (!owner) {
      throw googleError(401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials. Expected OAuth 2 access token.');
    }
    if (!owner.scopes.includes(businessManageScope)) {
      throw googleError(403, 'PERMISSION_DENIED', 'Request had insufficient authentication scopes.');
    }
    return owner;
  }

  /** The location, when the caller manages it; otherwise Google answers as if it did not exist for them. */
  function managedLocation(owner: GoogleTokenOwner, name: string): GbpSeedLocation {
    const location = directory.location(name);
    // An unknown location and one managed by somebody else give the same 403, so the reply doesn't
    // reveal which names exist.
    if (!location || !directory.manages(owner.email, name)) {
      throw googleError(403, 'PERMISSION_DENIED', 'The caller does not have permission');
    }
    return location;
  }

  router.get('/google/accountmanagement/v1/accounts', async (request) => {
    const owner = await caller(request);
    const accounts = directory.accountsOf(owner.email).map((account) => ({
      name: account.name,
      accountName: account.accountName,
      type: 'LOCATION_GROUP',
      role: 'OWNER',
    }));
    // With no accounts the key is omitted instead of sent as an empty array, so clients have to
    // cope with its absence.
    return json(200, accounts.length > 0 ? { accounts } : {});
  });

  router.get('/google/businessinformation/v1/accounts/:accountId/locations', async (request) => {
    const owner = await caller(request);
    const accountName = `accounts/${request.params.accountId}`;
    const account = directory.accountsOf(owner.email).find((candidate) => candidate.name === accountName);
    if (!account) throw googleError(403, 'PERMISSION_DENIED', 'The caller does not have permission');
    const readMask = request.query.get('readMask');
    const offset = pageOffset(request.query.get('pageToken'));
    const pageSizeText = request.query.get('pageSize');
    // A size that is absent, zero or not plain digits falls back to the default instead of failing
    // the request.
    const pageSize = pageSizeText && /^\d+$/.test(pageSizeText) && Number(pageSizeText) > 0 ? Number(pageSizeText) : defaultPageSize;
    const names = account.locations.slice(offset, offset + pageSize);
    // Relies on every location name listed in an account being known to the directory.
    const locations = names.map((name) => masked(directory.location(name)!, readMask));
    const reply: Json = {};
    if (locations.length > 0) reply.locations = locations;
    // A token is sent only while locations remain. With three locations and page size 1, offsets 0
    // and 1 return tokens for 1 and 2; at offset 2, 2 + 1 is not below 3, so the list ends.
    if (offset + pageSize < account.locations.length) reply.nextPageToken = pageToken(offset + pageSize);
    return json(200, reply);
  });

  router.get('/google/businessinformation/v1/locations/:locationId', async (request) => {
    const owner = await caller(request);
    const location = managedLocation(owner, `locations/${request.params.locationId}`);
    return json(200, masked(location, request.query.get('readMask')));
  });

  router.add('PATCH', '/google/businessinformation/v1/locations/:locationId', async (request) => {
    const owner = await caller(request);
    const name = `locations/${request.params.locationId}`;
    // Called for its permission check alone; the result isn't needed.
    managedLocation(owner, name);
    // The mask must be exactly this one field; a comma-separated list that includes it is refused
    // too.
    if (request.query.get('updateMask') !== 'urlAttributeValues') {
      throw googleError(400, 'INVALID_ARGUMENT', 'Only urlAttributeValues can be updated here.');
    }
    const body = request.body as Json | undefined;
    const values = Array.isArray(body?.urlAttributeValues) ? (body.urlAttributeValues as unknown[]) : null;
    if (!values) throw googleError(400, 'INVALID_ARGUMENT', 'urlAttributeValues is required.');
    const { urlAttributesPerLocation, attributeIdChars, addressChars } = storedInputLimits;
    // Collects stored and incoming attribute ids, so the limit applies to their union. An id sent
    // again counts once: stored a and b plus sent b and c makes three.
    const kept = new Set((directory.location(name)?.urlAttributeValues ?? []).map((value) => value.attributeId));
    // Checked whole before anything is kept, so that a refused request changes nothing.
    for (const value of values) {
      const attribute = value as Json;
      // Optional chaining lets a null or misshapen entry get through this pass without a
      // TypeError; the next loop answers it with a 400.
      const urls = Array.isArray(attribute?.urlValues) ? (attribute.urlValues as Json[]) : [];
      const url = urls[0]?.url;
      if (typeof attribute?.attributeId === 'string') kept.add(attribute.attributeId);
      if ((typeof attribute?.attributeId === 'string' && attribute.attributeId.length > attributeIdChars) || (typeof url === 'string' && url.length > addressChars)) {
        throw googleError(400, 'INVALID_ARGUMENT', `An attribute id may be at most ${attributeIdChars} characters and its URL at most ${addressChars}.`);
      }
    }
    if (kept.size > urlAttributesPerLocation) throw googleError(400, 'INVALID_ARGUMENT', `A location keeps at most ${urlAttributesPerLocation} URL attributes.`);
    for (const value of values) {
      const attribute = value as Json;
      const urls = Array.isArray(attribute?.urlValues) ? (attribute.urlValues as Json[]) : [];
      const url = typeof urls[0]?.url === 'string' ? (urls[0].url as string) : null;
      if (typeof attribute?.attributeId !== 'string' || url === null || !/^https?:\/\//.test(url)) {
        throw googleError(400, 'INVALID_ARGUMENT', 'Each URL attribute needs an attributeId and an http(s) URL.');
      }
      directory.setUrlAttribute(name, attribute.attributeId, url);
    }
    // Looks the location up again after the writes and returns just its name and URL attributes.
    return json(200, masked(directory.location(name)!, 'name,urlAttributeValues'));
  });

  // Version 4 takes the location's name as the locations list gives it, and the older account-scoped form.
  for (const prefix of ['/google/v4/locations/:locationId', '/google/v4/accounts/:accountId/locations/:locationId']) {
    // Both path forms find the location by locationId. The whole review list goes out in one
    // reply, and a location without reviews gets an empty array and zeros.
    router.get(`${prefix}/reviews`, async (request) => {
      const owner = await caller(request);
      const location = managedLocation(owner, `locations/${request.params.locationId}`);
      const reviews = location.reviews ?? {};
      return json(200, {
        reviews: structuredClone(reviews.reviews ?? []),
        averageRating: reviews.averageRating ?? 0,
        totalReviewCount: reviews.totalReviewCount ?? 0,
      });
    });
    router.get(`${prefix}/media`, async (request) => {
      const owner = await caller(request);
      const location = managedLocation(owner, `locations/${request.params.locationId}`);
      const mediaItems = structuredClone(location.mediaItems ?? []);
      // Unlike the reviews reply, an empty media list yields an empty object with no count.
      return json(200, mediaItems.length > 0 ? { mediaItems, totalMediaItemCount: mediaItems.length } : {});
    });
  }
}
