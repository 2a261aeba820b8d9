/*
 * Drives the reviews endpoint over real HTTP, with the Google directory and the backend module
 * registered on one test stack. The server starts once for the whole file, while the directory and
 * the documents are put back before each test, so no test sees another's replies or reports.
 * Requests go out as `u1`, the owner of both businesses, unless a test names another user or null.
 * Results are read from the HTTP replies and, for removal requests, from the directory itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GbpDirectory, gbpDirectoryOf } from '../google/gbp_directory';
import { registerGbpApiRoutes } from '../google/gbp_api_routes';
import { testCredentials, testSeed } from '../google/gbp_test_fixtures';
import type { StackModule } from '../stack_module';
import { createBackendModule } from './index';
import { routeCaller } from './route_test_client';
import { startStandInStack, type StandInStack } from './stand_in_test_stack';

/**
 * The three reviews cover the three reply states: `a` has no reply, `b` has a real one and `c` has
 * only spaces, which counts as still open. Only `b` carries a `reviewId`; the list test expects
 * ids for the other two as well.
 */
const reviewsSeed = () => {
  const seed = testSeed();
  seed.locations[0]!.reviews = {
    reviews: [
      { name: 'accounts/1/locations/11/reviews/a', starRating: 'FIVE', comment: 'Great', reviewer: { displayName: 'Asha' } },
      { name: 'accounts/1/locations/11/reviews/b', reviewId: 'b', starRating: 'TWO', reviewer: { displayName: 'Ben' }, reviewReply: { comment: 'Sorry' } },
      { name: 'accounts/1/locations/11/reviews/c', starRating: 'ONE', reviewReply: { comment: '  ' } },
    ],
  };
  // The one connection belongs to `b1`. `b2` points at another location without a connection,
  // which is what its 400 case relies on.
  seed.connections = [{ businessId: 'b1', uid: 'u1', googleEmail: 'ana@example.com', accountName: 'accounts/1', locationName: 'locations/11' }];
  return seed;
};

/**
 * The directory is made outside `register`, so that the routes and `reset` work on the same
 * instance.
 */
const googleModule = (): StackModule => {
  const directory = new GbpDirectory(reviewsSeed, testCredentials);
  return { name: 'google-test', register: (ctx) => registerGbpApiRoutes(ctx, directory), reset: () => directory.reset() };
};

let stack: StandInStack;
beforeAll(async () => {
  stack = await startStandInStack([googleModule(), createBackendModule()]);
});
afterAll(() => stack.close());
beforeEach(() => {
  // Published replies and reports live in the directory, not in the documents, so both stores have
  // to be put back.
  gbpDirectoryOf(stack.ctx).reset();
  stack.docs.clear();
  // Membership is read from these fields: `u1` passes as owner, and `u2`, who is in neither field,
  // gets 403.
  stack.docs.set('businesses/b1', { ownerId: 'u1', adminIds: ['u1'], gbpLocationId: 'locations/11' });
  stack.docs.set('businesses/b2', { ownerId: 'u1', adminIds: ['u1'], gbpLocationId: 'locations/12' });
});

/**
 * The stack is passed as a function because it is still unset when this line runs; `beforeAll`
 * fills it in later.
 */
const call = routeCaller(() => stack);

/**
 * Null sends the request without a token, whereas undefined would fall back to `u1`.
 */
const list = (businessId = 'b1', uid: string | null = 'u1') => call('GET', `/api/gbp/reviews?businessId=${businessId}`, undefined, uid);
/**
 * The body is spread last, so a test could override the `businessId` given here.
 */
const act = (body: Record<string, unknown>, uid: string | null = 'u1') => call('POST', '/api/gbp/reviews', { businessId: 'b1', ...body }, uid);
/**
 * Maps each review id to its reply text, or null without one, as the endpoint itself lists them.
 */
const replies = async () => Object.fromEntries((await list()).body.reviews.map((r: any) => [r.reviewId, r.reviewReply?.comment ?? null]));

describe('/api/gbp/reviews', () => {
  it("lists the linked location's reviews, each with its id", async () => {
    const { status, body } = await list();
    expect(status).toBe(200);
    expect(body.reviews.map((r: any) => r.reviewId)).toEqual(['a', 'b', 'c']);
  });

  // Each request is wrapped in a function because the table is built before `beforeAll` has
  // started the server.
  it.each([
    ['no ID token', () => list('b1', null), 401],
    ['a business of someone else', () => list('b1', 'u2'), 403],
    ['a business whose location the backend holds no tokens for', () => list('b2'), 400],
    ['an unknown action', () => act({ action: 'delete_all' }), 400],
    ['a reply to an unknown review', () => act({ action: 'publish_reply', reviewId: 'zz', replyText: 'Hi' }), 404],
    ['an empty reply', () => act({ action: 'publish_reply', reviewId: 'a', replyText: '  ' }), 400],
    ['a reply over 4,096 characters', () => act({ action: 'publish_reply', reviewId: 'a', replyText: 'r'.repeat(4097) }), 400],
    ['report notes over 2,000 characters', () => act({ action: 'flag_review', reviewId: 'a', reason: 'Spam or Promotional', notes: 'n'.repeat(2001) }), 400],
    ['a reason the app does not offer', () => act({ action: 'flag_review', reviewId: 'a', reason: 'I dislike it', notes: '' }), 400],
    ['a draft with a rating out of range', () => act({ action: 'generate_ai_reply', reviewId: 'a', reviewText: null, starRating: 9, reviewerName: 'A', isDispute: false }), 400],
  ])('refuses %s', async (_name, request, status) => {
    const reply = await request();
    expect(reply.status).toBe(status);
    expect(typeof reply.body.error).toBe('string');
  });

  it('publishes a reply, and auto-replies only to the reviews still open', async () => {
    expect((await act({ action: 'publish_reply', reviewId: 'a', replyText: ' Thank you, Asha! ' })).status).toBe(200);
    // The reply is stored trimmed, while the blank reply of `c` stays as it was seeded.
    expect(await replies()).toEqual({ a: 'Thank you, Asha!', b: 'Sorry', c: '  ' });
    const auto = await act({ action: 'auto_reply_all' });
    // The count is 1: `a` was answered just above, `b` had a reply from the start, and only `c` is
    // open.
    expect(auto).toEqual({ status: 200, body: { success: true, count: 1 } });
    const after = await replies();
    expect(after.b).toBe('Sorry');
    expect(after.c).toMatch(/\S/);
    // A second run finds nothing open, since the first one gave `c` a real reply.
    expect((await act({ action: 'auto_reply_all' })).body.count).toBe(0);
  });

  it('drafts the same reply for the same review, a different one for a dispute, and publishes nothing', async () => {
    const draft = (isDispute: boolean) =>
      act({ action: 'generate_ai_reply', reviewId: 'b', reviewText: 'Bad', starRating: 2, reviewerName: 'Ben', isDispute });
    const first = await draft(false);
    expect(first.status).toBe(200);
    expect(first.body.reply).toContain('Ben');
    // The draft has to be repeatable, so the same input gives the very same text.
    expect((await draft(false)).body.reply).toBe(first.body.reply);
    expect((await draft(true)).body.reply).not.toBe(first.body.reply);
    expect((await replies()).b).toBe('Sorry');
  });

  it('keeps a removal request with its reason, by whom it was sent', async () => {
    expect((await act({ action: 'flag_review', reviewId: 'c', reason: 'Spam or Promotional', notes: '' })).status).toBe(200);
    expect(gbpDirectoryOf(stack.ctx).location('locations/11')!.reviewReports).toEqual([
      { reviewId: 'c', reason: 'Spam or Promotional', notes: '', reportedBy: 'u1', reportedAt: expect.any(String) },
    ]);
    // Sent again, it replaces the first: one sender's requests never pile up in the file every request shares.
    for (let i = 0; i < 3; i++) await act({ action: 'flag_review', reviewId: 'c', reason: 'Conflict of Interest', notes: `again ${i}` });
    // The loop sends `again 0` to `again 2`, and only the last remains.
    expect(gbpDirectoryOf(stack.ctx).location('locations/11')!.reviewReports).toEqual([
      { reviewId: 'c', reason: 'Conflict of Interest', notes: 'again 2', reportedBy: 'u1', reportedAt: expect.any(String) },
    ]);
  });
});
