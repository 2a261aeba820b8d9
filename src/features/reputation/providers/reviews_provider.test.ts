import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '../../../core/providers/async_value';
import { ownerBusinessProvider, readBusiness } from '../../active_business';
import type { Listener, Ref } from '../../../core/providers/holders';
import { authStateProvider } from '../../auth';
import { AppException } from '../../../core/utils/app_exception';
import { setDebugPrintHook } from '../../../core/utils/debug_print';
import { readGbpReview, type GbpReview } from '../models/gbp_review';
import { ReviewsNotifier, type ReviewsApi } from './reviews_provider';

beforeAll(() => setDebugPrintHook(() => {}));

const aReview = (reviewId: string, fields: Record<string, unknown> = {}) => readGbpReview({ reviewId, ...fields });
const linked = (id: string, fields: Record<string, unknown> = {}) => ({ id, gbpConnected: true, ...fields });
const user = { getIdToken: async () => 'id-token' };

/** A reply the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A notifier over a fake container: the active business and the user are set by the test. */
function harness(business: Record<string, unknown> | null, options: { signedIn?: boolean } = {}) {
  let current = AsyncValue.data(business && readBusiness(business));
  let businessListener: Listener<unknown> | null = null;
  let now = new Date('2026-06-01T12:00:00Z');
  const api = {
    fetchReviewList: vi.fn<ReviewsApi['fetchReviewList']>(async () => [aReview('r1')]),
    autoReplyAll: vi.fn<ReviewsApi['autoReplyAll']>(async () => 2),
    generateAiReply: vi.fn<ReviewsApi['generateAiReply']>(async () => 'Drafted'),
    publishReply: vi.fn<ReviewsApi['publishReply']>(async () => {}),
    flagReview: vi.fn<ReviewsApi['flagReview']>(async () => {}),
  };
  const ref = {
    read: (holder: unknown) => {
      if (holder === ownerBusinessProvider) return current;
      if (holder === authStateProvider) return AsyncValue.data(options.signedIn === false ? null : user);
      throw new Error('unexpected read');
    },
    listen: (holder: unknown, listener: Listener<unknown>) => {
      if (holder === ownerBusinessProvider) businessListener = listener;
      return () => {};
    },
  } as unknown as Ref;
  const notifier = new ReviewsNotifier(ref, { api, now: () => now });
  return {
    notifier,
    api,
    switchTo(next: Record<string, unknown> | null) {
      const previous = current;
      current = AsyncValue.data(next && readBusiness(next));
      businessListener?.(previous, current);
    },
    advance(ms: number) {
      now = new Date(now.getTime() + ms);
    },
  };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (value: AsyncValue<GbpReview[]>) => AsyncValue.valueOf(value)?.map((review) => review.reviewId);

describe('loading the reviews', () => {
  it('loads a linked business at once, skips a plain reload for 30 whole seconds, and never skips a refresh', async () => {
    const h = harness(linked('b1'));
    expect(h.notifier.state.state).toBe('loading');
    await settled();
    expect(ids(h.notifier.state)).toEqual(['r1']);
    expect(h.api.fetchReviewList).toHaveBeenCalledWith('b1', 'id-token');

    h.advance(29_900);
    await h.notifier.fetchReviews();
    expect(h.api.fetchReviewList).toHaveBeenCalledTimes(1);
    await h.notifier.fetchReviews({ isRefresh: true });
    expect(h.api.fetchReviewList).toHaveBeenCalledTimes(2);
    h.advance(30_000);
    await h.notifier.fetchReviews();
    expect(h.api.fetchReviewList).toHaveBeenCalledTimes(3);
  });

  it('ignores a plain load while one is under way, but runs a refresh beside it without showing loading', async () => {
    const h = harness(linked('b1'));
    await settled();
    const slow = deferred<GbpReview[]>();
    h.api.fetchReviewList.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([aReview('r2')]);
    h.advance(60_000);
    const first = h.notifier.fetchReviews();
    await h.notifier.fetchReviews();
    expect(h.api.fetchReviewList).toHaveBeenCalledTimes(2);
    const refresh = h.notifier.fetchReviews({ isRefresh: true });
    expect(h.notifier.state.state).toBe('data');
    await refresh;
    expect(ids(h.notifier.state)).toEqual(['r2']);
    slow.resolve([aReview('r3')]);
    await first;
    expect(ids(h.notifier.state)).toEqual(['r3']);
  });

  it('gives a business that is not linked its stored reviews without asking the backend, also on a refresh', async () => {
    const h = harness({ id: 'b1', gbpLocationId: '  ', reviews: [{ reviewId: 's1' }] });
    await h.notifier.fetchReviews({ isRefresh: true });
    expect(ids(h.notifier.state)).toEqual(['s1']);
    expect(h.api.fetchReviewList).not.toHaveBeenCalled();
  });

  it('gives an empty list without an active business or without a signed-in user', async () => {
    const none = harness(null);
    await none.notifier.fetchReviews();
    expect(none.notifier.state).toEqual(AsyncValue.data([]));
    const signedOut = harness(linked('b1'), { signedIn: false });
    await settled();
    expect(signedOut.notifier.state).toEqual(AsyncValue.data([]));
    expect(signedOut.api.fetchReviewList).not.toHaveBeenCalled();
  });
});

describe('when the backend fails', () => {
  const failure = new AppException('Failed to load reviews');

  it('shows the stored reviews instead of the list on screen, without an error', async () => {
    const h = harness(linked('b1', { reviews: [{ reviewId: 's1' }] }));
    await settled();
    h.api.fetchReviewList.mockRejectedValueOnce(failure);
    await h.notifier.fetchReviews({ isRefresh: true });
    expect(h.notifier.state).toEqual(AsyncValue.data([aReview('s1')]));
  });

  it('without stored reviews, keeps the list inside the error; the throttle still holds while it does', async () => {
    const h = harness(linked('b1'));
    await settled();
    h.api.fetchReviewList.mockRejectedValueOnce(failure);
    await h.notifier.fetchReviews({ isRefresh: true });
    expect(h.notifier.state).toMatchObject({ state: 'error', error: failure });
    expect(ids(h.notifier.state)).toEqual(['r1']);
    h.advance(10_000);
    await h.notifier.fetchReviews();
    expect(h.api.fetchReviewList).toHaveBeenCalledTimes(2);
  });

  it('without anything to show, fails; the retry shows loading and loads again', async () => {
    const h = harness(linked('b1'));
    h.api.fetchReviewList.mockReset().mockRejectedValueOnce(failure);
    await settled();
    expect(h.notifier.state).toEqual(AsyncValue.error(failure));
    const slow = deferred<GbpReview[]>();
    h.api.fetchReviewList.mockReturnValueOnce(slow.promise);
    const retry = h.notifier.fetchReviews();
    expect(h.notifier.state.state).toBe('loading');
    slow.resolve([aReview('r9')]);
    await retry;
    expect(ids(h.notifier.state)).toEqual(['r9']);
  });
});

describe('switching business', () => {
  it('keeps the old list on screen until the new one arrives, and drops a late reply for the old business', async () => {
    const h = harness(linked('b1'));
    await settled();
    const oldLoad = deferred<GbpReview[]>();
    const newLoad = deferred<GbpReview[]>();
    h.api.fetchReviewList.mockReturnValueOnce(oldLoad.promise);
    h.advance(60_000);
    const stale = h.notifier.fetchReviews();
    h.api.fetchReviewList.mockReturnValueOnce(newLoad.promise);
    h.switchTo(linked('b2'));
    await settled();
    expect(h.api.fetchReviewList).toHaveBeenLastCalledWith('b2', 'id-token');
    expect(ids(h.notifier.state)).toEqual(['r1']);
    newLoad.resolve([aReview('b2-r1')]);
    await settled();
    oldLoad.resolve([aReview('b1-late')]);
    await stale;
    expect(ids(h.notifier.state)).toEqual(['b2-r1']);
  });
});

describe('review actions', () => {
  it('auto-replies, then returns the count once the refresh has ended', async () => {
    const h = harness(linked('b1'));
    await settled();
    h.api.fetchReviewList.mockResolvedValueOnce([aReview('r1', { reviewReply: { comment: 'AI' } })]);
    expect(await h.notifier.autoReplyAll()).toBe(2);
    expect(h.api.autoReplyAll).toHaveBeenCalledWith('b1', 'id-token');
    expect(AsyncValue.valueOf(h.notifier.state)?.[0]?.replyText).toBe('AI');
  });

  it('shows a published reply on its review at once, before the refresh ends', async () => {
    const h = harness(linked('b1'));
    await settled();
    h.api.fetchReviewList.mockReturnValueOnce(new Promise(() => {}));
    await h.notifier.publishReply('r1', 'Thank you!');
    expect(h.api.publishReply).toHaveBeenCalledWith('b1', 'id-token', 'r1', 'Thank you!');
    expect(AsyncValue.valueOf(h.notifier.state)?.[0]?.replyText).toBe('Thank you!');
  });

  it('passes the review, the dispute flag and the removal reason on, leaving the list alone', async () => {
    const h = harness(linked('b1'));
    await settled();
    const before = h.notifier.state;
    expect(await h.notifier.generateAiReply(aReview('r1'), { isDispute: true })).toBe('Drafted');
    expect(h.api.generateAiReply).toHaveBeenCalledWith('b1', 'id-token', aReview('r1'), true);
    await h.notifier.flagReview('r1', 'Spam or Promotional', '');
    expect(h.api.flagReview).toHaveBeenCalledWith('b1', 'id-token', 'r1', 'Spam or Promotional', '');
    expect(h.notifier.state).toBe(before);
  });

  it.each([
    ['autoReplyAll', (n: ReviewsNotifier) => n.autoReplyAll(), 'Not authenticated. Please log in.', 'No business found.'],
    ['publishReply', (n: ReviewsNotifier) => n.publishReply('r1', 'x'), 'Not authenticated. Please log in.', 'No business found.'],
    ['flagReview', (n: ReviewsNotifier) => n.flagReview('r1', 'x', ''), 'Not authenticated. Please log in.', 'No business found.'],
    [
      'generateAiReply',
      (n: ReviewsNotifier) => n.generateAiReply(aReview('r1')),
      'Not authenticated. Cannot generate reply.',
      'No business found. Cannot generate reply.',
    ],
  ])('%s needs a user and a business', async (_name, act, noUser, noBusiness) => {
    await expect(act(harness(linked('b1'), { signedIn: false }).notifier)).rejects.toThrow(noUser);
    await expect(act(harness(null).notifier)).rejects.toThrow(noBusiness);
  });
});
