/*
 * Exercises listGbpLocations end to end against a fake Google placed under the real HTTP client.
 * Each test gives replies keyed by a short call name, callOf turns every requested URL into such a
 * name, and the recorded names show which reads ran and in what order. Calls without a reply
 * answer 404, so a test states just the replies it cares about.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHttpClient } from '../../../core/platform/http/http_client';
import { setDebugPrintHook } from '../../../core/utils/debug_print';
import type { GoogleAccess } from './gbp_google_api';
import { listGbpLocations } from './gbp_location_lister';

/**
 * The body is kept as raw text so that a test can also reply with something that is not JSON.
 */
interface GoogleReply {
  readonly status: number;
  readonly text: string;
}

const ok = (body: unknown): GoogleReply => ({ status: 200, text: JSON.stringify(body) });

/** The call a request to the fake Google's addresses makes, as a key: "accounts", "locations <account> [page]",
 * "read <location> <mask>", "reviews <location>", "media <location>". */
function callOf(url: URL): string {
  // The API module encodes each path segment; decoding here lets the keys use plain resource
  // names.
  const path = decodeURIComponent(url.pathname.slice(1));
  const page = url.searchParams.get('pageToken');
  if (url.host === 'am') return path;
  // Moves the last segment to the front: "locations/1/reviews" becomes "reviews locations/1".
  if (url.host === 'v4') return path.replace(/^(.*)\/(reviews|media)$/, '$2 $1');
  // Distinguishes a list from a single read by the path's ending. "accounts/1/locations" with page
  // token "t/2" gives "locations accounts/1 t/2"; without a token the key ends after the account.
  if (path.endsWith('/locations')) return `locations ${path.slice(0, -'/locations'.length)}${page ? ` ${page}` : ''}`;
  return `read ${path} ${url.searchParams.get('readMask')}`;
}

/** A fake Google keyed by call; anything not given answers 404. Records every call in order. */
function fakeGoogle(replies: Record<string, GoogleReply | Error>) {
  const calls: string[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
    const key = callOf(new URL(String(url)));
    // Recorded before the reply is looked up, so calls that throw or answer 404 are listed too.
    calls.push(key);
    const reply = replies[key];
    // An Error as reply makes fetch reject, as a lost connection would, instead of answering with
    // a status.
    if (reply instanceof Error) throw reply;
    return new Response(reply?.text ?? 'not found', { status: reply?.status ?? 404 });
  });
  const google: GoogleAccess = {
    http: createHttpClient(async () => null),
    accessToken: 'tok',
    bases: { accountManagement: 'https://am', businessInformation: 'https://bi', myBusinessV4: 'https://v4' },
  };
  return { google, calls };
}

// Removes the fetch replacement after each test, along with the replies it closes over.
afterEach(() => vi.restoreAllMocks());
beforeAll(() => setDebugPrintHook(() => {}));

describe('listGbpLocations', () => {
  it('fails with the status and body of a refused accounts list', async () => {
    const { google } = fakeGoogle({ accounts: { status: 401, text: 'B' } });
    await expect(listGbpLocations(google)).rejects.toThrow('Failed to fetch GBP accounts (401): B');
  });

  it('treats a reply without accounts as no locations, and an undecodable one as an error', async () => {
    expect(await listGbpLocations(fakeGoogle({ accounts: ok({}) }).google)).toEqual([]);
    // The accounts reply is decoded outside any try block, so the parse error reaches the caller.
    await expect(listGbpLocations(fakeGoogle({ accounts: { status: 200, text: '<html>' } }).google)).rejects.toThrow(SyntaxError);
  });

  it('keeps the pages read before a failing page and goes on with the next account, in order', async () => {
    // Account 1 fails on its second page and account 2 has two good pages. Every location carries
    // a non-empty serviceItems, which avoids the fallback read and leaves three reads per
    // location.
    const { google, calls } = fakeGoogle({
      accounts: ok({ accounts: [{ name: 'accounts/1' }, { name: 'accounts/2' }] }),
      'locations accounts/1': ok({ locations: [{ name: 'locations/a', title: 'A', serviceItems: [{}] }], nextPageToken: 't/2' }),
      'locations accounts/1 t/2': { status: 500, text: 'boom' },
      'locations accounts/2': ok({ locations: [{ name: 'locations/b', title: 'B', serviceItems: [{}] }], nextPageToken: 'p' }),
      'locations accounts/2 p': ok({ locations: [{ name: 'locations/c', title: 'C', serviceItems: [{}] }] }),
    });
    const locations = await listGbpLocations(google);
    expect(locations.map((l) => [l.accountName, l.name])).toEqual([
      ['accounts/1', 'locations/a'],
      ['accounts/2', 'locations/b'],
      ['accounts/2', 'locations/c'],
    ]);
    // every read of one location completes before the next location starts
    expect(calls.slice(calls.indexOf('locations accounts/2 p') + 1)).toEqual([
      'read locations/b urlAttributeValues',
      'reviews locations/b',
      'media locations/b',
      'read locations/c urlAttributeValues',
      'reviews locations/c',
      'media locations/c',
    ]);
  });

  it('builds the display address from the storefront address members', async () => {
    // Each call installs a new fake over the previous one, so the addresses do not affect each
    // other.
    const address = (storefrontAddress?: unknown) =>
      listGbpLocations(
        fakeGoogle({
          accounts: ok({ accounts: [{ name: 'accounts/1' }] }),
          'locations accounts/1': ok({ locations: [{ name: 'locations/1', storefrontAddress }] }),
        }).google,
      ).then((list) => list[0]!.address);
    // Address lines are joined with a hyphen, the remaining parts with a comma and a space.
    expect(await address({ addressLines: ['L1', 'L2'], locality: 'C', administrativeArea: 'S', postalCode: 'P' })).toBe('L1-L2, C, S, P');
    expect(await address({ locality: 'C', administrativeArea: 'S', postalCode: 'P' })).toBe('C, S, P');
    // With no usable part the address is null, not an empty string.
    expect(await address({ addressLines: [] })).toBeNull();
    expect(await address(undefined)).toBeNull();
  });

  it('reads URL attributes, reviews, media and the fallback services of each location', async () => {
    // The location entry has no serviceItems, which triggers the fallback read. The attribute list
    // covers a repeated id, an entry without URLs and one without an id.
    const { google, calls } = fakeGoogle({
      accounts: ok({ accounts: [{ name: 'accounts/1' }] }),
      'locations accounts/1': ok({ locations: [{ name: 'locations/1', title: 'T' }] }),
      'read locations/1 urlAttributeValues': ok({
        urlAttributeValues: [
          { attributeId: 'url_booking', urlValues: [{ url: 'https://old' }] },
          { attributeId: 'url_menu', urlValues: [] },
          { urlValues: [{ url: 'https://anon' }] },
          { attributeId: 'url_booking', urlValues: [{ url: 'https://new' }] },
        ],
      }),
      'reviews locations/1': ok({ totalReviewCount: 3, averageRating: 4.5 }),
      'media locations/1': new Error('offline'),
      'read locations/1 serviceItems': ok({ categories: [{ serviceItems: ['A', 'B'] }, { label: 'C' }, 'skipped'] }),
    });
    const [location] = await listGbpLocations(google);
    // The later url_booking replaces the earlier one, url_menu is dropped for its empty list, and
    // the missing id becomes an empty key.
    expect(location!.urlAttributes).toEqual({ url_booking: 'https://new', '': 'https://anon' });
    expect(location!.reviewsData).toEqual({ totalReviewCount: 3, averageRating: 4.5 });
    // The rejected media request costs this field alone; the service items read after it still
    // succeeds.
    expect(location!.mediaItems).toBeNull();
    // The first category's nested items are spread out, the second has none and is kept whole, and
    // the bare string is left out.
    expect(location!.serviceItems).toEqual(['A', 'B', { label: 'C' }]);
    expect(calls).toContain('read locations/1 serviceItems');
  });

  it('lists a location even when every per-location read fails, keeping its own service items', async () => {
    // Reviews, media and the fallback service read have no reply here and get 404, while the URL
    // attributes reply has status 200 but fails to decode.
    const { google, calls } = fakeGoogle({
      accounts: ok({ accounts: [{ name: 'accounts/1' }] }),
      'locations accounts/1': ok({ locations: [{ name: 'locations/1', serviceItems: [] }] }),
      'read locations/1 urlAttributeValues': { status: 200, text: 'not json' },
    });
    const [location] = await listGbpLocations(google);
    // An empty list from the entry comes back as an empty list when the fallback fails, not as
    // null.
    expect(location).toMatchObject({ urlAttributes: null, reviewsData: null, mediaItems: null, serviceItems: [] });
    expect(calls).toContain('read locations/1 serviceItems');
  });
});
