/*
 * Runs the review service through the real HTTP client with the global `fetch` replaced, so that
 * the cases can check both what is sent and what the caller gets back. `backend` installs a stub
 * that answers with one fixed status and body and hands back the list of requests it has recorded.
 * Tables of cases then cover the list, the actions and the time-outs. A test has to install its
 * stub before it calls the service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient, NetworkError } from '../../../core/platform/http/http_client';
import { readGbpReview } from '../models/gbp_review';
import { autoReplyAll, fetchReviewList, flagReview, generateAiReply, publishReply, reviewsTimeoutsMs } from './reviews_service';

const http = createHttpClient(async () => null);

// Without this a stub from one test would go on answering the requests of the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The returned array is live: it is empty at first and grows with each request, so read it only
 * after the service call has been awaited.
 */
function backend(status: number, body: string) {
  const sent: Array<{ url: string; init: RequestInit }> = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    sent.push({ url: String(url), init: init ?? {} });
    // A response body can be read only once, so each request gets a new Response; the test of the
    // actions sends four requests through one stub.
    return new Response(body, { status });
  });
  return sent;
}

/**
 * The rating arrives as a word and there is no comment, which is why the AI request below must
 * carry `starRating` 2 and `reviewText` null.
 */
const review = readGbpReview({ reviewId: 'r1', reviewer: { displayName: 'Asha' }, starRating: 'TWO' });

describe('the reviews list', () => {
  it('asks for the business with only the token header, and reads every review', async () => {
    const sent = backend(200, JSON.stringify({ reviews: [{ reviewId: 'r1', starRating: 'FOUR' }] }));
    expect(await fetchReviewList(http, 'b 1&x=y', 'tok')).toEqual([readGbpReview({ reviewId: 'r1', starRating: 'FOUR' })]);
    // The id holds a space, `&` and `=` on purpose. Sent unencoded, `b 1&x=y` would split into a
    // second parameter named x; encoded it stays one value, `b+1%26x%3Dy`.
    expect(sent[0]!.url).toMatch(/\/api\/gbp\/reviews\?businessId=b\+1%26x%3Dy$/);
    // The comparison is exact, so a Content-Type header on this GET would fail the test.
    expect(sent[0]!.init.headers).toEqual({ Authorization: 'Bearer tok' });
  });

  // The fourth column picks the check: null expects the list in the last column, a string is the
  // full text of the error, and a class is the type the rejection must have.
  it.each([
    ['a reply without reviews', 200, '{}', null, []],
    ['a review that is not an object', 200, '{"reviews":[{"reviewId":"a"},"b"]}', TypeError, null],
    ['reviews that are not a list', 200, '{"reviews":{}}', TypeError, null],
    ['a body that is not JSON', 200, '<html>', SyntaxError, null],
    ['an error text', 400, '{"error":"Business is not connected to Google Business Profile"}', 'Exception: Business is not connected to Google Business Profile', null],
    ['an error page', 502, '<html>Bad gateway</html>', 'Exception: Failed to load reviews', null],
  ])('%s', async (_name, status, body, failure, reviews) => {
    backend(status, body);
    const result = fetchReviewList(http, 'b1', 'tok');
    if (failure === null) expect(await result).toEqual(reviews);
    else if (typeof failure === 'string') expect(String(await result.catch((e: unknown) => e))).toBe(failure);
    else await expect(result).rejects.toBeInstanceOf(failure);
  });
});

describe('the review actions', () => {
  it('send their keys in order, as JSON with the token', async () => {
    const sent = backend(200, '{"count":3,"reply":"Thanks Asha"}');
    expect(await autoReplyAll(http, 'b1', 'tok')).toBe(3);
    expect(await generateAiReply(http, 'b1', 'tok', review, true)).toBe('Thanks Asha');
    await publishReply(http, 'b1', 'tok', 'r1', 'Thank you');
    await flagReview(http, 'b1', 'tok', 'r1', 'Spam or Promotional', '');
    // The bodies are compared as raw strings, so the order of the keys counts, and a missing
    // review text has to be sent as null rather than left out.
    expect(sent.map((call) => call.init.body)).toEqual([
      '{"action":"auto_reply_all","businessId":"b1"}',
      '{"action":"generate_ai_reply","businessId":"b1","reviewId":"r1","reviewText":null,"starRating":2,"reviewerName":"Asha","isDispute":true}',
      '{"action":"publish_reply","businessId":"b1","reviewId":"r1","replyText":"Thank you"}',
      '{"action":"flag_review","businessId":"b1","reviewId":"r1","reason":"Spam or Promotional","notes":""}',
    ]);
    expect(sent[0]!.init.headers).toEqual({ Authorization: 'Bearer tok', 'Content-Type': 'application/json' });
  });

  // The last column is either the resolved value or the text of the error. The AI rows carry two
  // "Exception:" parts because the inner error is wrapped once more before it leaves the service.
  // In the publish row the `error` value is a number, so the call's own message is used.
  it.each([
    ['auto-reply without a count', () => autoReplyAll(http, 'b1', 't'), 200, '{}', 0],
    ['auto-reply with a count that is not whole', () => autoReplyAll(http, 'b1', 't'), 200, '{"count":1.5}', 'TypeError: count is not an integer'],
    ['auto-reply refused', () => autoReplyAll(http, 'b1', 't'), 500, '{"error":"Quota exceeded"}', 'Exception: Quota exceeded'],
    ['auto-reply failing without a text', () => autoReplyAll(http, 'b1', 't'), 500, '', 'Exception: Failed to auto-reply to reviews'],
    ['publish failing', () => publishReply(http, 'b1', 't', 'r1', 'x'), 404, '{"error":7}', 'Exception: Failed to publish reply'],
    ['report failing', () => flagReview(http, 'b1', 't', 'r1', 'x', ''), 500, 'oops', 'Exception: Failed to submit complaint'],
    ['AI rate limit', () => generateAiReply(http, 'b1', 't', review, false), 429, '{"errorCode":"AI_RATE_LIMITED"}', 'Exception: Failed to generate AI reply: Exception: AI is temporarily busy. Please try again shortly.'],
    ['AI unknown code', () => generateAiReply(http, 'b1', 't', review, false), 500, '{"errorCode":"X","error":"boom"}', 'Exception: Failed to generate AI reply: Exception: AI Error: boom'],
    ['AI error page', () => generateAiReply(http, 'b1', 't', review, false), 502, '<html>', 'Exception: Failed to generate AI reply: Exception: AI service is temporarily unavailable.'],
    ['AI reply missing', () => generateAiReply(http, 'b1', 't', review, false), 200, '{}', 'Exception: Failed to generate AI reply: Exception: AI reply was missing from backend response.'],
  ])('%s', async (_name, call, status, body, expected) => {
    backend(status, body);
    // Turning a rejection into its text lets one `toBe` judge both outcomes.
    const result = await (call as () => Promise<unknown>)().catch((error: unknown) => String(error));
    expect(result).toBe(expected);
  });

  it('turns a lost connection of the AI draft into a network message', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
    // The same failed fetch ends differently in the two calls: the AI draft rewords it, while
    // publishing lets the client's NetworkError through.
    expect(String(await generateAiReply(http, 'b1', 't', review, false).catch((e: unknown) => e))).toBe('Exception: Network error: Unable to connect to backend.');
    await expect(publishReply(http, 'b1', 't', 'r1', 'x')).rejects.toBeInstanceOf(NetworkError);
  });
});

describe('time-outs', () => {
  it.each([
    ['the list', () => fetchReviewList(http, 'b1', 't'), reviewsTimeoutsMs.list, 20_000],
    ['auto-reply', () => autoReplyAll(http, 'b1', 't'), reviewsTimeoutsMs.autoReplyAll, 45_000],
    ['the AI draft', () => generateAiReply(http, 'b1', 't', review, false), reviewsTimeoutsMs.generateAiReply, 25_000],
    ['publishing', () => publishReply(http, 'b1', 't', 'r1', 'x'), reviewsTimeoutsMs.publishReply, 25_000],
    ['the report', () => flagReview(http, 'b1', 't', 'r1', 'x', ''), reviewsTimeoutsMs.flagReview, 20_000],
  ])('%s gives up on a backend that hangs', async (_name, call, configured, seconds) => {
    // Checks the constant against a number written out here, so a changed limit also needs its row
    // changed.
    expect(configured).toBe(seconds);
    // The backend never answers; the clock is moved on instead of waited for.
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason))),
    );
    // Only the two timer functions are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let error: unknown = 'pending';
    try {
      // Not awaited, since the promise can settle only once the clock has been moved. The handler
      // is attached at once, so the later rejection is never unhandled.
      void (call as () => Promise<unknown>)().catch((e: unknown) => (error = e));
      // One millisecond before the limit, at 19,999 of 20,000 for the list, the call must still be
      // waiting; the next millisecond ends it.
      await vi.advanceTimersByTimeAsync(seconds - 1);
      expect(error).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers behind for later
      // tests.
      vi.useRealTimers();
    }
    // A partial match, because the AI draft puts its own words in front of the time-out text.
    expect(String(error)).toMatch(/TimeoutException/);
  });
});
