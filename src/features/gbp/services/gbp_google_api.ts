// The app's direct calls to Google's Business Profile APIs, made with the owner's Google access token.
// No time-out, no retry; callers decide what a status means.
import { appConfig } from '../../../core/config/app_config';

export interface GoogleReply {
  readonly status: number;
  readonly text: string;
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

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
  readonly accessToken: string;
  readonly fetchImpl?: FetchLike;
  readonly accountManagementBaseUrl?: string;
  readonly businessInformationBaseUrl?: string;
  readonly myBusinessV4BaseUrl?: string;
}

export function createGbpGoogleApi(options: GbpGoogleApiOptions): GbpGoogleApi {
  const fetchImpl = options.fetchImpl ?? ((input, init) => fetch(input, init));
  const accountsBase = options.accountManagementBaseUrl ?? appConfig.google.accountManagementBaseUrl;
  const infoBase = options.businessInformationBaseUrl ?? appConfig.google.businessInformationBaseUrl;
  const v4Base = options.myBusinessV4BaseUrl ?? appConfig.google.myBusinessV4BaseUrl;
  const headers = {
    Authorization: `Bearer ${options.accessToken}`,
    'Content-Type': 'application/json',
  };

  async function call(url: string, init: RequestInit = {}): Promise<GoogleReply> {
    const response = await fetchImpl(url, { ...init, headers });
    return { status: response.status, text: await response.text() };
  }

  return {
    accounts: () => call(`${accountsBase}/accounts`),
    locations: (accountName, pageToken) => {
      const query = new URLSearchParams({ readMask: locationsReadMask });
      if (pageToken !== null) query.set('pageToken', pageToken);
      return call(`${infoBase}/${resourcePath(accountName)}/locations?${query}`);
    },
    readLocation: (locationName, readMask) =>
      call(`${infoBase}/${resourcePath(locationName)}?${new URLSearchParams({ readMask })}`),
    reviews: (locationName) => call(`${v4Base}/${resourcePath(locationName)}/reviews`),
    media: (locationName) => call(`${v4Base}/${resourcePath(locationName)}/media`),
    patchBookingUrl: (locationName, url) =>
      call(`${infoBase}/${resourcePath(locationName)}?${new URLSearchParams({ updateMask: 'urlAttributeValues' })}`, {
        method: 'PATCH',
        body: JSON.stringify({ urlAttributeValues: [{ attributeId: 'url_booking', urlValues: [{ url }] }] }),
      }),
  };
}
