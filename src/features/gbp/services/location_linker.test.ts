/*
 * Runs the real `linkLocation` against an in-memory document store and a stubbed global `fetch`
 * that plays both the backend and Google. `harness` wires these together and hands back what a
 * test inspects: the stored documents, the calls in the order they were made, the notices and the
 * connect bodies. Because `fetch` is global, the newest harness receives the requests, so a test
 * that uses two finishes with the first before it builds the second.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { readBusiness } from '../../active_business';
import {
  DatabaseError,
  isFieldValue,
  type Database,
  type DocumentData,
  type DocumentSnapshot,
} from '../../../core/platform/database/database_port';
import { createHttpClient } from '../../../core/platform/http/http_client';
import { setDebugPrintHook } from '../../../core/utils/debug_print';
import type { GbpLocation } from '../models/gbp_location';
import { aGbpLocation } from '../testing/gbp_location_builder';
import type { GbpConnectBody } from './gbp_service';
import { linkFailureText, linkLocation, type LinkNotice, type LinkPlatform, type LinkRequest } from './location_linker';

/**
 * Filled by every test in the file and not emptied between them, so an expectation can look for a
 * line with `toContain` but can't count on the whole list.
 */
const logs: string[] = [];
beforeAll(() => setDebugPrintHook((line) => logs.push(line)));
afterEach(() => vi.unstubAllGlobals());

/** Just enough of the document store for linking: equality queries, add, update with arrayUnion, get. */
function memoryDb(initial: Record<string, DocumentData> = {}, failWrites = false) {
  // The seeds are cloned, so writes to the store don't reach the objects a test passed in.
  const docs = new Map(Object.entries(initial).map(([path, data]) => [path, structuredClone(data)]));
  let next = 0;
  // `exists` is fixed when the snapshot is taken, whereas `data()` looks the path up when called
  // and so shows later writes.
  const snapshot = (path: string): DocumentSnapshot => ({
    id: path.split('/').pop()!,
    path,
    exists: docs.has(path),
    data: () => docs.get(path),
  });
  // Merges shallowly: a key that is written replaces the old value whole, and keys not written
  // stay. An arrayUnion adds the elements the list lacks, so ['u1'] joined with 'u2' gives ['u1',
  // 'u2'], and joining 'u2' again changes nothing. Other field values are stored as their kind in
  // angle brackets.
  const resolve = (data: DocumentData, previous: DocumentData = {}) => {
    const out: DocumentData = { ...previous };
    for (const [key, value] of Object.entries(data)) {
      if (isFieldValue(value) && value.__fieldValue === 'arrayUnion') {
        // Copies the list before pushing, so the array held by the previous document stays as it
        // was.
        const list = Array.isArray(out[key]) ? [...(out[key] as unknown[])] : [];
        for (const element of value.elements) if (!list.includes(element)) list.push(element);
        out[key] = list;
      } else out[key] = isFieldValue(value) ? `<${value.__fieldValue}>` : value;
    }
    return out;
  };
  const db: Database = {
    newId: () => `new${++next}`,
    getDoc: async (path) => snapshot(path),
    // Filters are compared with `===` whatever operator they carry, and a query without a limit
    // returns every hit, since `slice` then runs to the end.
    getDocs: async (q) => {
      const hits = [...docs.keys()].filter(
        (path) =>
          path.startsWith(`${q.collectionPath}/`) &&
          q.filters.every((f) => docs.get(path)![f.field] === f.value),
      );
      return { docs: hits.slice(0, q.limit).map(snapshot) };
    },
    setDoc: async () => {},
    updateDoc: async (path, data) => {
      // The long message is there for the cut in `linkFailureText`: the prefix
      // "[cloud_firestore/permission-denied] " takes 36 characters, so 64 of the 150 x's fit into
      // the first 100.
      if (failWrites) throw new DatabaseError('permission-denied', 'x'.repeat(150));
      if (!docs.has(path)) throw new DatabaseError('not-found', path);
      docs.set(path, resolve(data, docs.get(path)));
    },
    addDoc: async (collection, data) => {
      if (failWrites) throw new DatabaseError('permission-denied', 'denied');
      // Shares its counter with `newId`, so an id handed out by one is not repeated by the other.
      const path = `${collection}/new${++next}`;
      docs.set(path, resolve(data));
      return path;
    },
    deleteDoc: async () => {},
    onDocSnapshot: () => () => {},
    onQuerySnapshot: () => () => {},
  };
  return { db, docs };
}

/**
 * Sets no location name; the "locations/77" in the expectations comes from the builder's defaults.
 * Overrides are spread last and win.
 */
function aLocation(overrides: Partial<GbpLocation> = {}): GbpLocation {
  return aGbpLocation({
    accountName: 'accounts/9',
    title: 'Spice Route Kitchen',
    address: 'Mumbai, Maharashtra, 400001',
    storefrontAddress: { locality: 'Mumbai', administrativeArea: 'Maharashtra', postalCode: '400001' },
    ...overrides,
  });
}

interface Reply {
  status: number;
  text: string;
}

const ok: Reply = { status: 200, text: '{"success":true}' };

/**
 * The linking against the memory store and a fake backend and Google: each call is written down as
 * "record <location> <access token>", "connect", "website <address> <business>" or "booking <location> <address>".
 */
function harness(options: { docs?: Record<string, DocumentData>; current?: Record<string, unknown> | null; connect?: Reply | Error; record?: Reply; failWrites?: boolean; userId?: string | null } = {}) {
  const { db, docs } = memoryDb(options.docs, options.failWrites);
  const calls: string[] = [];
  const notices: LinkNotice[] = [];
  const connectBodies: GbpConnectBody[] = [];
  // Builds a new Response for each call because a body can be read just once, while `ok` serves
  // many calls.
  const answer = (reply: Reply) => new Response(reply.text, { status: reply.status });
  // Tells the endpoints apart by the end of the path. Whatever matches none of the three backend
  // paths is taken for the booking link patch, so an unexpected request would fail on its missing
  // `urlAttributeValues`.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname;
    const body = JSON.parse(String(init.body)) as Record<string, unknown>;
    if (path.endsWith('/api/gbp/managed-location')) {
      calls.push(`record ${String(body.gbpLocationId)} ${String(body.accessToken)}`);
      return answer(options.record ?? ok);
    }
    if (path.endsWith('/api/gbp/connect')) {
      connectBodies.push(body as unknown as GbpConnectBody);
      calls.push('connect');
      const reply = options.connect ?? ok;
      // An Error stands for a request that got no answer at all, a Reply for an answer with any
      // status.
      if (reply instanceof Error) throw reply;
      return answer(reply);
    }
    if (path.endsWith('/api/gbp/location')) {
      calls.push(`website ${String(body.websiteUri)} ${String(body.businessId)}`);
      return answer(ok);
    }
    const booking = (body.urlAttributeValues as Array<{ urlValues: Array<{ url: string }> }>)[0]!.urlValues[0]!.url;
    calls.push(`booking ${path.slice(path.indexOf('locations/'))} ${booking}`);
    return answer({ status: 200, text: '{}' });
  });
  const platform: LinkPlatform = { database: db, http: createHttpClient(async () => 'id-1') };
  // Leaving out `userId` signs in 'u2'; passing null means that nobody is signed in.
  const request: LinkRequest = {
    user: options.userId === undefined ? { id: 'u2', idToken: 'id-1' } : options.userId === null ? null : { id: options.userId, idToken: 'id-1' },
    currentBusiness: options.current ? readBusiness(options.current) : null,
    signIn: { accessToken: 'g-tok', serverAuthCode: 'code' },
    heldAccessToken: () => 'g-tok',
    notify: (notice) => notices.push(notice),
    publicSiteBaseUrl: 'https://tendora.example/site',
  };
  const link = (location: GbpLocation) => linkLocation(platform, location, request);
  return { link, docs, calls, notices, connectBodies };
}

describe('linking a location', () => {
  // The order of the calls matters: the location is recorded first, and the page addresses need
  // the slug of the business, here made from title and city.
  it('creates a business, connects the backend, and points website and booking link at the public pages', async () => {
    const h = harness();
    const id = await h.link(aLocation());
    const created = h.docs.get(`businesses/${id}`)!;
    expect(created).toMatchObject({ ownerId: 'u2', name: 'Spice Route Kitchen', slug: 'spice-route-kitchen-mumbai' });
    expect(created.address).toEqual({ street: '', city: 'Mumbai', state: 'Maharashtra', pincode: '400001' });
    expect(h.connectBodies).toEqual([
      { businessId: id, serverAuthCode: 'code', accessToken: 'g-tok', gbpAccountId: 'accounts/9', gbpLocationId: 'locations/77' },
    ]);
    expect(h.calls).toEqual([
      'record locations/77 g-tok',
      'connect',
      `website https://tendora.example/site/business/spice-route-kitchen-mumbai ${id}`,
      'booking locations/77 https://tendora.example/site/business/spice-route-kitchen-mumbai/book',
    ]);
  });

  // The active business was never linked and would be the target otherwise, so this also shows
  // that a business found by its location id goes first. One document at the end means none was
  // created.
  it('joins the business that already carries the location, keeping its hours', async () => {
    const hours = { monday: { isOpen: true, openTime: '8:00 AM', closeTime: '1:00 PM' } };
    const h = harness({
      docs: { 'businesses/b1': { ownerId: 'u1', adminIds: ['u1'], gbpLocationId: 'locations/77', businessHours: hours, slug: 'old' } },
      current: { id: 'mine', gbpConnected: false },
    });
    expect(await h.link(aLocation())).toBe('b1');
    const joined = h.docs.get('businesses/b1')!;
    expect(joined.adminIds).toEqual(['u1', 'u2']);
    expect(joined.businessHours).toEqual(hours);
    expect(h.docs.size).toBe(1);
  });

  // The active business is reused only if it is not connected and has no stored location id; an
  // empty id already rules it out.
  it.each([
    ['a linked active business', { id: 'mine', gbpConnected: true }, 'new'],
    ['an active business with a stored, empty location id', { id: 'mine', gbpConnected: false, gbpLocationId: '' }, 'new'],
    ['no active business', null, 'new'],
    ['a never-linked active business', { id: 'mine', gbpConnected: false }, 'mine'],
  ])('with %s the target is %s', async (_name, current, target) => {
    const h = harness({ docs: { 'businesses/mine': { ownerId: 'u2', bookingEnabled: false, address: { pincode: '1' } } }, current });
    const id = await h.link(aLocation());
    if (target === 'mine') {
      expect(id).toBe('mine');
      // `bookingEnabled` was false before linking and has to survive the update.
      expect(h.docs.get('businesses/mine')).toMatchObject({ bookingEnabled: false, gbpConnected: true });
    } else {
      expect(id).not.toBe('mine');
      expect(h.docs.get('businesses/mine')).not.toHaveProperty('gbpConnected');
    }
  });

  it('goes on after a refused connect, telling the owner, and after a connect that cannot be made', async () => {
    const refused = harness({ connect: { status: 502, text: 'bad gateway' } });
    await refused.link(aLocation());
    expect(refused.notices).toEqual([{ kind: 'connectFailed', body: 'bad gateway' }]);
    expect(logs).toContain('Backend token sync failed: Exception: Failed: bad gateway');
    // The four calls are record, connect, website and booking, so nothing after the connect was
    // skipped.
    expect(refused.calls).toHaveLength(4);

    // With no reply there is no body to show, hence no notice, yet the later calls are still made.
    const offline = harness({ connect: new TypeError('offline') });
    await offline.link(aLocation());
    expect(offline.notices).toEqual([]);
    expect(offline.calls).toHaveLength(4);
  });

  it('leaves a website that Google has, and shows a tip for a booking link to another site', async () => {
    const h = harness();
    await h.link(aLocation({ websiteUri: 'https://own.example', urlAttributes: { url_booking: 'https://other.example/book' } }));
    // Neither a website nor a booking call follows, since both fields were already filled on
    // Google.
    expect(h.calls).toEqual(['record locations/77 g-tok', 'connect']);
    expect(h.notices).toEqual([{ kind: 'bookingLinkTip' }]);

    const ours = harness();
    // This link lies under the harness's `publicSiteBaseUrl`, so it counts as the app's own and
    // brings no tip.
    await ours.link(aLocation({ websiteUri: 'https://own.example', urlAttributes: { url_booking: 'https://tendora.example/site/business/x/book' } }));
    expect(ours.notices).toEqual([]);
  });

  it('fails without a user, and with the store error when the write is refused', async () => {
    const noUser = await harness({ userId: null }).link(aLocation()).catch((error: unknown) => error);
    expect(linkFailureText(noUser)).toBe('Failed to connect: Exception: No user logged in');
    const refused = harness({ failWrites: true, current: { id: 'mine', gbpConnected: false } });
    refused.docs.set('businesses/mine', { ownerId: 'u2' });
    const denied = await refused.link(aLocation()).catch((error: unknown) => error);
    expect(denied).toBeInstanceOf(DatabaseError);
    // a 150-character store error is cut at 100 characters
    expect(linkFailureText(denied)).toBe(`Failed to connect: ${`[cloud_firestore/permission-denied] ${'x'.repeat(150)}`.slice(0, 100)}...`);
    // The business is written before the tokens are handed over, so a refused write leaves the
    // backend unconnected.
    expect(refused.connectBodies).toEqual([]);
  });

  // Unlike a refused connect, a refused record ends the linking: 'u2' is not added to the admins
  // of 'b1', and no call follows the first.
  it('stops before the lookup when the backend cannot record that the Google account manages the location', async () => {
    const h = harness({
      docs: { 'businesses/b1': { ownerId: 'u1', adminIds: ['u1'], gbpLocationId: 'locations/77' } },
      record: { status: 403, text: 'This Google account does not manage that location' },
    });
    const failed = await h.link(aLocation()).catch((error: unknown) => error);
    expect(linkFailureText(failed)).toBe('Failed to connect: Exception: Failed: This Google account does not manage that location');
    expect(h.docs.get('businesses/b1')!.adminIds).toEqual(['u1']);
    expect(h.calls).toEqual(['record locations/77 g-tok']);
  });
});
