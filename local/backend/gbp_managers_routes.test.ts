/*
 * Runs the managers routes inside a started stack and checks listing, inviting, removing and the
 * refusals. One stack serves the whole suite, while beforeEach puts the directory, the admins and
 * the documents back, so a test may change admins without touching the next. b1 is linked to a
 * seeded location, b2 to one the seed lacks, and b3 names a location but has no connection. The
 * helpers default to b1 and its owner u1, so a test spells out only what differs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gbpDirectoryOf } from '../google/gbp_directory';
import { testGoogleModule } from '../google/gbp_test_fixtures';
import { createGbpManagersModule } from './gbp_managers_routes';
import { createBackendModule } from './index';
import { routeCaller } from './route_test_client';
import { startStandInStack, type StandInStack } from './stand_in_test_stack';

let stack: StandInStack;
/**
 * Seeds locations/11 alone, so that locations/12 takes the path where the store makes up its first
 * admin.
 */
const managers = createGbpManagersModule(() => ({
  'locations/11': [
    { id: '1', admin: 'ana@example.com', role: 'PRIMARY_OWNER' },
    { id: '2', admin: 'ben@example.com', role: 'MANAGER' },
  ],
}));

beforeAll(async () => {
  stack = await startStandInStack([testGoogleModule(), createBackendModule(), managers]);
});
afterAll(() => stack.close());
beforeEach(async () => {
  gbpDirectoryOf(stack.ctx).reset();
  // The store behind reset is created when the module is registered, so this can run only after
  // the stack has started.
  await managers.reset!(stack.ctx);
  stack.docs.clear();
  stack.docs.set('businesses/b1', { ownerId: 'u1', adminIds: ['u1'], gbpLocationId: 'locations/11' });
  stack.docs.set('businesses/b2', { ownerId: 'u2', adminIds: ['u2'], gbpLocationId: 'locations/12' });
  // b3 names locations/12 here but gets no connect call below, which is why its list answers 400.
  stack.docs.set('businesses/b3', { ownerId: 'u1', adminIds: ['u1'], gbpLocationId: 'locations/12' });
  const directory = gbpDirectoryOf(stack.ctx);
  directory.connect('b1', { uid: 'u1', googleEmail: 'ana@example.com', accountName: 'accounts/1', locationName: 'locations/11' });
  directory.connect('b2', { uid: 'u2', googleEmail: 'ana@example.com', accountName: 'accounts/1', locationName: 'locations/12' });
});

/**
 * Takes a function because stack is still unassigned when this line runs; beforeAll fills it
 * later.
 */
const call = routeCaller(() => stack);

/**
 * A null uid sends the call without a token; leaving it out means u1.
 */
const list = (businessId = 'b1', uid: string | null = 'u1') => call('GET', `/api/gbp/managers?businessId=${businessId}`, undefined, uid);
/**
 * The body is spread last, so a test can replace the default businessId.
 */
const invite = (body: Record<string, unknown>, uid = 'u1') => call('POST', '/api/gbp/managers', { businessId: 'b1', ...body }, uid);
const remove = (name: string, businessId = 'b1', uid = 'u1') =>
  call('DELETE', `/api/gbp/managers?businessId=${businessId}&adminName=${encodeURIComponent(name)}`, undefined, uid);
const emails = async (businessId = 'b1', uid = 'u1') => (await list(businessId, uid)).body.admins.map((admin: { admin: string }) => admin.admin);

describe('/api/gbp/managers', () => {
  it('lists, invites and removes the admins of the linked location', async () => {
    expect(await list()).toEqual({
      status: 200,
      body: {
        admins: [
          { name: 'locations/11/admins/1', admin: 'ana@example.com', role: 'PRIMARY_OWNER', pendingInvitation: false },
          { name: 'locations/11/admins/2', admin: 'ben@example.com', role: 'MANAGER', pendingInvitation: false },
        ],
      },
    });
    // The spaces around the address show that the route trims it before storing.
    const invited = await invite({ email: ' cara@example.com ', role: 'SITE_MANAGER' });
    expect(invited.status).toBe(200);
    expect(invited.body.admin).toMatchObject({ admin: 'cara@example.com', role: 'SITE_MANAGER', pendingInvitation: true });
    expect(await emails()).toEqual(['ana@example.com', 'ben@example.com', 'cara@example.com']);

    expect((await remove('locations/11/admins/2')).status).toBe(200);
    expect(await emails()).toEqual(['ana@example.com', 'cara@example.com']);
  });

  it('starts a location it has not seen with the Google user who linked it, kept apart from other locations', async () => {
    expect((await list('b2', 'u2')).body.admins).toEqual([
      { name: 'locations/12/admins/1', admin: 'ana@example.com', role: 'PRIMARY_OWNER', pendingInvitation: false },
    ]);
    await invite({ businessId: 'b2', email: 'dev@example.com', role: 'MANAGER' }, 'u2');
    expect(await emails('b2', 'u2')).toEqual(['ana@example.com', 'dev@example.com']);
    expect(await emails('b1')).toEqual(['ana@example.com', 'ben@example.com']);
  });

  // Each row holds a function, so its request goes out inside the test, after beforeEach. A call
  // made directly in the table would run while the tests are being collected, before there is a
  // stack.
  it.each([
    ['a list without a token', () => list('b1', null), 401],
    ['a list of another owner\'s business', () => list('b2'), 403],
    ['a list of a business the backend holds no Google link for', () => list('b3'), 400],
    ['an invitation to a malformed address', () => invite({ email: 'not-an-address', role: 'MANAGER' }), 400],
    ['an invitation as primary owner', () => invite({ email: 'eve@example.com', role: 'PRIMARY_OWNER' }), 400],
    ['an invitation of someone who already manages it', () => invite({ email: 'BEN@example.com', role: 'MANAGER' }), 409],
    ['an invitation to another owner\'s business', () => invite({ businessId: 'b2', email: 'eve@example.com', role: 'MANAGER' }), 403],
    ['removing the primary owner', () => remove('locations/11/admins/1'), 400],
    ['removing an admin of another location', () => remove('locations/12/admins/1'), 404],
  ])('refuses %s', async (_name, send, status) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    expect(reply.body.error).toEqual(expect.any(String));
    // Reads b1's admins again to show that the refused request changed nothing there.
    expect(await emails()).toEqual(['ana@example.com', 'ben@example.com']);
  });
});
