// The app's direct calls to Google's Business Profile APIs, made with the owner's Google access token.
// The HTTP client's time-out, no retry; callers decide what a status means.
import { appConfig } from '../../../core/config/app_config';
import type { HttpClient, HttpMethod, HttpResponse, QueryValue } from '../../../core/platform/http/http_client';

/** The base addresses of the three APIs. */
export interface GoogleApiBases {
  readonly accountManagement: string;
  readonly businessInformation: string;
  readonly myBusinessV4: string;
}

/** What a direct call goes with: the HTTP client, the owner's Google access token, and the APIs' addresses
 * when they are not the settings' (a test's). */
export interface GoogleAccess {
  readonly http: HttpClient;
  readonly accessToken: string;
  readonly bases?: Partial<GoogleApiBases>;
}

export const locationsReadMask =
  'name,title,storefrontAddress,phoneNumbers,categories,regularHours,websiteUri,profile,serviceItems';

/** A resource name ("accounts/1/locations/2") as a path, each segment encoded on its own. */
export function resourcePath(name: string): string {
  return name
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
}

const accountsBase = (google: GoogleAccess) => google.bases?.accountManagement ?? appConfig.google.accountManagementBaseUrl;
const infoBase = (google: GoogleAccess) => google.bases?.businessInformation ?? appConfig.google.businessInformationBaseUrl;
const v4Base = (google: GoogleAccess) => google.bases?.myBusinessV4 ?? appConfig.google.myBusinessV4BaseUrl;

function call(google: GoogleAccess, url: string, query?: Record<string, QueryValue>, method: HttpMethod = 'GET', json?: unknown): Promise<HttpResponse> {
  return google.http.request({
    method,
    url,
    query,
    json,
    auth: google.accessToken,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** GET accounts: the Google accounts the token reaches. */
export function googleAccounts(google: GoogleAccess): Promise<HttpResponse> {
  return call(google, `${accountsBase(google)}/accounts`);
}

/** GET {account}/locations: one page of the account's locations, with the fields linking reads. */
export function googleLocations(google: GoogleAccess, accountName: string, pageToken: string | null): Promise<HttpResponse> {
  return call(google, `${infoBase(google)}/${resourcePath(accountName)}/locations`, { readMask: locationsReadMask, pageToken });
}

/** GET {location}: the fields of `readMask`. */
export function googleLocation(google: GoogleAccess, locationName: string, readMask: string): Promise<HttpResponse> {
  return call(google, `${infoBase(google)}/${resourcePath(locationName)}`, { readMask });
}

export function googleReviews(google: GoogleAccess, locationName: string): Promise<HttpResponse> {
  return call(google, `${v4Base(google)}/${resourcePath(locationName)}/reviews`);
}

export function googleMedia(google: GoogleAccess, locationName: string): Promise<HttpResponse> {
  return call(google, `${v4Base(google)}/${resourcePath(locationName)}/media`);
}

/** PATCH {location}: the booking link, as the one `url_booking` value. */
export function patchGoogleBookingUrl(google: GoogleAccess, locationName: string, url: string): Promise<HttpResponse> {
  return call(google, `${infoBase(google)}/${resourcePath(locationName)}`, { updateMask: 'urlAttributeValues' }, 'PATCH', {
    urlAttributeValues: [{ attributeId: 'url_booking', urlValues: [{ url }] }],
  });
}
