/*
 * Sends the post and product creates to a stack that is started once, then drives the key store
 * directly on temporary folders. The first suite runs its cases for both rows of a table and
 * mostly judges a create by the stored count before and after. Because the stack is shared,
 * modules, documents and Google links are set up anew before each test. The second suite counts
 * the runs of its own create function instead, and one case there also supplies the clock.
 */
import fs from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gbpDirectoryOf } from '../google/gbp_directory';
import { testGoogleModule } from '../google/gbp_test_fixtures';
import { createStorageModule } from '../storage/storage_module';
import { createGbpPostsModule } from './gbp_posts_module';
import { createBackendModule } from './index';
import { createKeyLimits, IdempotentCreates, keyReusedText } from './idempotent_creates';
import type { StackReply, StackRequest } from '../http/router';
import { routeCaller } from './route_test_client';
import { startStandInStack, type StandInStack } from './stand_in_test_stack';

let stack: StandInStack;
const posts = createGbpPostsModule();
const backend = createBackendModule();
beforeAll(async () => {
  stack = await startStandInStack([testGoogleModule(), createStorageModule(), backend, posts]);
});
afterAll(() => stack.close());
beforeEach(async () => {
  await posts.reset!(stack.ctx);
  // This also empties the shared key store. Both table rows send the same literal keys as u1, so a
  // key left over from the posts row would get a 422 in the products row.
  await backend.reset!(stack.ctx);
  stack.docs.clear();
  // u2 has to be an admin of b1 for the case where another user sends the same key. Each
  // gbpLocationId must equal the locationName connected below, or verifiedConnectionOf returns
  // null.
  stack.docs.set('businesses/b1', { ownerId: 'u1', adminIds: ['u1', 'u2'], gbpAccountId: 'accounts/1', gbpLocationId: 'locations/11' });
  stack.docs.set('businesses/b2', { ownerId: 'u1', adminIds: ['u1'], gbpAccountId: 'accounts/1', gbpLocationId: 'locations/12' });
  const directory = gbpDirectoryOf(stack.ctx);
  directory.reset();
  directory.connect('b1', { uid: 'u1', googleEmail: 'ana@example.com', accountName: 'accounts/1', locationName: 'locations/11' });
  directory.connect('b2', { uid: 'u1', googleEmail: 'ana@example.com', accountName: 'accounts/1', locationName: 'locations/12' });
});

/**
 * The stack is passed as a function because it is still unassigned here; beforeAll fills it in
 * later.
 */
const call = routeCaller(() => stack);
const keyed = (key: string) => ({ 'Idempotency-Key': key });

// Each create endpoint, what it creates, and how to count what is stored.
const creates = [
  {
    name: 'a post',
    path: '/api/gbp/posts',
    body: { businessId: 'b1', topicType: 'STANDARD', summary: 'Open on Sundays' },
    bad: { businessId: 'b1', topicType: 'STANDARD', summary: '' },
    created: (reply: { body: Record<string, any> }) => reply.body.post.name as string,
    count: async () => (await call('GET', '/api/gbp/posts?businessId=b1')).body.posts.localPosts.length as number,
    changedField: { summary: 'Open on Mondays' },
    otherPath: '/api/gbp/products',
    otherBody: { businessId: 'b1', name: 'Hair Oil', description: '', price: 5, category: 'Hair care', imageUrl: null },
  },
  {
    name: 'a product',
    path: '/api/gbp/products',
    body: { businessId: 'b1', name: 'Hair Oil', description: '', price: 5, category: 'Hair care', imageUrl: null },
    bad: { businessId: 'b1', name: 'Hair Oil', description: '', price: -1, category: 'Hair care', imageUrl: null },
    // Serialised because toBe compares objects by identity, and two parsed replies are never the
    // same object.
    created: (reply: { body: Record<string, any> }) => JSON.stringify(reply.body.product),
    count: async () => (await call('GET', '/api/gbp/products?businessId=b1')).body.products.length as number,
    changedField: { name: 'Hair Oil 200 ml' },
    otherPath: '/api/gbp/posts',
    otherBody: { businessId: 'b1', topicType: 'STANDARD', summary: 'Open on Sundays' },
  },
];

describe.each(creates)('creating $name with an Idempotency-Key', ({ path, body, bad, created, count, changedField, otherPath, otherBody }) => {
  it('answers a repeated key with the first reply and creates nothing more, also while the first still runs', async () => {
    const before = await count();
    // Both requests start before either is awaited, so the second can find an entry whose reply is
    // still pending and wait for that same promise.
    const [first, concurrent] = await Promise.all([call('POST', path, body, 'u1', keyed('key-aaaa-1')), call('POST', path, body, 'u1', keyed('key-aaaa-1'))]);
    const later = await call('POST', path, body, 'u1', keyed('key-aaaa-1'));
    // Only equality is checked here, which leaves each endpoint free to choose its success status;
    // the next line requires that it is below 300.
    expect([first.status, concurrent.status, later.status]).toEqual([first.status, first.status, first.status]);
    expect(first.status).toBeLessThan(300);
    expect(created(concurrent)).toBe(created(first));
    expect(created(later)).toBe(created(first));
    expect(await count()).toBe(before + 1);
  });

  it('creates again for another key, another user or no key at all', async () => {
    const before = await count();
    await call('POST', path, body, 'u1', keyed('key-bbbb-1'));
    await call('POST', path, body, 'u1', keyed('key-bbbb-2'));
    await call('POST', path, body, 'u2', keyed('key-bbbb-1'));
    await call('POST', path, body);
    await call('POST', path, body);
    // Five creates: two keys of u1, the first of those keys again from u2, since the uid is part
    // of the entry's id, and two requests without a key.
    expect(await count()).toBe(before + 5);
  });

  it('refuses a known key sent with another body, business or route, and stores nothing for it', async () => {
    const first = await call('POST', path, body, 'u1', keyed('key-dddd-1'));
    expect(first.status).toBeLessThan(300);
    const before = await count();
    const changed = await call('POST', path, { ...body, ...changedField }, 'u1', keyed('key-dddd-1'));
    // u1 also owns b2, and b2 is connected, so the refusal comes from the reused key and not from
    // missing access.
    const otherBusiness = await call('POST', path, { ...body, businessId: 'b2' }, 'u1', keyed('key-dddd-1'));
    const otherRoute = await call('POST', otherPath, otherBody, 'u1', keyed('key-dddd-1'));
    for (const reply of [changed, otherBusiness, otherRoute]) {
      expect(reply.status).toBe(422);
      expect(reply.body.error).toBe(keyReusedText);
    }
    expect(await count()).toBe(before);
  });

  it('forgets a key whose create failed, so that its retry creates', async () => {
    const before = await count();
    // The retry's body differs from this bad one, so if the key were still held, the next call
    // would get a 422 instead of creating.
    expect((await call('POST', path, bad, 'u1', keyed('key-cccc-1'))).status).toBe(400);
    expect((await call('POST', path, body, 'u1', keyed('key-cccc-1'))).status).toBeLessThan(300);
    expect(await count()).toBe(before + 1);
  });

  it('refuses a key that is not a short token', async () => {
    expect((await call('POST', path, body, 'u1', keyed('short'))).status).toBe(400);
    // One character over the upper bound of 128; "short" above has five, under the minimum of
    // eight.
    expect((await call('POST', path, body, 'u1', keyed('x'.repeat(129)))).status).toBe(400);
  });
});

describe('the kept keys', () => {
  // Holds just the fields that once() reads, hence the cast. The header name is lower case because
  // once() looks it up in that form.
  const request = (key: string, body: unknown = { businessId: 'b1', name: 'Oil' }) =>
    ({ method: 'POST', path: '/api/gbp/products', headers: { 'idempotency-key': key }, body }) as unknown as StackRequest;
  // Shared by the whole suite and never set back, so the first test can expect exactly 1, while a
  // later one compares with a value it saved.
  let made = 0;
  const create = async (): Promise<StackReply> => ({ status: 201, body: { made: ++made } });
  const folder = () => fs.mkdtempSync(nodePath.join(os.tmpdir(), 'tendora-create-keys-'));

  it('answers a retry after a restart with the first reply, and still refuses a changed body', async () => {
    const kept = folder();
    const first = await new IdempotentCreates(kept).once(request('key-restart-1'), 'u1', create);
    // A second store on the same folder plays the restart: its constructor loads the file that the
    // first store finished writing before once() returned.
    const restarted = new IdempotentCreates(kept);
    expect(await restarted.once(request('key-restart-1'), 'u1', create)).toEqual(first);
    await expect(restarted.once(request('key-restart-1', { businessId: 'b1', name: 'Other' }), 'u1', create)).rejects.toMatchObject({ status: 422 });
    expect(made).toBe(1);
  });

  it('keeps a day, a capped number per user and in all, and what is kept on disk follows', async () => {
    const kept = folder();
    let now = 0;
    const creates = new IdempotentCreates(kept, () => now);
    // With a cap of 500 this sends 505 keys, numbered 0 to 504, and numbers 0 to 4 are dropped
    // again.
    for (let i = 0; i < createKeyLimits.keptPerUser + 5; i++) await creates.once(request(`key-user1-${i}`), 'u1', create);
    await creates.once(request('key-user2-0'), 'u2', create);
    expect(creates.size).toBe(createKeyLimits.keptPerUser + 1);
    expect(fs.readdirSync(kept)).toHaveLength(createKeyLimits.keptPerUser + 1);
    // The oldest of u1 made way; u2's key did not.
    const before = made;
    // Key 0 was dropped, so it runs again and pushes out key 5, while u2's key is still answered
    // from the store. The counter therefore rises by one.
    await creates.once(request('key-user1-0'), 'u1', create);
    await creates.once(request('key-user2-0'), 'u2', create);
    expect(made).toBe(before + 1);

    // The earlier entries are stamped 0 and the cutoff becomes 1, so all of them are dropped
    // before the new key is added.
    now += createKeyLimits.keptMs + 1;
    await creates.once(request('key-later-0'), 'u3', create);
    expect(creates.size).toBe(1);
    // The same clock is passed on, since by the real time this entry would have expired long ago
    // and loading would drop it.
    expect(new IdempotentCreates(kept, () => now).size).toBe(1);
  });

  it('holds no more than its cap in all', async () => {
    const creates = new IdempotentCreates();
    // 5,010 keys over 20 users make at most 251 each, below the cap of 500 per user, so only the
    // total cap can drop the ten oldest.
    for (let i = 0; i < createKeyLimits.keptInAll + 10; i++) await creates.once(request(`key-many-${i}`), `user-${i % 20}`, create);
    expect(creates.size).toBe(createKeyLimits.keptInAll);
  });
});
