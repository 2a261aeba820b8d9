/*
 * Exercises the managers holder and the invite and remove actions against a fake platform, with
 * the global `fetch` replaced by a recorder. Each request is stored in `sent` and answered by the
 * next entry in `replies`, so tests queue replies in the order the requests will go out. `loaded`
 * signs a user in and waits for the first list, which is why later requests are counted from
 * `sent[1]` on. Snack bars are read from their shared store to check what the user is told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformProvider } from '../../../core/platform/platform_provider';
import { AsyncValue } from '../../../core/providers/async_value';
import { ActiveBusinessIdNotifier, activeBusinessIdProvider } from '../../active_business';
import { createAppStore, listen, overrideWithCreate, overrideWithValue, type Store } from '../../../core/providers/holders';
import { aUser, fakePlatform } from '../../../core/platform/testing/platform_fakes';
import { snackBars } from '../../../core/widgets/snack_bars';
import { GbpManager } from '../models/gbp_manager';
import { inviteManager, removeManager } from './managers_actions';
import { managersProvider } from './managers_provider';

interface Sent {
  method: string;
  url: string;
  body: unknown;
  headers: Record<string, string>;
}

/**
 * An Error stands for a request that got no reply and is thrown from `fetch` instead of returned.
 */
type Reply = { status: number; body: string } | Error;
let sent: Sent[];
/**
 * Functions rather than finished replies, so an answer can be computed from the request it belongs
 * to.
 */
let replies: Array<(request: Sent) => Reply>;

beforeEach(() => {
  // The snack bar store is shared by the whole module, so a message left by one test would
  // otherwise be visible in the next.
  snackBars.reset();
  sent = [];
  replies = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    const request: Sent = {
      method: init?.method ?? 'GET',
      url: String(url),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
      headers: (init?.headers ?? {}) as Record<string, string>,
    };
    // Recorded before the reply is chosen, so requests that end in an error count as well.
    sent.push(request);
    // With nothing queued the answer is an empty list with status 200, which lets a test leave out
    // replies for reads it does not care about.
    const reply = (replies.shift() ?? (() => ({ status: 200, body: '{"admins":[]}' })))(request);
    if (reply instanceof Error) throw reply;
    return new Response(reply.body, { status: reply.status });
  });
});
const stops: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the array while handing out its entries, so no listener is stopped a
  // second time after the next test.
  stops.splice(0).forEach((stop) => stop());
  vi.restoreAllMocks();
});

/**
 * Waits for one timer turn, by which time the promise callbacks already queued have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const admins = (...entries: unknown[]) => ({ status: 200, body: JSON.stringify({ admins: entries }) });
const owner = { name: 'locations/1/admins/1', admin: 'owner@example.com', role: 'PRIMARY_OWNER', pendingInvitation: false };

/** The signed-in owner of b1 and b2, with `activeId` as the active business (null: none chosen, so the first). */
async function loaded(activeId: string | null, { businesses = ['b1', 'b2'] } = {}): Promise<Store> {
  const fake = fakePlatform();
  for (const id of businesses) await fake.database.setDoc(`businesses/${id}`, { ownerId: 'u1' });
  const store = createAppStore([
    overrideWithValue(platformProvider, fake.platform()),
    overrideWithCreate(activeBusinessIdProvider, () => new ActiveBusinessIdNotifier(activeId, fake.preferences.api)),
  ]);
  // The holder reads only while it is watched, so this idle listener is what sets the loading
  // going.
  stops.push(listen(store, managersProvider, () => {}));
  // Set before the sign-in is emitted, because the read that follows it must already carry this
  // token.
  fake.idToken = 'id-1';
  fake.auth.emit(aUser('u1'));
  // Two turns let the sign-in, the business lookup and the list request settle before a test looks
  // at the store.
  await flush();
  await flush();
  return store;
}

/**
 * `mounted` must be true for an accepted invitation to resolve true, as the action returns that
 * flag.
 */
const screen = (store: Store) => ({ store, view: { mounted: true } });

describe('GbpManager', () => {
  // Only the boolean true counts as pending, so the text 'true' gives no suffix. The space after
  // the role stays without one, hence 'MANAGER ', and an empty object leaves just ' '.
  it.each([
    [{ name: 'n', admin: 'a@x.com', role: 'SITE_MANAGER', pendingInvitation: true }, 'SITE MANAGER (Pending Invite)'],
    [{ name: 'n', admin: 'a@x.com', role: 'MANAGER', pendingInvitation: 'true' }, 'MANAGER '],
    [{}, ' '],
  ])('reads %j with the subtitle %j', (json, subtitle) => {
    const manager = GbpManager.fromJson(json);
    expect(GbpManager.subtitle(manager)).toBe(subtitle);
    expect(manager.pendingInvitation).toBe((json as Record<string, unknown>).pendingInvitation === true);
  });
});

describe('managersProvider', () => {
  it('loads the active business\'s managers with the token, and loads again for another business', async () => {
    replies.push(() => admins(owner, { name: 'locations/1/admins/2', admin: 'm@example.com', role: 'MANAGER' }));
    const store = await loaded('b1');
    expect(sent[0]).toMatchObject({ method: 'GET', headers: { Authorization: 'Bearer id-1' } });
    expect(sent[0]!.url).toMatch(/\/api\/gbp\/managers\?businessId=b1$/);
    expect(AsyncValue.valueOf(store.get(managersProvider))?.map((m) => m.admin)).toEqual(['owner@example.com', 'm@example.com']);

    replies.push(() => admins());
    store.set(activeBusinessIdProvider, 'b2');
    // Checked without waiting: the switch drops the list of b1 at once, so it is never shown under
    // b2.
    expect(store.get(managersProvider).state).toBe('loading');
    await flush();
    expect(sent[1]!.url).toMatch(/businessId=b2$/);
    expect(store.get(managersProvider)).toEqual(AsyncValue.data([]));

    // With no business chosen, the first one is the active business.
    store.set(activeBusinessIdProvider, null);
    await flush();
    expect(sent[2]!.url).toMatch(/businessId=b1$/);
  });

  // A reply with another status becomes an empty list, while a 200 that cannot be understood and a
  // failed connection become errors. The two must stay apart, as only an error offers a retry on
  // the screen.
  it.each<[string, Reply, 'data' | 'error']>([
    ['a 403 as an empty list', { status: 403, body: '{"error":"Permission denied"}' }, 'data'],
    ['a 500 as an empty list', { status: 500, body: 'oops' }, 'data'],
    ['an unreadable 200 as an error', { status: 200, body: '<html>' }, 'error'],
    ['admins that are not a list as an error', { status: 200, body: '{"admins":"x"}' }, 'error'],
    ['no connection as an error', new TypeError('Failed to fetch'), 'error'],
  ])('takes %s', async (_name, reply, state) => {
    replies.push(() => reply);
    const store = await loaded('b1');
    const value = store.get(managersProvider);
    expect(value.state).toBe(state);
    if (state === 'data') expect(AsyncValue.valueOf(value)).toEqual([]);
  });

  // With no business to ask about, the holder takes its `none` value instead of calling the
  // backend.
  it('holds an empty list without a business and sends nothing', async () => {
    const store = await loaded(null, { businesses: [] });
    expect(store.get(managersProvider)).toEqual(AsyncValue.data([]));
    expect(sent).toEqual([]);
  });

  it('invites with the JSON body and reloads before it completes', async () => {
    replies.push(() => admins(owner));
    const store = await loaded('b1');
    // Two replies are queued: the first answers the POST, the second the reload that follows it.
    replies.push(() => ({ status: 200, body: '{"success":true}' }), () => admins(owner, { name: 'locations/1/admins/9', admin: 'new@example.com', role: 'SITE_MANAGER', pendingInvitation: true }));
    expect(await inviteManager(screen(store), 'new@example.com', 'SITE_MANAGER')).toBe(true);
    expect(snackBars.current()).toMatchObject({ kind: 'success', message: 'Invitation sent to new@example.com' });
    expect(sent[1]).toMatchObject({ method: 'POST', body: { businessId: 'b1', email: 'new@example.com', role: 'SITE_MANAGER' } });
    expect(sent[1]!.headers['Content-Type']).toBe('application/json');
    // Read with no flush in between, which shows that the action resolves only after the new list
    // is in the holder.
    expect(AsyncValue.valueOf(store.get(managersProvider))?.map((m) => m.admin)).toEqual(['owner@example.com', 'new@example.com']);
  });

  it('removes by the resource name encoded as a query component', async () => {
    const store = await loaded('b1');
    // An empty body is enough, since a removal is judged by its status alone.
    replies.push(() => ({ status: 200, body: '' }));
    await removeManager(screen(store), GbpManager.fromJson({ name: 'locations/1/admins/2', admin: 'm@example.com' }));
    expect(snackBars.current()).toMatchObject({ kind: 'success', message: 'm@example.com removed' });
    expect(sent[1]!.method).toBe('DELETE');
    expect(sent[1]!.url).toMatch(/\/api\/gbp\/managers\?businessId=b1&adminName=locations%2F1%2Fadmins%2F2$/);
    expect(sent[1]!.body).toBeUndefined();
    // The first load, the DELETE and the reload make three.
    expect(sent).toHaveLength(3);
  });

  // The 400 makes the service throw, which skips the reload and shows the action's own fallback
  // text, not the server's "nope".
  it.each([
    ['invite', (store: Store) => inviteManager(screen(store), 'a@b.co', 'MANAGER'), 'Failed to send invitation'],
    ['remove', (store: Store) => removeManager(screen(store), GbpManager.fromJson({ name: 'x' })), 'Failed to remove manager'],
  ])('%s: shows its failure on a refusal and reads nothing again', async (_name, act, message) => {
    const store = await loaded('b1');
    replies.push(() => ({ status: 400, body: '{"error":"nope"}' }));
    await act(store);
    expect(snackBars.current()).toMatchObject({ kind: 'error', message });
    // The first load and the refused change; a reload would make it three.
    expect(sent).toHaveLength(2);
  });

  it('refuses both changes without a business', async () => {
    const store = await loaded(null, { businesses: [] });
    await inviteManager(screen(store), 'a@b.co', 'MANAGER');
    await removeManager(screen(store), GbpManager.fromJson({ name: 'x' }));
    expect(snackBars.current()).toMatchObject({ kind: 'error', message: 'Failed to remove manager' });
    // The check for a business throws before the change is called, so neither action reaches
    // `fetch`.
    expect(sent).toEqual([]);
  });
});
