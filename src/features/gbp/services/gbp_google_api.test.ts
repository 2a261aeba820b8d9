/*
 * Checks the exact requests the direct Google calls send, by replacing the global fetch underneath
 * the real HTTP client. URL building, query encoding, headers and body therefore all run as in the
 * app. Each test obtains its own recorder, makes its calls and then inspects the recorded URLs and
 * init objects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient } from '../../../core/platform/http/http_client';
import {
  googleAccounts,
  googleLocation,
  googleLocations,
  googleMedia,
  googleReviews,
  patchGoogleBookingUrl,
  type GoogleAccess,
} from './gbp_google_api';

/**
 * Gives the calls short test addresses through `bases`, so the configured ones are not used, and
 * returns the list that the fetch replacement fills.
 */
function recordingGoogle() {
  const requests: Array<{ url: string; init: RequestInit | undefined }> = [];
  const google: GoogleAccess = {
    http: createHttpClient(async () => null),
    accessToken: 'tok',
    bases: { accountManagement: 'https://am/v1', businessInformation: 'https://bi/v1', myBusinessV4: 'https://mb/v4' },
  };
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    requests.push({ url: String(url), init });
    // A response body can be read once, so each request gets a new Response.
    return new Response('{}', { status: 200 });
  });
  return { google, requests };
}

// Puts the real fetch back, so a recorder does not outlive its test.
afterEach(() => vi.restoreAllMocks());

describe('direct Google calls', () => {
  it('send the access token and JSON content type, and encode every query value', async () => {
    const { google, requests } = recordingGoogle();
    await googleAccounts(google);
    // This page token would break the query if sent raw; it must arrive as a%26b%3Dc+d, with & and
    // = escaped and the space as a plus.
    await googleLocations(google, 'accounts/1', 'a&b=c d');
    await googleLocation(google, 'locations/9', 'urlAttributeValues');
    await googleReviews(google, 'locations/9');
    await googleMedia(google, 'locations/9');
    expect(requests.map((r) => r.url)).toEqual([
      'https://am/v1/accounts',
      'https://bi/v1/accounts/1/locations?readMask=name%2Ctitle%2CstorefrontAddress%2CphoneNumbers%2Ccategories%2CregularHours%2CwebsiteUri%2Cprofile%2CserviceItems&pageToken=a%26b%3Dc+d',
      'https://bi/v1/locations/9?readMask=urlAttributeValues',
      'https://mb/v4/locations/9/reviews',
      'https://mb/v4/locations/9/media',
    ]);
    // The token passed as `auth` must become the Bearer header on all five requests.
    for (const { init } of requests) {
      expect(init?.headers).toEqual({ Authorization: 'Bearer tok', 'Content-Type': 'application/json' });
    }
  });

  it('keep a resource name from changing the path or adding a query', async () => {
    const { google, requests } = recordingGoogle();
    // Raw, the ? would start a query and the # a fragment. Encoding by segment turns them into %3F
    // and %23 but keeps the slash after "locations".
    await googleReviews(google, 'locations/1?x=1#y');
    expect(requests[0]!.url).toBe('https://mb/v4/locations/1%3Fx%3D1%23y/reviews');
  });

  it('patch the booking link with the update mask and a single url_booking value', async () => {
    const { google, requests } = recordingGoogle();
    await patchGoogleBookingUrl(google, 'locations/9', 'https://site/business/x/book');
    expect(requests[0]!.url).toBe('https://bi/v1/locations/9?updateMask=urlAttributeValues');
    expect(requests[0]!.init?.method).toBe('PATCH');
    // The body is parsed first, so the check does not depend on key order or spacing.
    expect(JSON.parse(String(requests[0]!.init?.body))).toEqual({
      urlAttributeValues: [{ attributeId: 'url_booking', urlValues: [{ url: 'https://site/business/x/book' }] }],
    });
  });
});
