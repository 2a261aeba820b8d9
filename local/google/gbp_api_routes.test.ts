import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startStandInStack, type StandInStack } from '../backend/stand_in_test_stack';
import { UnreadableDataError } from '../persistence/json_file_store';
import { GbpDirectory, type GbpSeed } from './gbp_api_routes';
import { GoogleOAuthStandIn } from './oauth_stand_in';
import { testCredentials, testGoogleModule, testSeed } from './gbp_test_fixtures';

let stack: StandInStack;
beforeAll(async () => {
  stack = await startStandInStack([testGoogleModule()]);
});
afterAll(() => stack.close());

async function google(path: string, token: string | null = 'tok-ana', init: RequestInit = {}) {
  const response = await fetch(`${stack.url}/google${path}`, {
    ...init,
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), 'Content-Type': 'application/json' },
  });
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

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
    expect((await google(`/businessinformation/v1/accounts/1/locations?${mask}`, 'tok-ben')).status).toBe(403);
  });

  it('reads a managed location by mask, its reviews and media, under both version 4 path forms', async () => {
    expect((await google('/businessinformation/v1/locations/11?readMask=urlAttributeValues', 'tok-ben')).body).toEqual({
      urlAttributeValues: [{ attributeId: 'url_booking', urlValues: [{ url: 'https://other.example' }] }],
    });
    expect((await google('/v4/locations/11/reviews')).body).toMatchObject({ averageRating: 4.5, totalReviewCount: 1 });
    expect((await google('/v4/accounts/1/locations/11/media')).body.mediaItems).toHaveLength(1);
    expect((await google('/v4/locations/12/media')).body).toEqual({});
    expect((await google('/v4/locations/12/reviews', 'tok-ben')).status).toBe(403);
  });

  it('sets the booking link only with the urlAttributeValues update mask and an http(s) URL', async () => {
    const body = (url: string) => JSON.stringify({ urlAttributeValues: [{ attributeId: 'url_booking', urlValues: [{ url }] }] });
    const patch = (query: string, url: string, token = 'tok-ana') =>
      google(`/businessinformation/v1/locations/12${query}`, token, { method: 'PATCH', body: body(url) });
    expect((await patch('', 'https://a.example')).status).toBe(400);
    expect((await patch('?updateMask=urlAttributeValues', 'javascript:alert(1)')).status).toBe(400);
    expect((await patch('?updateMask=urlAttributeValues', 'https://a.example', 'tok-ben')).status).toBe(403);
    expect((await patch('?updateMask=urlAttributeValues', 'https://site.example/business/x/book')).status).toBe(200);
    expect((await google('/businessinformation/v1/locations/12?readMask=urlAttributeValues')).body.urlAttributeValues).toEqual([
      { attributeId: 'url_booking', urlValues: [{ url: 'https://site.example/business/x/book' }] },
    ]);
  });
});

describe('Business Profile directory on disk', () => {
  it('keeps links, websites, URL attributes and hours across a restart, and forgets them on reset', () => {
    const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'gbp-dir-')), 'google', 'gbp.json');
    const seeded = (): GbpSeed => ({
      ...testSeed(),
      connections: [{ businessId: 'b0', uid: 'u0', googleEmail: 'Ana@example.com', accountName: 'accounts/1', locationName: 'locations/12' }],
    });
    const first = new GbpDirectory(seeded, testCredentials, file);
    expect(first.connectionOf('b0')).toMatchObject({ uid: 'u0', locationName: 'locations/12' });
    expect(first.linkedGoogleUsersOf('u0')).toEqual(['ana@example.com']);

    first.connect('b1', { uid: 'u1', googleEmail: 'ben@example.com', accountName: 'accounts/2', locationName: 'locations/11' });
    first.setWebsite('locations/11', 'https://site.example/business/x');
    first.setUrlAttribute('locations/11', 'url_booking', 'https://site.example/business/x/book');
    first.setRegularHours('locations/11', { periods: [{ openDay: 'MONDAY' }] });

    const again = new GbpDirectory(seeded, testCredentials, file);
    expect(again.connectionOf('b1')).toEqual({ uid: 'u1', googleEmail: 'ben@example.com', accountName: 'accounts/2', locationName: 'locations/11' });
    expect(again.linkedGoogleUsersOf('u1')).toEqual(['ben@example.com']);
    expect(again.location('locations/11')).toMatchObject({
      websiteUri: 'https://site.example/business/x',
      regularHours: { periods: [{ openDay: 'MONDAY' }] },
    });
    expect(again.location('locations/11')!.urlAttributeValues).toContainEqual({ attributeId: 'url_booking', urlValues: [{ url: 'https://site.example/business/x/book' }] });

    again.reset();
    const fresh = new GbpDirectory(seeded, testCredentials, file);
    expect(fresh.connectionOf('b1')).toBeNull();
    expect(fresh.connectionOf('b0')).not.toBeNull();
    expect(fresh.location('locations/11')!.websiteUri).toBe('https://clinic.example');
  });

  it.each([
    ['gbp.json', '{"accounts": [{', (file: string) => new GbpDirectory(testSeed, testCredentials, file)],
    ['gbp.json', '[]', (file: string) => new GbpDirectory(testSeed, testCredentials, file)],
    ['oauth.json', '{"grants": ', (file: string) => new GoogleOAuthStandIn(file)],
    ['oauth.json', '{"grants": {}}', (file: string) => new GoogleOAuthStandIn(file)],
  ])('moves a damaged %s (%j) aside and refuses to start over it', (name, garbage, open) => {
    const folder = path.join(mkdtempSync(path.join(os.tmpdir(), 'gbp-damaged-')), 'google');
    mkdirSync(folder);
    writeFileSync(path.join(folder, name), garbage);
    expect(() => open(path.join(folder, name))).toThrow(UnreadableDataError);
    const [aside, ...others] = readdirSync(folder);
    expect(others).toEqual([]);
    expect(aside).toMatch(new RegExp(`^${name.replace('.', '\\.')}\\.unreadable-`));
    expect(readFileSync(path.join(folder, aside!), 'utf8')).toBe(garbage);
  });
});
