// The access checks as a signed-in user meets them over the WebSocket: what another owner's business and
// bookings refuse, and that a refused write changes nothing.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { query, where, type Database } from '../../src/core/platform/database/database_port';
import { aBooking, aBusiness } from '../seed/builders';
import { seedBusinessIds, seedUsers } from '../seed/seed_ids';
import type { DocumentStore } from './document_store';
import { startTestStack, SwitchableTokens, type TestStack } from './test_stack';
import { databaseErrorCode } from '../testing/database_error_code';

/**
 * One stack serves all the tests here, and beforeEach rewrites only three documents, so other
 * changes, such as those to the salon, carry over to later tests.
 */
let env: TestStack;
let owner: Database;
let stranger: Database;
let anonymous: Database;
let strangerUid: string;
/**
 * Direct access to the store, past the access rules: tests prepare documents with it and check
 * what was really stored.
 */
let store: DocumentStore;

const salon = `businesses/${seedBusinessIds.salon}`;

beforeAll(async () => {
  env = await startTestStack();
  const ownerTokens = new SwitchableTokens();
  ownerTokens.set((await env.signIn(seedUsers.owner.email)).idToken);
  // A newly created account, so it neither owns nor administers the salon, and the refusals below
  // come from the rules and not from a missing sign-in.
  const strangerUser = await env.signUp('stranger@example.com');
  strangerUid = strangerUser.uid;
  const strangerTokens = new SwitchableTokens();
  strangerTokens.set(strangerUser.idToken);
  owner = env.database(ownerTokens);
  stranger = env.database(strangerTokens);
  // No token is ever set on this one, so its requests arrive without a signed-in user.
  anonymous = env.database(new SwitchableTokens());
  store = env.stack.ctx.services.get('documents') as DocumentStore;
}, 90_000);

afterAll(async () => {
  // If the stack failed to start, env is still undefined, and the optional call keeps the teardown
  // from adding a second error.
  await env?.stop();
});

// Written again before each test because some of them change these documents: the booking, for
// one, is confirmed by the owner's test and must be back at REQUESTED for the others.
beforeEach(() => {
  store.set('bookings/b-salon', aBooking({ businessId: seedBusinessIds.salon, status: 'REQUESTED' }));
  store.set(`${salon}/resources/r1`, { name: 'Kavya' });
  // The seeded owner is only in adminIds here, not in ownerId, so access to this business proves
  // the administrator's path on its own.
  store.set('businesses/shared', aBusiness({ ownerId: 'someone-else', adminIds: ['someone-else', seedUsers.owner.uid] }));
});


describe("another owner's data", () => {
  // The table is built before beforeAll has run, when stranger is still undefined. Wrapping each
  // call in a function delays it until the test itself.
  it.each([
    ['read the business', () => stranger.getDoc(salon)],
    ['update the business', () => stranger.updateDoc(salon, { name: 'Mine now' })],
    ['merge into the business', () => stranger.setDoc(salon, { name: 'Mine now' }, { merge: true })],
    ['delete the business', () => stranger.deleteDoc(salon)],
    ['read its resources', () => stranger.getDocs(query(`${salon}/resources`))],
    ['write a resource', () => stranger.setDoc(`${salon}/resources/r2`, { name: 'x' })],
    ['read its booking', () => stranger.getDoc('bookings/b-salon')],
    ['confirm its booking', () => stranger.updateDoc('bookings/b-salon', { status: 'CONFIRMED' })],
    ['query its bookings', () => stranger.getDocs(query('bookings', where('businessId', '==', seedBusinessIds.salon)))],
    ['query every business', () => stranger.getDocs(query('businesses'))],
    ['query the businesses of the owner', () => stranger.getDocs(query('businesses', where('ownerId', '==', seedUsers.owner.uid)))],
    ['query all bookings', () => stranger.getDocs(query('bookings'))],
  ])('a stranger cannot %s', async (_name, work) => {
    expect(await databaseErrorCode(work())).toBe('permission-denied');
  });

  it('changes nothing when a write is refused', async () => {
    const before = store.get(salon);
    // The helper turns the rejection into a code, so the refused write does not end the test
    // before the store is compared.
    await databaseErrorCode(stranger.updateDoc(salon, { name: 'Mine now' }));
    await databaseErrorCode(stranger.updateDoc('bookings/b-salon', { status: 'CONFIRMED' }));
    expect(store.get(salon)).toEqual(before);
    expect(store.get('bookings/b-salon')?.status).toBe('REQUESTED');
  });

  it('lets the owner and an administrator work on the business and its bookings', async () => {
    expect(await databaseErrorCode(owner.updateDoc('bookings/b-salon', { status: 'CONFIRMED' }))).toBe('ok');
    // The businessId filter is what makes this query allowed. The rules judge a query by its
    // filters and not by its results, so the bare bookings query is refused.
    expect(await databaseErrorCode(owner.getDocs(query('bookings', where('businessId', '==', seedBusinessIds.salon))))).toBe('ok');
    expect(await databaseErrorCode(owner.updateDoc('businesses/shared', { name: 'Renamed by an admin' }))).toBe('ok');
    // Checks for membership, as other businesses may list the same administrator.
    expect((await owner.getDocs(query('businesses', where('adminIds', 'array-contains', seedUsers.owner.uid)))).docs.map((d) => d.id)).toContain(
      'shared',
    );
  });

  it("leaves the receptionist's wallet balance to the back end", async () => {
    // Gives the wallet a known balance of 40. The spread keeps ownerId, without which the owner
    // would lose access to the salon.
    store.set(salon, { ...store.get(salon)!, aiAgent: { walletMinutes: 40, prompt: 'Hi' } });
    // The dotted path and the nested merge on the next line are two ways to the same change, 40 to
    // 5000. The rules compare the balance before and after the write, so both are refused.
    expect(await databaseErrorCode(owner.updateDoc(salon, { 'aiAgent.walletMinutes': 5000 }))).toBe('permission-denied');
    expect(await databaseErrorCode(owner.setDoc(salon, { aiAgent: { walletMinutes: 5000 } }, { merge: true }))).toBe('permission-denied');
    // The merged result still has 40 minutes, equal to the balance before, so the owner may change
    // the prompt and add enabled beside it.
    expect(await databaseErrorCode(owner.setDoc(salon, { aiAgent: { prompt: 'Be kind', enabled: false } }, { merge: true }))).toBe('ok');
    expect(store.get(salon)?.aiAgent).toEqual({ walletMinutes: 40, prompt: 'Be kind', enabled: false });
    // A new business has no balance before, so 999 differs from undefined and the create is
    // refused even though the stranger names themselves as owner.
    expect(await databaseErrorCode(stranger.addDoc('businesses', aBusiness({ ownerId: strangerUid, aiAgent: { walletMinutes: 999 } })))).toBe('permission-denied');
  });

  it('refuses moving a booking to a business the user does not run, and taking a business over', async () => {
    // A booking update needs rights on the business before and after the write. The owner runs the
    // salon, but the target business does not exist, so the second check fails.
    expect(await databaseErrorCode(owner.updateDoc('bookings/b-salon', { businessId: 'businesses-of-nobody' }))).toBe('permission-denied');
    // An administrator may edit this business, as the rename above shows, but ownerId must stay
    // the same in an update.
    expect(await databaseErrorCode(owner.updateDoc('businesses/shared', { ownerId: seedUsers.owner.uid }))).toBe('permission-denied');
  });
});

describe('creating documents', () => {
  it('creates a business only with oneself as owner', async () => {
    expect(await databaseErrorCode(stranger.addDoc('businesses', aBusiness({ ownerId: seedUsers.owner.uid })))).toBe('permission-denied');
    const path = await stranger.addDoc('businesses', aBusiness({ ownerId: strangerUid }));
    expect(store.get(path)?.ownerId).toBe(strangerUid);
  });

  it('files issue reports only for oneself, and nobody reads them back', async () => {
    expect(await databaseErrorCode(stranger.addDoc('issue_reports', { userId: seedUsers.owner.uid, title: 'x' }))).toBe('permission-denied');
    // Creating is the one operation the rules grant on this collection, so even the author of the
    // report is refused when reading or updating it.
    const path = await stranger.addDoc('issue_reports', { userId: strangerUid, title: 'Crash' });
    expect(await databaseErrorCode(stranger.getDoc(path))).toBe('permission-denied');
    expect(await databaseErrorCode(stranger.updateDoc(path, { status: 'closed' }))).toBe('permission-denied');
    expect(await databaseErrorCode(anonymous.addDoc('issue_reports', { userId: strangerUid }))).toBe('permission-denied');
  });
});

describe('shared listings', () => {
  it('reads the version record even before sign-in, and never writes it', async () => {
    // The rules decide on this collection's reads before they ask for a user, so no sign-in is
    // needed.
    expect((await anonymous.getDoc('app_config/versions')).exists).toBe(true);
    expect(await databaseErrorCode(owner.setDoc('app_config/versions', { minAndroidVersion: '9.9.9' }))).toBe('permission-denied');
  });

  it('shows signed-in users the active creator listings only', async () => {
    const active = await stranger.getDocs(query('influencers', where('status', '==', 'active')));
    // An empty result would also be allowed, so this makes sure that the query really returned
    // listings.
    expect(active.docs.length).toBeGreaterThan(0);
    // Without the status filter the query could return other listings too, so it is refused as a
    // whole instead of being narrowed to the active ones.
    expect(await databaseErrorCode(stranger.getDocs(query('influencers')))).toBe('permission-denied');
    expect(await databaseErrorCode(stranger.getDoc('influencers/demo-creator-4'))).toBe('permission-denied');
    expect(await databaseErrorCode(anonymous.getDocs(query('influencers', where('status', '==', 'active'))))).toBe('permission-denied');
    expect(await databaseErrorCode(stranger.updateDoc('influencers/demo-creator-1', { status: 'pending' }))).toBe('permission-denied');
  });
});
