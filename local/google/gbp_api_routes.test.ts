/*
 * Sends real HTTP requests to a stack started once for the whole file and checks the status and
 * JSON of the Google routes. The google helper carries each call: it adds the bearer token, which
 * decides the Google user the routes see, and returns status and parsed body together. The tests
 * share one directory, so the booking link that the last test stores on locations/12 stays there
 * until the stack closes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInStack, type StandInStack } from '../backend/stand_in_test_stack';
import { testGoogleModule } from './gbp_test_fixtures';

let stack: StandInStack;
beforeAll(async () => {
  stack = await startStandInStack([testGoogleModule()]);
});
afterAll(() => stack.close());

/**
 * Leaving the token out means Ana's; passing null sends no Authorization header at all, which is
 * how the 401 case without credentials is made. The helper's headers come after the spread init
 * and replace any headers in it.
 */
async function google(path: string, token: string | null = 'tok-ana', init: RequestInit = {}) {
  const response = await fetch(`${stack.url}/google${path}`, {
    ...init,
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), 'Content-Type': 'application/json' },
  });
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

/**
 * Leaves out urlAttributeValues, a field the mask could name, so the paging test can tell that
 * fields not asked for are dropped.
 */
const mask = 'readMask=name,title,storefrontAddress,phoneNumbers,categories,regularHours,websiteUri,profile,serviceItems';

describe('Google Business Profile stand-in', () => {
  it.each([
    [null, 401, 'UNAUTHENTICATED'],
    ['unknown', 401, 'UNAUTHENTICATED'],
    ['tok-email-only', 403, 'PERMISSION_DENIED'],
  ])('refuses the token %s', async (token, status, text) => {
    const reply = await google('/accountmanagement/v1/accounts', token);
    expect(reply.status).toBe(status);
    expect(reply.body.error.status).toBe(text);
  });

  it("lists only the caller's accounts", async () => {
    expect((await google('/accountmanagement/v1/accounts', 'tok-ben')).body.accounts).toEqual([
      { name: 'accounts/2', accountName: 'Ben', type: 'LOCATION_GROUP', role: 'OWNER' },
    ]);
  });

  it('pages through the locations with opaque page tokens and applies the read mask', async () => {
    const titles: string[] = [];
    let token: string | undefined;
    // No pageSize is sent, so each reply holds one location: offsets 0, 1 and 2 give the three
    // titles, and the third reply has no nextPageToken, which ends the loop.
    do {
      const reply = await google(`/businessinformation/v1/accounts/1/locations?${mask}${token ? `&pageToken=${encodeURIComponent(token)}` : ''}`);
      expect(reply.status).toBe(200);
      for (const location of reply.body.locations) {
        titles.push(location.title);
        expect(location).not.toHaveProperty('urlAttributeValues');
        expect(location).not.toHaveProperty('performance');
      }
      token = reply.body.nextPageToken;
    } while (token);
    expect(titles).toEqual(['Shared Clinic', 'Second', 'Third']);
    expect((await google('/businessinformation/v1/accounts/1/locations')).status).toBe(400);
    expect((await google(`/businessinformation/v1/accounts/1/locations?${mask}&pageToken=junk`)).status).toBe(400);
    // Ben manages a location that account 1 also lists, but not the account itself, so listing it
    // is refused.
    expect((await google(`/businessinformation/v1/accounts/1/locations?${mask}`, 'tok-ben')).status).toBe(403);
  });

  it('reads a managed location by mask, its reviews and media, under both version 4 path forms', async () => {
    expect((await google('/businessinformation/v1/locations/11?readMask=urlAttributeValues', 'tok-ben')).body).toEqual({
      urlAttributeValues: [{ attributeId: 'url_booking', urlValues: [{ url: 'https://other.example' }] }],
    });
    expect((await google('/v4/locations/11/reviews')).body).toMatchObject({ averageRating: 4.5, totalReviewCount: 1 });
    expect((await google('/v4/accounts/1/locations/11/media')).body.mediaItems).toHaveLength(1);
    // A location without media answers an empty object, not an empty mediaItems list.
    expect((await google('/v4/locations/12/media')).body).toEqual({});
    expect((await google('/v4/locations/12/reviews', 'tok-ben')).status).toBe(403);
  });

  it('sets the booking link only with the urlAttributeValues update mask and an http(s) URL', async () => {
    const body = (url: string) => JSON.stringify({ urlAttributeValues: [{ attributeId: 'url_booking', urlValues: [{ url }] }] });
    const patch = (query: string, url: string, token = 'tok-ana') =>
      google(`/businessinformation/v1/locations/12${query}`, token, { method: 'PATCH', body: body(url) });
    // Without an updateMask the patch fails even though the URL is fine; the next call has the
    // mask right and fails on the URL scheme alone.
    expect((await patch('', 'https://a.example')).status).toBe(400);
    expect((await patch('?updateMask=urlAttributeValues', 'javascript:alert(1)')).status).toBe(400);
    expect((await patch('?updateMask=urlAttributeValues', 'https://a.example', 'tok-ben')).status).toBe(403);
    expect((await patch('?updateMask=urlAttributeValues', 'https://site.example/business/x/book')).status).toBe(200);
    expect((await google('/businessinformation/v1/locations/12?readMask=urlAttributeValues')).body.urlAttributeValues).toEqual([
      { attributeId: 'url_booking', urlValues: [{ url: 'https://site.example/business/x/book' }] },
    ]);
  });
});
