import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient } from '../../../core/platform/http/http_client';
import { platformProvider } from '../../../core/platform/platform_provider';
import { AsyncValue } from '../../../core/providers/async_value';
import { ActiveBusinessIdNotifier, activeBusinessIdProvider } from '../../active_business';
import { createAppStore, overrideWithCreate, overrideWithValue, type Store } from '../../../core/providers/holders';
import { FakePreferences, platformWith } from '../../../core/platform/testing/platform_fakes';
import { GbpManager } from '../models/gbp_manager';
import { managersProvider } from './managers_provider';

interface Sent {
  method: string;
  url: string;
  body: unknown;
  headers: Record<string, string>;
}

type Reply = { status: number; body: string } | Error;
let sent: Sent[];
let replies: Array<(request: Sent) => Reply>;

beforeEach(() => {
  sent = [];
  replies = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    const request: Sent = {
      method: init?.method ?? 'GET',
      url: String(url),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
      headers: (init?.headers ?? {}) as Record<string, string>,
    };
    sent.push(request);
    const reply = (replies.shift() ?? (() => ({ status: 200, body: '{"admins":[]}' })))(request);
    if (reply instanceof Error) throw reply;
    return new Response(reply.body, { status: reply.status });
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const admins = (...entries: unknown[]) => ({ status: 200, body: JSON.stringify({ admins: entries }) });
const owner = { name: 'locations/1/admins/1', admin: 'owner@example.com', role: 'PRIMARY_OWNER', pendingInvitation: false };

function storeWith(activeId: string | null): Store {
  const preferences = new FakePreferences();
  return createAppStore([
    overrideWithValue(platformProvider, platformWith({ http: createHttpClient(async () => 'id-1') })),
    overrideWithCreate(activeBusinessIdProvider, () => new ActiveBusinessIdNotifier(activeId, preferences.api)),
  ]);
}

async function loaded(store: Store) {
  const notifier = store.get(managersProvider.notifierAtom);
  await flush();
  await flush();
  return notifier;
}

describe('GbpManager', () => {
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
    const store = storeWith('b1');
    await loaded(store);
    expect(sent[0]).toMatchObject({ method: 'GET', headers: { Authorization: 'Bearer id-1' } });
    expect(sent[0]!.url).toMatch(/\/api\/gbp\/managers\?businessId=b1$/);
    expect(AsyncValue.valueOf(store.get(managersProvider))?.map((m) => m.admin)).toEqual(['owner@example.com', 'm@example.com']);

    replies.push(() => admins());
    store.set(activeBusinessIdProvider, 'b2');
    expect(store.get(managersProvider).state).toBe('loading');
    await flush();
    expect(sent[1]!.url).toMatch(/businessId=b2$/);
    expect(store.get(managersProvider)).toEqual(AsyncValue.data([]));

    // A change to no business loads nothing and keeps the list.
    store.set(activeBusinessIdProvider, null);
    await flush();
    expect(sent).toHaveLength(2);
  });

  it.each<[string, Reply, 'data' | 'error']>([
    ['a 403 as an empty list', { status: 403, body: '{"error":"Permission denied"}' }, 'data'],
    ['a 500 as an empty list', { status: 500, body: 'oops' }, 'data'],
    ['an unreadable 200 as an error', { status: 200, body: '<html>' }, 'error'],
    ['admins that are not a list as an error', { status: 200, body: '{"admins":"x"}' }, 'error'],
    ['no connection as an error', new TypeError('Failed to fetch'), 'error'],
  ])('takes %s', async (_name, reply, state) => {
    replies.push(() => reply);
    const store = storeWith('b1');
    await loaded(store);
    const value = store.get(managersProvider);
    expect(value.state).toBe(state);
    if (state === 'data') expect(AsyncValue.valueOf(value)).toEqual([]);
  });

  it('holds an empty list without an active business and sends nothing', async () => {
    const store = storeWith(null);
    await loaded(store);
    expect(store.get(managersProvider)).toEqual(AsyncValue.data([]));
    expect(sent).toEqual([]);
  });

  it('invites with the JSON body and reloads before it completes', async () => {
    replies.push(() => admins(owner));
    const store = storeWith('b1');
    const notifier = await loaded(store);
    replies.push(() => ({ status: 200, body: '{"success":true}' }), () => admins(owner, { name: 'locations/1/admins/9', admin: 'new@example.com', role: 'SITE_MANAGER', pendingInvitation: true }));
    await notifier.inviteManager('new@example.com', 'SITE_MANAGER');
    expect(sent[1]).toMatchObject({ method: 'POST', body: { businessId: 'b1', email: 'new@example.com', role: 'SITE_MANAGER' } });
    expect(sent[1]!.headers['Content-Type']).toBe('application/json');
    expect(AsyncValue.valueOf(store.get(managersProvider))?.map((m) => m.admin)).toEqual(['owner@example.com', 'new@example.com']);
  });

  it('removes by the resource name encoded as a query component', async () => {
    const store = storeWith('b1');
    const notifier = await loaded(store);
    replies.push(() => ({ status: 200, body: '' }));
    await notifier.removeManager('locations/1/admins/2');
    expect(sent[1]!.method).toBe('DELETE');
    expect(sent[1]!.url).toMatch(/\/api\/gbp\/managers\?businessId=b1&adminName=locations%2F1%2Fadmins%2F2$/);
    expect(sent[1]!.body).toBeUndefined();
    expect(sent).toHaveLength(3);
  });

  it.each([
    ['invite', (n: Awaited<ReturnType<typeof loaded>>) => n.inviteManager('a@b.co', 'MANAGER'), 'Failed to invite manager: {"error":"nope"}'],
    ['remove', (n: Awaited<ReturnType<typeof loaded>>) => n.removeManager('x'), 'Failed to remove manager: {"error":"nope"}'],
  ])('%s: throws with the reply body on a refusal and reloads nothing', async (_name, act, message) => {
    const store = storeWith('b1');
    const notifier = await loaded(store);
    replies.push(() => ({ status: 400, body: '{"error":"nope"}' }));
    await expect(act(notifier)).rejects.toThrow(message);
    expect(sent).toHaveLength(2);
  });

  it('refuses both operations without an active business', async () => {
    const notifier = await loaded(storeWith(null));
    await expect(notifier.inviteManager('a@b.co', 'MANAGER')).rejects.toThrow('No business selected');
    await expect(notifier.removeManager('x')).rejects.toThrow('No business selected');
    expect(sent).toEqual([]);
  });
});
