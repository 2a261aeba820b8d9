/*
 * Exercises the reviews provider together with the actions that reload or change its list, against
 * a real store with a fake platform. `harness` stores a business, signs a user in and replaces the
 * service calls with spies, so a test decides what the backend answers and when. Time for the
 * throttle comes from a clock that tests advance by hand, while promises settle in real time
 * through `settled`. Replies queued with the `Once` mocks are used up in call order, so they must
 * be queued before the load that should receive them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '../../../core/providers/async_value';
import { ActiveBusinessIdNotifier, activeBusinessIdProvider } from '../../active_business';
import { createAppStore, listen, overrideWithCreate, overrideWithValue, type Store } from '../../../core/providers/holders';
import { platformProvider } from '../../../core/platform/platform_provider';
import { aUser, fakePlatform } from '../../../core/platform/testing/platform_fakes';
import { authStateProvider } from '../../auth';
import { AppException } from '../../../core/utils/app_exception';
import { setDebugPrintHook } from '../../../core/utils/debug_print';
import { appViewContext } from '../../../core/utils/view_context';
import { readGbpReview, type GbpReview } from '../models/gbp_review';
import * as service from '../services/reviews_service';
import { autoReplyAll, fetchReviews, flagReview, generateAiReply, publishReply } from './review_actions';
import { reviewsProvider } from './reviews_provider';

// Set once for the whole file, so that debug output from the failures provoked below does not
// clutter the test run.
beforeAll(() => setDebugPrintHook(() => {}));
const stops: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the array while handing back its entries, so the next test does not stop
  // the same listeners again.
  stops.splice(0).forEach((stop) => stop());
  vi.restoreAllMocks();
});

/**
 * Goes through the real reader, so test reviews have the same shape as parsed ones, and a field
 * such as `reviewReply` ends up as `replyText`.
 */
const aReview = (reviewId: string, fields: Record<string, unknown> = {}) => readGbpReview({ reviewId, ...fields });
const linked = (id: string, fields: Record<string, unknown> = {}) => ({ id, gbpConnected: true, ...fields });

/** A reply the test settles by hand. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the promise callbacks already queued have run. Some tests wait twice,
 * for work that needs more than one such round.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The reviews of a store whose active business is `business` (stored for the signed-in owner u1), with the
 * backend's calls replaced and a clock the test moves on. */
async function harness(business: Record<string, unknown> | null, options: { signedIn?: boolean } = {}) {
  // The fake clock reads this variable on each call, so `advance` moves it by replacing the date.
  // Real timers are untouched, which is why `settled` keeps working.
  let now = new Date('2026-06-01T12:00:00Z');
  const fake = fakePlatform();
  const api = {
    fetchReviewList: vi.spyOn(service, 'fetchReviewList').mockImplementation(async () => [aReview('r1')]),
    autoReplyAll: vi.spyOn(service, 'autoReplyAll').mockImplementation(async () => 2),
    generateAiReply: vi.spyOn(service, 'generateAiReply').mockImplementation(async () => 'Drafted'),
    publishReply: vi.spyOn(service, 'publishReply').mockImplementation(async () => {}),
    flagReview: vi.spyOn(service, 'flagReview').mockImplementation(async () => {}),
  };
  const store: Store = createAppStore([
    overrideWithValue(platformProvider, { ...fake.platform(), clock: { now: () => now } }),
    overrideWithCreate(activeBusinessIdProvider, () => new ActiveBusinessIdNotifier((business?.id as string) ?? null, fake.preferences.api)),
  ]);
  // The id becomes the document path and is left out of the fields. `ownerId` comes before the
  // spread, so a record could name another owner.
  const save = async (record: Record<string, unknown>) => {
    const { id, ...fields } = record;
    await fake.database.setDoc(`businesses/${String(id)}`, { ownerId: 'u1', ...fields });
  };
  if (business) await save(business);
  // Listening starts before the sign-in, and the first load then follows from the sign-in alone:
  // no test has to call `fetchReviews` to get its initial list.
  stops.push(listen(store, authStateProvider, () => {}), listen(store, reviewsProvider, () => {}));
  if (options.signedIn !== false) {
    // Set before the user is emitted, so the load that the sign-in triggers finds the token; the
    // first test expects it in the service call.
    fake.idToken = 'id-token';
    fake.auth.emit(aUser('u1'));
  }
  await settled();
  return {
    store,
    api,
    // A function instead of a value, so each call sees the store's current state.
    value: () => store.get(reviewsProvider),
    async switchTo(next: Record<string, unknown>) {
      // The record is saved before the id changes, so the new business can be found as soon as it
      // becomes active.
      await save(next);
      store.set(activeBusinessIdProvider, next.id as string);
    },
    advance(ms: number) {
      now = new Date(now.getTime() + ms);
    },
  };
}

/**
 * Also reads the list carried inside an error, which the failure tests rely on; without any value
 * it gives undefined.
 */
const ids = (value: AsyncValue<GbpReview[]>) => AsyncValue.valueOf(value)?.map((review) => review.reviewId);
/**
 * Matches anything but null and undefined, so the assertions check the ids and texts and leave the
 * identity of the HTTP client open.
 */
const http = expect.anything();
const contextOf = (store: Store) => ({ store, view: appViewContext });

describe('loading the reviews', () => {
  it('loads a linked business at once, skips a plain reload for 30 whole seconds, and never skips a refresh', async () => {
    const h = await harness(linked('b1'));
    await settled();
    expect(ids(h.value())).toEqual(['r1']);
    expect(h.api.fetchReviewList).toHaveBeenCalledWith(http, 'b1', 'id-token');

    // At 29.9 s the plain load is skipped and the count stays 1, while the refresh at the same
    // moment makes it 2. Another 30 s brings the clock to 59.9 s, exactly 30 s after that refresh,
    // and the plain load runs as the third call.
    h.advance(29_900);
    await fetchReviews(h.store);
    expect(h.api.fetchReviewList).toHaveBeenCalledTimes(1);
    await fetchReviews(h.store, { isRefresh: true });
    expect(h.api.fetchReviewList).toHaveBeenCalledTimes(2);
    h.advance(30_000);
    await fetchReviews(h.store);
    expect(h.api.fetchReviewList).toHaveBeenCalledTimes(3);
  });

  it('ignores a plain load while one is under way, but runs a refresh beside it without showing loading', async () => {
    const h = await harness(linked('b1'));
    await settled();
    const slow = deferred<GbpReview[]>();
    // The first queued reply goes to the plain load and stays open; the second goes to the refresh
    // that overtakes it.
    h.api.fetchReviewList.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([aReview('r2')]);
    h.advance(60_000);
    const first = fetchReviews(h.store);
    await settled();
    // Must resolve while the slow load is still open, otherwise the test would hang here. The two
    // calls counted next are the initial load and the slow one.
    await fetchReviews(h.store);
    expect(h.api.fetchReviewList).toHaveBeenCalledTimes(2);
    const refresh = fetchReviews(h.store, { isRefresh: true });
    expect(h.value().state).toBe('data');
    await refresh;
    expect(ids(h.value())).toEqual(['r2']);
    // The newer load's list stands: the older reply that arrives later is dropped.
    slow.resolve([aReview('r3')]);
    await first;
    await settled();
    expect(ids(h.value())).toEqual(['r2']);
  });

  it('gives a business that is not linked its stored reviews without asking the backend, also on a refresh', async () => {
    // A location id made of spaces counts as no link, so the list comes from the record's own
    // `reviews` field.
    const h = await harness({ id: 'b1', gbpLocationId: '  ', reviews: [{ reviewId: 's1' }] });
    await fetchReviews(h.store, { isRefresh: true });
    expect(ids(h.value())).toEqual(['s1']);
    expect(h.api.fetchReviewList).not.toHaveBeenCalled();
  });

  it('gives an empty list without an active business or without a signed-in user', async () => {
    const none = await harness(null);
    await fetchReviews(none.store);
    expect(none.value()).toEqual(AsyncValue.data([]));
    const signedOut = await harness(linked('b1'), { signedIn: false });
    expect(signedOut.value()).toEqual(AsyncValue.data([]));
    expect(signedOut.api.fetchReviewList).not.toHaveBeenCalled();
  });
});

describe('when the backend fails', () => {
  const failure = new AppException('Failed to load reviews');

  it('shows the stored reviews instead of the list on screen, without an error', async () => {
    // The backend first delivers r1, and s1 exists just in the stored record, so seeing s1 after
    // the failed refresh proves where the list came from.
    const h = await harness(linked('b1', { reviews: [{ reviewId: 's1' }] }));
    await settled();
    h.api.fetchReviewList.mockRejectedValueOnce(failure);
    await fetchReviews(h.store, { isRefresh: true });
    expect(h.value()).toEqual(AsyncValue.data([aReview('s1')]));
  });

  it('without stored reviews, keeps the list inside the error; the throttle still holds while it does', async () => {
    const h = await harness(linked('b1'));
    await settled();
    h.api.fetchReviewList.mockRejectedValueOnce(failure);
    await fetchReviews(h.store, { isRefresh: true });
    await settled();
    expect(h.value()).toMatchObject({ state: 'error', error: failure });
    expect(ids(h.value())).toEqual(['r1']);
    // Ten seconds after the failed refresh, a plain load is still skipped: the count stays at the
    // initial load plus that refresh.
    h.advance(10_000);
    await fetchReviews(h.store);
    expect(h.api.fetchReviewList).toHaveBeenCalledTimes(2);
  });

  it('without anything to show, fails; the retry shows loading and loads again', async () => {
    const h = await harness(null);
    // Queued before the switch, because with no active business nothing has been fetched yet, and
    // the first load for b1 must be the one that fails.
    h.api.fetchReviewList.mockRejectedValueOnce(failure);
    await h.switchTo(linked('b1'));
    await settled();
    await settled();
    expect(h.value()).toEqual(AsyncValue.error(failure));
    const slow = deferred<GbpReview[]>();
    h.api.fetchReviewList.mockReturnValueOnce(slow.promise);
    // The clock has not moved since the failure, so this load would be skipped if the throttle
    // applied to an error without a list. The state is checked before any await: loading has to
    // show synchronously.
    const retry = fetchReviews(h.store);
    expect(h.value().state).toBe('loading');
    await settled();
    slow.resolve([aReview('r9')]);
    await retry;
    await settled();
    expect(ids(h.value())).toEqual(['r9']);
  });
});

describe('switching business', () => {
  it('keeps the old list on screen until the new one arrives, and drops a late reply for the old business', async () => {
    const h = await harness(linked('b1'));
    await settled();
    const oldLoad = deferred<GbpReview[]>();
    const newLoad = deferred<GbpReview[]>();
    // The old business's load takes this reply, and the clock moves 60 s so that the throttle lets
    // the plain load start. The reply for b2 is queued after that load has begun, otherwise the
    // wrong business could receive it.
    h.api.fetchReviewList.mockReturnValueOnce(oldLoad.promise);
    h.advance(60_000);
    const stale = fetchReviews(h.store);
    await settled();
    h.api.fetchReviewList.mockReturnValueOnce(newLoad.promise);
    await h.switchTo(linked('b2'));
    await settled();
    expect(h.api.fetchReviewList).toHaveBeenLastCalledWith(http, 'b2', 'id-token');
    expect(ids(h.value())).toEqual(['r1']);
    newLoad.resolve([aReview('b2-r1')]);
    await settled();
    // The old reply arrives after the new list is shown, the order in which a missing check would
    // overwrite b2 with b1's reviews.
    oldLoad.resolve([aReview('b1-late')]);
    await stale;
    await settled();
    expect(ids(h.value())).toEqual(['b2-r1']);
  });
});

describe('review actions', () => {
  it('auto-replies, then returns the count once the refresh has ended', async () => {
    const h = await harness(linked('b1'));
    await settled();
    h.api.fetchReviewList.mockResolvedValueOnce([aReview('r1', { reviewReply: { comment: 'AI' } })]);
    expect(await autoReplyAll(contextOf(h.store))).toBe(2);
    expect(h.api.autoReplyAll).toHaveBeenCalledWith(http, 'b1', 'id-token');
    // Read without a further `settled`, so the action itself must have waited for the refresh.
    expect(AsyncValue.valueOf(h.value())?.[0]?.replyText).toBe('AI');
  });

  it('shows a published reply on its review at once, before the refresh ends', async () => {
    const h = await harness(linked('b1'));
    await settled();
    // This refresh never ends. If `publishReply` awaited it, the test would hang, and the text
    // checked below can come from nothing but the local edit of the list.
    h.api.fetchReviewList.mockReturnValueOnce(new Promise(() => {}));
    await publishReply(contextOf(h.store), 'r1', 'Thank you!');
    expect(h.api.publishReply).toHaveBeenCalledWith(http, 'b1', 'id-token', 'r1', 'Thank you!');
    expect(AsyncValue.valueOf(h.value())?.[0]?.replyText).toBe('Thank you!');
  });

  it('passes the review, the dispute flag and the removal reason on, leaving the list alone', async () => {
    const h = await harness(linked('b1'));
    await settled();
    const before = h.value();
    expect(await generateAiReply(contextOf(h.store), aReview('r1'), { isDispute: true })).toBe('Drafted');
    expect(h.api.generateAiReply).toHaveBeenCalledWith(http, 'b1', 'id-token', aReview('r1'), true);
    await flagReview(contextOf(h.store), 'r1', 'Spam or Promotional', '');
    expect(h.api.flagReview).toHaveBeenCalledWith(http, 'b1', 'id-token', 'r1', 'Spam or Promotional', '');
    // `toBe` compares identity: neither action may replace the state, even with an equal one.
    expect(h.value()).toBe(before);
  });

  it.each([
    ['autoReplyAll', (store: Store) => autoReplyAll(contextOf(store)), 'Not authenticated. Please log in.', 'No business found.'],
    ['publishReply', (store: Store) => publishReply(contextOf(store), 'r1', 'x'), 'Not authenticated. Please log in.', 'No business found.'],
    ['flagReview', (store: Store) => flagReview(contextOf(store), 'r1', 'x', ''), 'Not authenticated. Please log in.', 'No business found.'],
    [
      'generateAiReply',
      (store: Store) => generateAiReply(contextOf(store), aReview('r1')),
      'Not authenticated. Cannot generate reply.',
      'No business found. Cannot generate reply.',
    ],
  ])('%s needs a user and a business', async (_name, act, noUser, noBusiness) => {
    // Each harness lacks one precondition alone: first a linked business without a user, then a
    // signed-in user without a business. That ties each message to its own cause.
    await expect(act((await harness(linked('b1'), { signedIn: false })).store)).rejects.toThrow(noUser);
    await expect(act((await harness(null)).store)).rejects.toThrow(noBusiness);
  });
});
