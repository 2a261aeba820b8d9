import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gbpDirectoryOf } from '../google/gbp_directory';
import { testGoogleModule } from '../google/gbp_test_fixtures';
import { createStorageModule } from '../storage/storage_module';
import { createGbpPostsModule } from './gbp_posts_module';
import { createBackendModule } from './index';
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
  await backend.reset!(stack.ctx);
  stack.docs.clear();
  // gbpLocationId has to equal the locationName connected below, because verifiedConnectionOf
  // gives no link when the two differ.
  stack.docs.set('businesses/b1', { ownerId: 'u1', adminIds: ['u1', 'u2'], gbpAccountId: 'accounts/1', gbpLocationId: 'locations/11' });
  const directory = gbpDirectoryOf(stack.ctx);
  directory.reset();
  directory.connect('b1', { uid: 'u1', googleEmail: 'ana@example.com', accountName: 'accounts/1', locationName: 'locations/11' });
});

/**
 * Passed as a function because stack has no value until beforeAll has run.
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
  },
  {
    name: 'a product',
    path: '/api/gbp/products',
    body: { businessId: 'b1', name: 'Hair Oil', description: '', price: 5, category: 'Hair care', imageUrl: null },
    bad: { businessId: 'b1', name: 'Hair Oil', description: '', price: -1, category: 'Hair care', imageUrl: null },
    // The whole product is compared as JSON, so a repeat that differs in even one field counts as
    // another product.
    created: (reply: { body: Record<string, any> }) => JSON.stringify(reply.body.product),
    count: async () => (await call('GET', '/api/gbp/products?businessId=b1')).body.products.length as number,
  },
];

describe.each(creates)('creating $name with an Idempotency-Key', ({ path, body, bad, created, count }) => {
  it('answers a repeated key with the first reply and creates nothing more, also while the first still runs', async () => {
    const before = await count();
    // Both calls start before either is awaited, so the second can arrive while the first create
    // is still running.
    const [first, concurrent] = await Promise.all([call('POST', path, body, 'u1', keyed('key-aaaa-1')), call('POST', path, body, 'u1', keyed('key-aaaa-1'))]);
    const later = await call('POST', path, body, 'u1', keyed('key-aaaa-1'));
    expect([first.status, concurrent.status, later.status]).toEqual([first.status, first.status, first.status]);
    // Equal statuses alone would also hold if all three requests had failed alike.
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
    // The stored id joins user, method, path and key, so two keys of u1, the same key from u2 and
    // two requests without a key make five creates.
    expect(await count()).toBe(before + 5);
  });

  it('forgets a key whose create failed, so that its retry creates', async () => {
    const before = await count();
    // The body is not part of the id, so the valid body below reuses exactly the key of the
    // rejected one.
    expect((await call('POST', path, bad, 'u1', keyed('key-cccc-1'))).status).toBe(400);
    expect((await call('POST', path, body, 'u1', keyed('key-cccc-1'))).status).toBeLessThan(300);
    expect(await count()).toBe(before + 1);
  });

  it('refuses a key that is not a short token', async () => {
    expect((await call('POST', path, body, 'u1', keyed('short'))).status).toBe(400);
    // One character over the limit of 128; "short" has 5, under the minimum of 8.
    expect((await call('POST', path, body, 'u1', keyed('x'.repeat(129)))).status).toBe(400);
  });
});
