/*
 * Exercises the Business Profile endpoints over HTTP: recording a managed location, linking a
 * business, changing its location, and reading its metrics, plus the hours conversion called
 * directly. The fixture module supplies the Google accounts, tokens and locations, and the tests
 * look into both the Google directory and the stored documents to see what a request really
 * changed. Both are reset before each test, so a test that needs a link has to make it first. In
 * most refusal cases the status is checked together with the absence of any change.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gbpDirectoryOf } from '../google/gbp_directory';
import { testGoogleModule } from '../google/gbp_test_fixtures';
import { arrayUnion } from '../../src/core/platform/database/database_port';
import { businessHoursFrom } from './gbp_connect_routes';
import { createBackendModule } from './index';
import { routeCaller } from './route_test_client';
import { startStandInStack, type StandInStack } from './stand_in_test_stack';

let stack: StandInStack;
beforeAll(async () => {
  stack = await startStandInStack([testGoogleModule(), createBackendModule()]);
});
afterAll(() => stack.close());
// Clearing the documents alone would leave the links of the previous test in the directory, so
// both are reset. Afterwards u1 owns b1, which names locations/11, and u2 owns b2, which names
// locations/12.
beforeEach(() => {
  gbpDirectoryOf(stack.ctx).reset();
  stack.docs.clear();
  stack.docs.set('businesses/b1', { ownerId: 'u1', adminIds: ['u1'], gbpLocationId: 'locations/11' });
  stack.docs.set('businesses/b2', { ownerId: 'u2', adminIds: ['u2'], gbpLocationId: 'locations/12' });
});

/**
 * Takes a function because the stack does not exist yet when this line runs; it is assigned in
 * beforeAll.
 */
const call = routeCaller(() => stack);

const connectBody = { businessId: 'b1', serverAuthCode: null, accessToken: 'tok-ana', gbpAccountId: 'accounts/1', gbpLocationId: 'locations/11' };
/**
 * Sends a request that succeeds as it stands, so each case overrides just what it wants to break.
 * A null uid sends no ID token.
 */
const connect = (overrides: Record<string, unknown> = {}, uid: string | null = 'u1') =>
  call('POST', '/api/gbp/connect', { ...connectBody, ...overrides }, uid);
const patch = (body: Record<string, unknown>, uid = 'u1') => call('PATCH', '/api/gbp/location', { businessId: 'b1', ...body }, uid);

describe('/api/gbp/managed-location', () => {
  // The default caller u3 owns neither business: managing the location on Google is enough here.
  const record = (body: Record<string, unknown>, uid: string | null = 'u3') =>
    call('POST', '/api/gbp/managed-location', { serverAuthCode: null, accessToken: 'tok-ana', gbpLocationId: 'locations/11', ...body }, uid);

  it('records that the caller manages a location its Google account manages, for the security rules', async () => {
    expect(await record({})).toEqual({ status: 200, body: { success: true } });
    // The expected value is the arrayUnion operation itself, which adds the name and keeps names
    // recorded earlier.
    expect(stack.docs.get('location_managers/u3')?.locations).toEqual(arrayUnion('locations/11'));
  });

  // The two 401 cases differ: the first has no signed-in user, the second has one but neither an
  // access token nor a server code.
  it.each([
    ['no ID token', {}, null, 401],
    ['no Google credential', { accessToken: null }, 'u3', 401],
    ['a location the Google user does not manage', { accessToken: 'tok-ben', gbpLocationId: 'locations/12' }, 'u3', 403],
    ['a missing location id', { gbpLocationId: '' }, 'u3', 400],
  ])('refuses %s and records nothing', async (_name, body, uid, status) => {
    expect((await record(body, uid)).status).toBe(status);
    // The security rules rely on this record, so a refused request must not leave one behind.
    expect(stack.docs.has('location_managers/u3')).toBe(false);
  });
});

describe('/api/gbp/connect', () => {
  it('takes the tokens of a Google user who manages the location, for a business the caller may write', async () => {
    expect(await connect()).toEqual({ status: 200, body: { success: true } });
    expect(gbpDirectoryOf(stack.ctx).connectionOf('b1')).toMatchObject({ uid: 'u1', googleEmail: 'ana@example.com' });
    expect(gbpDirectoryOf(stack.ctx).linkedGoogleUsersOf('u1')).toEqual(['ana@example.com']);
    // Linking the same business again is allowed, and without an access token the server code
    // identifies the Google user.
    expect((await connect({ accessToken: null, serverAuthCode: 'code-ana' })).status).toBe(200);
  });

  // The 409 comes after the account check, so its location is one that the Google user does
  // manage; only the business document names another one. For the account that does not list the
  // location, the Google user is right and only the account name is wrong.
  it.each([
    ['no ID token', {}, null, 401],
    ['no Google credential', { accessToken: null }, 'u1', 401],
    ['a business of someone else', { businessId: 'b2', gbpLocationId: 'locations/12' }, 'u1', 403],
    ['a location the Google user does not manage', { accessToken: 'tok-ben', gbpAccountId: 'accounts/2', gbpLocationId: 'locations/12' }, 'u1', 403],
    ['an account that does not list the location', { gbpAccountId: 'accounts/2' }, 'u1', 403],
    ['a location the business is not linked to', { gbpLocationId: 'locations/13' }, 'u1', 409],
    ['a missing location id', { gbpLocationId: '' }, 'u1', 400],
  ])('refuses %s', async (_name, overrides, uid, status) => {
    expect((await connect(overrides, uid)).status).toBe(status);
    expect(gbpDirectoryOf(stack.ctx).connectionOf('b1')).toBeNull();
  });
});

describe('/api/gbp/location', () => {
  it('applies website, WhatsApp and hours to the connected location, and reads the hours back', async () => {
    await connect();
    expect((await patch({ websiteUri: 'https://site.example/business/x', whatsappNumber: '+91 98765 43210' })).status).toBe(200);
    // The times cover the turns of the 12-hour clock: 12:00 PM is hour 12, 12:00 AM is hour 0, and
    // 11:45 PM is 23:45. Monday and Sunday have to survive the way to Google's form and back.
    const hours = {
      monday: { isOpen: true, openTime: '9:30 AM', closeTime: '12:00 PM' },
      tuesday: { isOpen: false, openTime: '9:00 AM', closeTime: '6:00 PM' },
      sunday: { isOpen: true, openTime: '12:00 AM', closeTime: '11:45 PM' },
    };
    expect((await patch({ businessHours: hours })).status).toBe(200);
    const location = gbpDirectoryOf(stack.ctx).location('locations/11')!;
    expect(location.websiteUri).toBe('https://site.example/business/x');
    expect(location.urlAttributeValues).toContainEqual({ attributeId: 'url_whatsapp', urlValues: [{ url: 'https://wa.me/919876543210' }] });
    const pulled = await patch({ syncHoursFromGbp: true });
    expect(pulled.status).toBe(200);
    expect(pulled.body.businessHours.monday).toEqual(hours.monday);
    expect(pulled.body.businessHours.sunday).toEqual(hours.sunday);
    // A closed day has no period on Google, so its times come back as defaults and only isOpen
    // says anything.
    expect(pulled.body.businessHours.tuesday.isOpen).toBe(false);
  });

  // The WhatsApp and hours cases carry a valid website as well. If members were applied one at a
  // time, that website would already be set when the bad one is found.
  it.each([
    ['a website that is not http(s)', { websiteUri: 'javascript:alert(1)' }],
    ['a WhatsApp number with too few digits', { websiteUri: 'https://ok.example', whatsappNumber: '12345' }],
    ['hours with a malformed time', { websiteUri: 'https://ok.example', businessHours: { monday: { isOpen: true, openTime: '25:00', closeTime: '6:00 PM' } } }],
    ['nothing to change', {}],
  ])('refuses %s and changes nothing', async (_name, body) => {
    await connect();
    expect((await patch(body)).status).toBe(400);
    // This is the website the location has after a reset.
    expect(gbpDirectoryOf(stack.ctx).location('locations/11')!.websiteUri).toBe('https://clinic.example');
  });

  it('refuses a business that is not connected, or that the caller may not write', async () => {
    expect((await patch({ websiteUri: 'https://x.example' })).body).toEqual({ error: 'Business is not connected to Google Business Profile' });
    await connect();
    expect((await patch({ websiteUri: 'https://x.example' }, 'u2')).status).toBe(403);
  });
});

describe('/api/gbp/performance', () => {
  beforeEach(() => {
    // Links directly in the directory, without the endpoint's checks. Outer hooks run before inner
    // ones, so the reset has already happened and does not undo this link.
    gbpDirectoryOf(stack.ctx).connect('b1', { uid: 'u1', googleEmail: 'ana@example.com', accountName: 'accounts/1', locationName: 'locations/11' });
  });

  it("reports the linked location's metrics and caches them in the business", async () => {
    const reply = await call('GET', '/api/gbp/performance?businessId=b1');
    expect(reply).toEqual({ status: 200, body: { success: true, metrics: { impressionsTotal: 100, callClicks: 3, websiteClicks: 2, directionRequests: 1 } } });
    expect(stack.docs.get('businesses/b1')!.gbpPerformanceCache).toMatchObject({ data: { metrics: { impressionsTotal: 100 } } });
  });

  it('writes the cache only when the metrics changed, so reading does not change the business each time', async () => {
    await call('GET', '/api/gbp/performance?businessId=b1');
    const cached = stack.docs.get('businesses/b1')!.gbpPerformanceCache as { fetchedAt: string };
    // fetchedAt is written in whole milliseconds. Without the pause, a second write could carry
    // the same time and go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await call('GET', '/api/gbp/performance?businessId=b1');
    expect((stack.docs.get('businesses/b1')!.gbpPerformanceCache as { fetchedAt: string }).fetchedAt).toBe(cached.fetchedAt);
  });

  it('refuses other businesses, unlinked ones and missing ids', async () => {
    expect((await call('GET', '/api/gbp/performance?businessId=b2')).status).toBe(403);
    // The caller owns b3, so access is granted and the 400 comes from the missing link, while b2
    // fails earlier with 403.
    stack.docs.set('businesses/b3', { ownerId: 'u1' });
    expect((await call('GET', '/api/gbp/performance?businessId=b3')).status).toBe(400);
    expect((await call('GET', '/api/gbp/performance')).status).toBe(400);
    expect((await call('GET', '/api/gbp/performance?businessId=b1', undefined, null)).status).toBe(401);
  });

  it("answers only for the location of the business's own backend link, not one it merely names", async () => {
    // b4 names b1's location without a link of its own; b5 has a link, then names another location.
    stack.docs.set('businesses/b4', { ownerId: 'u1', adminIds: ['u1'], gbpLocationId: 'locations/11' });
    stack.docs.set('businesses/b5', { ownerId: 'u1', adminIds: ['u1'], gbpLocationId: 'locations/11' });
    gbpDirectoryOf(stack.ctx).connect('b5', { uid: 'u1', googleEmail: 'ana@example.com', accountName: 'accounts/1', locationName: 'locations/12' });
    for (const businessId of ['b4', 'b5']) {
      const reply = await call('GET', `/api/gbp/performance?businessId=${businessId}`);
      expect(reply.status).toBe(400);
      // The refusal comes before the cache write, so no metrics of a foreign location end up in
      // the business.
      expect(stack.docs.get(`businesses/${businessId}`)!.gbpPerformanceCache).toBeUndefined();
    }
  });
});

describe('hours read back from Google', () => {
  it('knows only the seven days, whatever a period names', () => {
    // In lower case the first two names are members every plain object inherits, so a lookup by
    // key would accept them. Friday gives no minutes, which count as 0, and its hour 17 becomes
    // 5:00 PM.
    const hours = businessHoursFrom({ periods: [{ openDay: 'CONSTRUCTOR' }, { openDay: '__PROTO__' }, { openDay: 'FRIDAY', openTime: { hours: 9 }, closeTime: { hours: 17 } }] })!;
    expect(Object.keys(hours)).toEqual(['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday']);
    // Assigning an object under the key '__proto__' would replace the prototype instead of adding
    // a day.
    expect(Object.getPrototypeOf(hours)).toBe(Object.prototype);
    expect(hours.friday).toEqual({ isOpen: true, openTime: '9:00 AM', closeTime: '5:00 PM' });
  });
});
