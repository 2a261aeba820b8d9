// The backend's Business Profile link endpoints: /api/gbp/managed-location records, from the owner's Google
// tokens, that the owner manages a location (the security rules let them find and join its business only then),
// /api/gbp/connect takes the owner's Google tokens for a business,
// /api/gbp/location applies the website, WhatsApp number and hours to the linked location (or reads its hours),
// and /api/gbp/performance reports the location's 30-day metrics and caches them in the business.
import { HttpError, json } from '../http/router';
import { assertWithin, storedInputLimits } from '../http/input_limits';
import type { StackContext } from '../stack_module';
import { gbpDirectoryOf, type GbpDirectory, type GoogleTokenOwner } from '../google/gbp_directory';
import { badRequest, forbidden, jsonBody, requireUser } from './require_user';
import { serverTimestamp, arrayUnion } from '../../src/core/platform/database/database_port';
import { canReadBusiness, canWriteBusiness, mergeDocument, readDocument } from './stack_services';
import { requireLinkedConnection } from './linked_location';

/** The record the security rules read: the locations that the user's linked Google accounts manage. */
export const locationManagersCollection = 'location_managers';

/**
 * The union adds the name to the stored list and skips it when it is already there, so repeating a
 * call leaves one entry and a second location does not displace the first. Nothing is verified
 * here: both callers have already established that the Google account manages the location.
 */
async function recordManagedLocation(ctx: StackContext, uid: string, locationName: string): Promise<void> {
  await mergeDocument(ctx, `${locationManagersCollection}/${uid}`, { locations: arrayUnion(locationName), updatedAt: serverTimestamp() });
}

type Json = Record<string, unknown>;

/**
 * The lower-case names are the keys of the app's hours map. Upper-cased they become Google's
 * openDay and closeDay, and their order here is the order of the periods sent.
 */
const days = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

/**
 * Blank text is refused, but the value comes back untrimmed, so later comparisons with stored
 * names see exactly what the caller sent.
 */
function nonEmptyText(body: Json, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`${key} is required`);
  return value;
}

/** "9:05 AM" as Google's time of day. */
function googleTime(text: unknown): { hours: number; minutes: number } | null {
  // Spaces around the time are optional and case is ignored, so "9:05am" matches, while a 24-hour
  // "21:05" without AM or PM gives null.
  const match = typeof text === 'string' ? /^\s*(\d{1,2}):(\d{2})\s*(AM|PM)\s*$/i.exec(text) : null;
  if (!match) return null;
  let hours = Number(match[1]);
  const minutes = Number(match[2]);
  // The pattern alone would let "0:30 AM", "13:00 PM" and "9:75 AM" through; on a 12-hour clock
  // none of them is a time.
  if (hours < 1 || hours > 12 || minutes > 59) return null;
  const pm = match[3]!.toUpperCase() === 'PM';
  // Twelve breaks the simple rule of adding 12 in the afternoon: 12:30 AM becomes 0:30 and 12:30
  // PM stays 12:30, whereas 1:15 PM becomes 13:15.
  if (hours === 12) hours = pm ? 12 : 0;
  else if (pm) hours += 12;
  return { hours, minutes };
}

/**
 * The reverse of googleTime: { hours: 13, minutes: 5 } gives "1:05 PM". A missing part counts as
 * 0, so { hours: 9 } gives "9:00 AM" and a missing time gives "12:00 AM", which is midnight.
 */
function appTime(time: unknown): string {
  const value = (time ?? {}) as Json;
  const hours = typeof value.hours === 'number' ? value.hours : 0;
  const minutes = typeof value.minutes === 'number' ? value.minutes : 0;
  const shown = hours > 12 ? hours - 12 : hours === 0 ? 12 : hours;
  return `${shown}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The app's weekly hours map as Google's regular hours; a malformed day is a 400. */
export function regularHoursFrom(businessHours: unknown): Json {
  // Arrays and null both have the type "object" in JavaScript, so each needs its own test before
  // the days are read as keys.
  if (typeof businessHours !== 'object' || businessHours === null || Array.isArray(businessHours)) {
    throw badRequest('businessHours must be an object');
  }
  const periods: Json[] = [];
  for (const day of days) {
    const entry = (businessHours as Json)[day];
    // A day left out of the map gives no period, the same result as a day marked closed. A day set
    // to null is not skipped here and fails the next check.
    if (entry === undefined) continue;
    const hours = entry as Json;
    if (typeof hours !== 'object' || hours === null || typeof hours.isOpen !== 'boolean') {
      throw badRequest(`businessHours.${day} needs isOpen, openTime and closeTime`);
    }
    // The times of a closed day are not parsed, so they may be blank or malformed without causing
    // a 400.
    if (!hours.isOpen) continue;
    const openTime = googleTime(hours.openTime);
    const closeTime = googleTime(hours.closeTime);
    if (!openTime || !closeTime) throw badRequest(`businessHours.${day} has a time that is not like "9:00 AM"`);
    // Both ends carry the same day: an open Monday from 9:00 AM to 6:00 PM becomes MONDAY 9:00 to
    // MONDAY 18:00.
    periods.push({ openDay: day.toUpperCase(), openTime, closeDay: day.toUpperCase(), closeTime });
  }
  return { periods };
}

/** Google's regular hours as the app's weekly hours map, or null without any. */
export function businessHoursFrom(regularHours: unknown): Json | null {
  // Null comes back only when there is no list of periods. An empty list still counts as hours and
  // gives a week of closed days.
  const periods = Array.isArray((regularHours as Json | undefined)?.periods) ? ((regularHours as Json).periods as Json[]) : null;
  if (!periods) return null;
  const hours: Json = {};
  // Starting with all seven days closed means the app gets a complete map, with usable times to
  // show should the owner open a day that Google lists none for.
  for (const day of days) hours[day] = { isOpen: false, openTime: '9:00 AM', closeTime: '6:00 PM' };
  for (const period of periods) {
    const day = typeof period.openDay === 'string' ? period.openDay.toLowerCase() : '';
    if (!(days as readonly string[]).includes(day)) continue;
    hours[day] = { isOpen: true, openTime: appTime(period.openTime), closeTime: appTime(period.closeTime) };
  }
  return hours;
}

/**
 * These four numbers alone decide whether the cached metrics count as changed.
 */
const metricKeys = ['impressionsTotal', 'callClicks', 'websiteClicks', 'directionRequests'] as const;

/**
 * Any gap on the way to the metrics, from a missing business to a list in their place, ends in
 * null, which sameMetrics treats as changed, so an unusable cache gets rewritten.
 */
function cachedMetricsOf(business: Json | null): Json | null {
  const data = (business?.gbpPerformanceCache as Json | undefined)?.data as Json | undefined;
  const metrics = data?.metrics;
  return typeof metrics === 'object' && metrics !== null && !Array.isArray(metrics) ? (metrics as Json) : null;
}

/**
 * The cache's fetchedAt takes no part in the comparison. It therefore tells when the metrics last
 * changed, not when they were last asked for.
 */
function sameMetrics(cached: Json | null, metrics: Json): boolean {
  return cached !== null && metricKeys.every((key) => cached[key] === metrics[key]);
}

/**
 * The access token is tried first. When it yields no owner, the code falls through to the server
 * auth code, so a request carrying both can still succeed. Null means neither gave an owner, and
 * the callers turn that into a 401.
 */
async function googleUserOf(directory: GbpDirectory, body: Json): Promise<GoogleTokenOwner | null> {
  if (typeof body.accessToken === 'string' && body.accessToken !== '') {
    const owner = await directory.credentials.accessToken(body.accessToken);
    if (owner) return owner;
  }
  if (typeof body.serverAuthCode === 'string' && body.serverAuthCode !== '') {
    return directory.credentials.serverAuthCode(body.serverAuthCode);
  }
  return null;
}

export function registerGbpConnectRoutes(ctx: StackContext): void {
  const router = ctx.http.router;

  // No business id is asked for, because the record concerns only the user and the location. That
  // lets the app call this before the user has joined or created the business.
  router.post('/api/gbp/managed-location', async (request) => {
    const user = await requireUser(ctx, request);
    const body = jsonBody(request);
    const locationName = nonEmptyText(body, 'gbpLocationId');
    const directory = gbpDirectoryOf(ctx);
    const google = await googleUserOf(directory, body);
    if (!google) throw new HttpError(401, 'Google authorization is missing or expired', { error: 'Google authorization is missing or expired' });
    // This check has to come before the write below, since the security rules rely on the record
    // as proof.
    if (!directory.manages(google.email, locationName)) throw forbidden('This Google account does not manage that location');
    await recordManagedLocation(ctx, user.uid, locationName);
    return json(200, { success: true });
  });

  router.post('/api/gbp/connect', async (request) => {
    const user = await requireUser(ctx, request);
    const body = jsonBody(request);
    const businessId = nonEmptyText(body, 'businessId');
    const accountName = nonEmptyText(body, 'gbpAccountId');
    const locationName = nonEmptyText(body, 'gbpLocationId');
    if (!(await canWriteBusiness(ctx, user.uid, businessId))) throw forbidden();
    const directory = gbpDirectoryOf(ctx);
    const google = await googleUserOf(directory, body);
    if (!google) throw new HttpError(401, 'Google authorization is missing or expired', { error: 'Google authorization is missing or expired' });
    // The account is looked up from the verified Google e-mail and then compared with the one in
    // the body, so a caller cannot pair a location they manage with an account it does not belong
    // to.
    const account = directory.accountFor(google.email, locationName);
    if (!account || account.name !== accountName) throw forbidden('This Google account does not manage that location');
    const business = await readDocument(ctx, `businesses/${businessId}`);
    // The business document must already name this location, so the app has to save gbpLocationId
    // before it calls here. A missing document or field ends in the same 409.
    if (business?.gbpLocationId !== locationName) {
      throw new HttpError(409, 'Business is linked to another location', { error: 'Business is linked to another location' });
    }
    directory.connect(businessId, { uid: user.uid, googleEmail: google.email, accountName, locationName });
    await recordManagedLocation(ctx, user.uid, locationName);
    return json(200, { success: true });
  });

  router.add('PATCH', '/api/gbp/location', async (request) => {
    const user = await requireUser(ctx, request);
    const body = jsonBody(request);
    const businessId = nonEmptyText(body, 'businessId');
    if (!(await canWriteBusiness(ctx, user.uid, businessId))) throw forbidden();
    const directory = gbpDirectoryOf(ctx);
    // The location comes from the backend's own link, not from the body, so a request can change
    // only the location its business is linked to.
    const location = (await requireLinkedConnection(ctx, businessId)).locationName;

    // This branch only reads, and returns before any change is prepared, so other members of such
    // a request are ignored. Without hours at Google the answer leaves businessHours out.
    if (body.syncHoursFromGbp === true) {
      const hours = businessHoursFrom(directory.location(location)?.regularHours);
      return json(200, hours ? { success: true, businessHours: hours } : { success: true });
    }

    // Check every member before changing anything, so that a bad one changes nothing.
    const changes: Array<() => void> = [];
    // Testing for the key separates "leave it alone" from "empty it": an absent websiteUri changes
    // nothing, while a blank one passes the check and is set as empty text.
    if ('websiteUri' in body) {
      const website = body.websiteUri;
      if (typeof website !== 'string' || (website.trim() !== '' && !/^https?:\/\/[^\s]+$/i.test(website.trim()))) {
        throw badRequest('websiteUri must be an http(s) address');
      }
      assertWithin('websiteUri', website.trim(), storedInputLimits.addressChars);
      changes.push(() => directory.setWebsite(location, website.trim()));
    }
    if ('whatsappNumber' in body) {
      const number = body.whatsappNumber;
      // Spaces, brackets, plus signs and hyphens are dropped before counting: "+1 (555) 010-0123"
      // becomes 15550100123, whose 11 digits are within range.
      const digits = typeof number === 'string' ? number.replace(/[\s()+-]/g, '') : null;
      if (digits === null || (digits !== '' && !/^\d{10,15}$/.test(digits))) {
        throw badRequest('whatsappNumber must have 10 to 15 digits');
      }
      // An empty number passes null in place of a link; otherwise the bare digits form the wa.me
      // address, which takes no plus sign.
      changes.push(() => directory.setUrlAttribute(location, 'url_whatsapp', digits === '' ? null : `https://wa.me/${digits}`));
    }
    if ('businessHours' in body) {
      // The hours are converted now and not inside the queued change, so a malformed day throws
      // while the location is still untouched.
      const regularHours = regularHoursFrom(body.businessHours);
      changes.push(() => directory.setRegularHours(location, regularHours));
    }
    if (changes.length === 0) throw badRequest('Nothing to update');
    for (const change of changes) change();
    return json(200, { success: true });
  });

  router.get('/api/gbp/performance', async (request) => {
    const user = await requireUser(ctx, request);
    const businessId = request.query.get('businessId') ?? '';
    if (businessId === '') throw badRequest('businessId is required');
    if (!(await canReadBusiness(ctx, user.uid, businessId))) throw forbidden();
    // One read serves two purposes: the link check below and the comparison with the cached
    // metrics.
    const business = await readDocument(ctx, `businesses/${businessId}`);
    // Only the location of the business's own backend link: naming a location in the document is not enough.
    const connection = await requireLinkedConnection(ctx, businessId, 'Business is not linked to Google Business Profile', business);
    const location = gbpDirectoryOf(ctx).location(connection.locationName)!;
    // A location without figures reports four zeros, and those are cached like any other result,
    // so a repeated call finds them equal and writes nothing.
    const metrics = location.performance ?? { impressionsTotal: 0, callClicks: 0, websiteClicks: 0, directionRequests: 0 };
    // Every write to the business reaches the app's live business stream, so the cache is written only when the
    // metrics changed.
    if (!sameMetrics(cachedMetricsOf(business), metrics)) {
      await mergeDocument(ctx, `businesses/${businessId}`, {
        gbpPerformanceCache: { data: { metrics }, fetchedAt: new Date().toISOString() },
      });
    }
    return json(200, { success: true, metrics });
  });
}
