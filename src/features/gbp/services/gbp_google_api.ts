// The app's direct calls to Google's Business Profile APIs, made with the owner's Google access token.
// The HTTP client's time-out, no retry; callers decide what a status means.
import { appConfig } from '../../../core/config/app_config';
import type { HttpClient, HttpMethod, QueryValue } from '../../../core/platform/http/http_client';

export interface GoogleReply {
  readonly status: number;
  readonly text: string;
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

export interface GbpGoogleApi {
  accounts(): Promise<GoogleReply>;
  locations(accountName: string, pageToken: string | null): Promise<GoogleReply>;
  readLocation(locationName: string, readMask: string): Promise<GoogleReply>;
  reviews(locationName: string): Promise<GoogleReply>;
  media(locationName: string): Promise<GoogleReply>;
  patchBookingUrl(locationName: string, url: string): Promise<GoogleReply>;
}

export interface GbpGoogleApiOptions {
  readonly http: HttpClient;
  readonly accessToken: string;
  readonly accountManagementBaseUrl?: string;
  readonly businessInformationBaseUrl?: string;
  readonly myBusinessV4BaseUrl?: string;
}

export function createGbpGoogleApi(options: GbpGoogleApiOptions): GbpGoogleApi {
  const accountsBase = options.accountManagementBaseUrl ?? appConfig.google.accountManagementBaseUrl;
  const infoBase = options.businessInformationBaseUrl ?? appConfig.google.businessInformationBaseUrl;
  const v4Base = options.myBusinessV4BaseUrl ?? appConfig.google.myBusinessV4BaseUrl;
  async function call(
    url: string,
    query?: Record<string, QueryValue>,
    method: HttpMethod = 'GET',
    json?: unknown,
  ): Promise<GoogleReply> {
    const response = await options.http.request({
      method,
      url,
      query,
      json,
      auth: options.accessToken,
      headers: { 'Content-Type': 'application/json' },
    });
    return { status: response.status, text: response.text };
  }

  return {
    accounts: () => call(`${accountsBase}/accounts`),
    locations: (accountName, pageToken) =>
      call(`${infoBase}/${resourcePath(accountName)}/locations`, { readMask: locationsReadMask, pageToken }),
    readLocation: (locationName, readMask) => call(`${infoBase}/${resourcePath(locationName)}`, { readMask }),
    reviews: (locationName) => call(`${v4Base}/${resourcePath(locationName)}/reviews`),
    media: (locationName) => call(`${v4Base}/${resourcePath(locationName)}/media`),
    patchBookingUrl: (locationName, url) =>
      call(`${infoBase}/${resourcePath(locationName)}`, { updateMask: 'urlAttributeValues' }, 'PATCH', {
        urlAttributeValues: [{ attributeId: 'url_booking', urlValues: [{ url }] }],
      }),
  };
}
