/*
 * Exercises LocalGrowthProvider with its network, storage, token, active business and clock all
 * controlled by the test. A typical case starts an operation without awaiting it, lets it run
 * until its request is held by FakeBackend, answers that request, and only then awaits the
 * operation. Holding replies back is what lets the cases check states in between, such as a cached
 * summary on show or a reply that arrives after a switch of business. The setup before each test
 * rebuilds the provider and everything it depends on, so no summary, cache entry or pending call
 * carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NetworkError, type HttpClient, type HttpRequest, type HttpResponse } from '../../../core/platform/http/http_client';
import { summaryPath, type CoachBackend } from '../services/local_growth_service';
import { LocalGrowthProvider } from './local_growth_provider';

/**
 * One held request. The resolve and reject here belong to the very promise the provider is waiting
 * on, so calling either lets the provider continue.
 */
type Call = { kind: string; businessId: string; body?: Record<string, unknown>; resolve(reply: HttpResponse): void; reject(error: unknown): void };

/**
 * A string goes out unchanged, which allows HTML or broken JSON as a reply, while other values are
 * turned into JSON. For example, reply(200, [1]) carries the text "[1]".
 */
const reply = (status: number, body: unknown = ''): HttpResponse => {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  // The content travels in text only; the body field stays null and there are no headers, so code
  // under test that read either of those would find nothing.
  return { status, text, body: null, headers: new Headers() };
};

/**
 * The extra fields are spread last, so they can add sections such as relevance or growthSprint and
 * would also override the score or verdict.
 */
const summaryOf = (score: number, extra: Record<string, unknown> = {}) => ({ compositeScore: score, verdict: 'Competitive', ...extra });

/** The backend over an HTTP client that holds every request until the test answers it. A call's kind is
 * "summary", "service", "verify" or the analysis's path. */
class FakeBackend implements CoachBackend {
  /**
   * Every URL handed to push is expected to begin with this, because push cuts off that many
   * characters without comparing them.
   */
  readonly baseUrl = 'http://backend.test';
  /**
   * Holds only requests not yet taken by next, in the order they were sent.
   */
  readonly calls: Call[] = [];
  /**
   * Only these three methods exist, and the cast hides that from the type checker. A provider path
   * that used another client method would fail when run, not when compiled.
   */
  readonly http = {
    get: (url: string, options: Omit<HttpRequest, 'url'> = {}) => this.push(url, options),
    post: (url: string, options: Omit<HttpRequest, 'url'> = {}) => this.push(url, options),
    put: (url: string, options: Omit<HttpRequest, 'url'> = {}) => this.push(url, options),
  } as unknown as HttpClient;
  /**
   * The promise executor runs at once, so the call is listed as soon as the client method is
   * invoked, and the promise stays open until a test settles it. The business id is looked for in
   * the query first and then in the JSON body. With neither present it becomes the text
   * "undefined".
   */
  private push(url: string, { query, json }: Omit<HttpRequest, 'url'>): Promise<HttpResponse> {
    const path = url.slice(this.baseUrl.length);
    const kind = path === summaryPath ? 'summary' : path === '/api/gbp/services' ? 'service' : path === '/api/gbp/local-growth/sprint/verify' ? 'verify' : path;
    const body = json as Record<string, unknown> | undefined;
    const businessId = String(query?.businessId ?? body?.businessId);
    return new Promise((resolve, reject) => this.calls.push({ kind, businessId, body, resolve, reject }));
  }
  /** The oldest call still unanswered of this kind. */
  next(kind: string): Call {
    // Taking the first match matters when two loads overlap: the request for the earlier business
    // is answered first. The call is removed as it is returned, so asking again gives the
    // following one.
    const index = this.calls.findIndex((call) => call.kind === kind);
    // Throwing here makes a request that was never sent fail the test straight away with its kind
    // named, instead of leaving a later await hanging.
    if (index < 0) throw new Error(`No pending ${kind} call`);
    return this.calls.splice(index, 1)[0]!;
  }
  pending(kind: string): number {
    return this.calls.filter((call) => call.kind === kind).length;
  }
}

/**
 * A zero timer fires after the promise callbacks already queued have run. The provider awaits
 * asynchronous steps such as the token before it sends, so calling next without this pause could
 * find no request yet.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The provider's callbacks read these variables when they are called, not when it is built. A test
 * can therefore reassign token, activeId or now halfway through and the existing coach sees the
 * new value.
 */
let backend: FakeBackend;
let stored: Map<string, string>;
let token: string | null;
let activeId: string | null;
let now: Date;
let coach: LocalGrowthProvider;

beforeEach(() => {
  backend = new FakeBackend();
  stored = new Map();
  token = 'token';
  // With no active business the provider accepts replies for whichever business was loaded last,
  // so most cases need not set one. The case about an analysis for an inactive business sets it
  // explicitly.
  activeId = null;
  now = new Date('2026-03-10T10:00:00Z');
  coach = new LocalGrowthProvider({
    backend,
    idToken: async () => token,
    currentAccount: () => ({ uid: 'uid', email: 'owner@tendora.test' }),
    preferences: {
      // A Map gives undefined for a missing key, and this turns it into null to signal that
      // nothing is stored.
      getString: async (key) => stored.get(key) ?? null,
      setString: async (key, value) => {
        stored.set(key, value);
        return true;
      },
      remove: async (key) => stored.delete(key),
    },
    activeBusinessId: () => activeId,
    now: () => now,
  });
});

/** Starts a load and answers its request. */
async function loaded(businessId: string, answer: HttpResponse, options: { isRefresh?: boolean } = {}) {
  // The load is not awaited here because it cannot finish before its reply, and awaiting it first
  // would hang. This helper suits only loads that really send a request: one skipped as still
  // fresh leaves nothing pending, and next throws.
  const load = coach.loadSummary(businessId, options);
  await settle();
  backend.next('summary').resolve(answer);
  await load;
}

describe('loadSummary', () => {
  it('holds the summary, caches the raw reply and clears the loading flag', async () => {
    await loaded('a', reply(200, summaryOf(64)));
    expect(coach.summary?.compositeScore).toBe(64);
    expect(coach.isLoading).toBe(false);
    expect(coach.lastStatusCode).toBe(200);
    expect(JSON.parse(stored.get('cached_local_growth_summary_a')!)).toEqual(summaryOf(64));
  });

  it('sends one request for two quick calls of the same business', async () => {
    const first = coach.loadSummary('a');
    const second = coach.loadSummary('a', { isRefresh: true });
    // The second call finishes while the first request is still unanswered. It returns early
    // instead of sharing the wait, even though it asked for a refresh.
    await second;
    await settle();
    expect(backend.pending('summary')).toBe(1);
    backend.next('summary').resolve(reply(200, summaryOf(1)));
    await first;
  });

  it('keeps a summary fresh for 30 seconds unless refreshed', async () => {
    await loaded('a', reply(200, summaryOf(1)));
    // At 29,900 ms a plain load sends nothing, while a refresh at the same moment does. The clock
    // then moves 30,000 ms past that refresh, and a plain load sends again.
    now = new Date(now.getTime() + 29_900);
    await coach.loadSummary('a');
    expect(backend.pending('summary')).toBe(0);
    const refresh = coach.loadSummary('a', { isRefresh: true });
    await settle();
    expect(backend.pending('summary')).toBe(1);
    backend.next('summary').resolve(reply(200, summaryOf(2)));
    await refresh;
    now = new Date(now.getTime() + 30_000);
    void coach.loadSummary('a');
    await settle();
    expect(backend.pending('summary')).toBe(1);
  });

  it('drops the reply of a business the owner switched away from', async () => {
    const loadA = coach.loadSummary('a');
    await settle();
    const loadB = coach.loadSummary('b', { isRefresh: true });
    // Checked before any pause: switching business clears the old summary within the call itself,
    // so the figures of one business are not shown under another.
    expect(coach.summary).toBeNull();
    await settle();
    // This answers the request for a, the older of the two. Its score of 11 must be neither shown
    // nor cached, and it must not end the loading state, which by now belongs to b.
    backend.next('summary').resolve(reply(200, summaryOf(11)));
    await loadA;
    expect(coach.summary).toBeNull();
    expect(coach.isLoading).toBe(true);
    expect(stored.has('cached_local_growth_summary_a')).toBe(false);
    backend.next('summary').resolve(reply(200, summaryOf(22)));
    await loadB;
    expect(coach.summary?.compositeScore).toBe(22);
    expect(coach.loadingBusinessId).toBe('b');
    expect(coach.isLoading).toBe(false);
  });

  it('shows the cached summary without an error when the backend cannot be reached', async () => {
    stored.set('cached_local_growth_summary_a', JSON.stringify(summaryOf(48)));
    const load = coach.loadSummary('a');
    await settle();
    // The cached score is already on show while the request is still open. The failure that
    // follows leaves it there and sets no error, whereas the same failure without a cache is
    // reported.
    expect(coach.summary?.compositeScore).toBe(48);
    backend.next('summary').reject(new NetworkError('Connection failed: Failed to fetch, uri=x'));
    await load;
    expect(coach.summary?.compositeScore).toBe(48);
    expect(coach.error).toBeNull();
  });

  it('reports a network issue without a cache', async () => {
    const load = coach.loadSummary('a');
    await settle();
    backend.next('summary').reject(new NetworkError('Connection failed: Failed to fetch, uri=x'));
    await load;
    expect(coach.error).toBe('Network connection issue. Please check your internet connection.');
    expect(coach.serverDetails).toContain('Failed to fetch');
    expect(coach.isLoading).toBe(false);
  });

  it.each([
    ['an HTML 500', reply(500, '<!DOCTYPE html><html>oops</html>'), 'Service temporarily unavailable. Please try again shortly.', 'HTTP 500: <!DOCTYPE html><html>oops</html>'],
    ['an empty 418', reply(418), 'Failed to load growth summary (Status 418)', 'HTTP 418: No response body'],
    ['a 200 list', reply(200, [1]), 'Invalid response format received from server.', 'Expected JSON Map but got: List'],
  ])('sets the error texts for %s', async (_, answer, error, details) => {
    await loaded('a', answer);
    expect(coach.error).toBe(error);
    expect(coach.serverDetails).toBe(details);
    expect(coach.summary).toBeNull();
  });

  it('cuts long server details at 250 characters', async () => {
    await loaded('a', reply(500, 'x'.repeat(300)));
    // The limit applies to the reply text and not to the prefix: 300 characters are cut to 250,
    // and "HTTP 500: " comes on top of that.
    expect(coach.serverDetails).toBe(`HTTP 500: ${'x'.repeat(250)}`);
  });

  it('keeps the shown summary on a 401 and says the session expired', async () => {
    stored.set('cached_local_growth_summary_a', JSON.stringify(summaryOf(30)));
    await loaded('a', reply(401));
    expect(coach.summary?.compositeScore).toBe(30);
    expect(coach.error).toBe('Session expired. Please sign in or reconnect your Google account.');
  });

  it('asks to sign in without a token and sends nothing', async () => {
    token = null;
    // Can be awaited directly because the load ends before sending anything, so there is no
    // request to answer.
    await coach.loadSummary('a');
    expect(coach.error).toBe('Please sign in to view growth signals.');
    expect(coach.serverDetails).toBe('Firebase Auth currentUser is null or has no active ID token.');
    expect(backend.pending('summary')).toBe(0);
    expect(coach.isLoading).toBe(false);
  });

  it('forceReload removes an unreadable cache entry and loads from the backend', async () => {
    stored.set('cached_local_growth_summary_a', '{broken');
    const reload = coach.forceReload('a');
    await settle();
    await settle();
    // Checked before the reply is given, since a successful load writes the entry again and would
    // hide whether the broken one had been removed.
    expect(stored.has('cached_local_growth_summary_a')).toBe(false);
    backend.next('summary').resolve(reply(200, summaryOf(70)));
    await reload;
    expect(coach.summary?.compositeScore).toBe(70);
  });
});

describe('analyses', () => {
  it('drops a second analysis while one runs, keeps batch progress and reloads after success', async () => {
    const reviews = coach.analyzeReviews('a');
    await settle();
    // Returns without a request while the reviews analysis is running, although it is a different
    // kind of analysis: the guard covers them all together.
    await coach.analyzeRelevance('a');
    expect(backend.pending('/api/gbp/local-growth/relevance')).toBe(0);
    expect(coach.isAnalyzing).toBe(true);
    backend.next('/api/gbp/local-growth/reviews').resolve(reply(200, { batchProgress: { totalReviews: 120, analyzed: 40, remaining: 80, batchesRemaining: 2 } }));
    await settle();
    // A successful analysis is followed by a summary load, and the analysis promise stays open
    // until that load is answered too.
    backend.next('summary').resolve(reply(200, summaryOf(55)));
    await reviews;
    expect(coach.batchProgress).toEqual({ totalReviews: 120, analyzed: 40, remaining: 80, batchesRemaining: 2 });
    expect(coach.summary?.compositeScore).toBe(55);
    expect(coach.isAnalyzing).toBe(false);

    const relevance = coach.analyzeRelevance('a');
    await settle();
    backend.next('/api/gbp/local-growth/relevance').resolve(reply(200, { success: true }));
    await settle();
    // Fetched moments ago, yet what the analysis found is fetched at once.
    backend.next('summary').resolve(reply(200, summaryOf(60)));
    await relevance;
    // The relevance reply has no batch progress, so the figures from the earlier reviews analysis
    // stay.
    expect(coach.batchProgress?.totalReviews).toBe(120);
    expect(coach.summary?.compositeScore).toBe(60);
  });

  it.each([
    [undefined, { businessId: 'a', forceRefresh: true }],
    ['OFFER', { businessId: 'a', topicType: 'OFFER', forceRefresh: true }],
  ])('sends the game plan with topic %j as %j', async (topicType, body) => {
    const sprint = coach.generateSprint('a', topicType === undefined ? {} : { topicType });
    await settle();
    const call = backend.next('/api/gbp/local-growth/sprint');
    expect(call.body).toEqual(body);
    // The equality check above ignores both key order and keys holding undefined. Comparing the
    // key lists catches either, such as a topicType key sent without a value.
    expect(Object.keys(call.body!)).toEqual(Object.keys(body));
    call.resolve(reply(500, '{"error":"Model busy"}'));
    await sprint;
    expect(coach.error).toBe('Model busy');
  });

  it('keeps the time-out text of an analysis', async () => {
    const scan = coach.scanGeoGrid('a', 5);
    await settle();
    const call = backend.next('/api/gbp/local-growth/geo-grid');
    expect(call.body).toEqual({ businessId: 'a', radiusKm: 5 });
    // The second argument marks the error as a time-out. An analysis then shows the error's own
    // message behind a "TimeoutException: " prefix, not the general network text a summary load
    // gives.
    call.reject(new NetworkError('POST geo-grid timed out after 40000 ms', true));
    await scan;
    expect(coach.error).toBe('TimeoutException: POST geo-grid timed out after 40000 ms');
  });

  it('drops the reply and the reload of an analysis whose business is no longer active', async () => {
    activeId = 'a';
    await loaded('a', reply(200, summaryOf(10)));
    const analysis = coach.checkConsistency('a');
    await settle();
    activeId = 'b';
    const loadB = coach.loadSummary('b', { isRefresh: true });
    await settle();
    // The failure belongs to a while b is active, so its text must not appear as an error over b's
    // load, which is still waiting.
    backend.next('/api/gbp/local-growth/consistency').resolve(reply(500, '{"error":"for a"}'));
    await analysis;
    expect(coach.loadingBusinessId).toBe('b');
    expect(coach.error).toBeNull();
    backend.next('summary').resolve(reply(200, summaryOf(20)));
    await loadB;

    const again = coach.checkConsistency('a');
    await settle();
    backend.next('/api/gbp/local-growth/consistency').resolve(reply(200, {}));
    // Finishes with no summary request to answer: even a successful analysis starts no reload when
    // its business is not the active one. The score of 20 for b stays.
    await again;
    expect(backend.pending('summary')).toBe(0);
    expect(coach.loadingBusinessId).toBe('b');
    expect(coach.summary?.compositeScore).toBe(20);
  });
});

describe('addServiceToGbp', () => {
  // The first name carries capitals and a trailing space on purpose, so that it matches "bridal
  // makeup" only if case and outer spaces are ignored.
  const withGaps = summaryOf(40, { relevance: { keywordGaps: [{ suggestedService: 'Bridal Makeup ' }, { suggestedService: 'Keratin' }] } });

  it('sends the trimmed name, counts 409 as added and drops the gap now and from later summaries', async () => {
    await loaded('a', reply(200, withGaps));
    const add = coach.addServiceToGbp('a', '  bridal makeup ', '   ');
    await settle();
    const call = backend.next('service');
    // The description consists only of spaces, so it is left out of the body altogether.
    expect(call.body).toEqual({ businessId: 'a', serviceName: 'bridal makeup' });
    call.resolve(reply(409, '{"error":"exists"}'));
    expect(await add).toBe(true);
    expect(coach.summary?.relevance?.keywordGaps.map((gap) => gap.suggestedService)).toEqual(['Keratin']);
    expect(coach.error).toBeNull();
    expect(coach.isUpdating).toBe(false);

    // Loads the same two gaps for another business. The added service is filtered out of this
    // fresh reply as well, so the provider remembers it beyond the summary it was removed from.
    await loaded('b', reply(200, withGaps));
    expect(coach.summary?.relevance?.keywordGaps.map((gap) => gap.suggestedService)).toEqual(['Keratin']);
  });

  it('reports a refused add and keeps the summary', async () => {
    await loaded('a', reply(200, withGaps));
    const add = coach.addServiceToGbp('a', 'Keratin', 'Smooth hair');
    await settle();
    const call = backend.next('service');
    expect(call.body).toEqual({ businessId: 'a', serviceName: 'Keratin', description: 'Smooth hair' });
    call.resolve(reply(403));
    expect(await add).toBe(false);
    expect(coach.error).toBe('Permission denied for this Google Business Profile.');
    // Both gaps remain, because a gap is dropped only once the add has counted as done.
    expect(coach.summary?.relevance?.keywordGaps).toHaveLength(2);
  });
});

describe('verifyDailyTask', () => {
  it('marks today\'s task done with the default message, making one when the plan has none', async () => {
    // The growth sprint is present but holds no daily task, so a successful check has to create
    // one: streak 0, no completed days, and the default message because the reply brought none.
    await loaded('a', reply(200, summaryOf(40, { growthSprint: {} })));
    const verify = coach.verifyDailyTask('a');
    await settle();
    backend.next('verify').resolve(reply(200, { verified: true }));
    expect(await verify).toBe(true);
    expect(coach.summary?.growthSprint?.dailyTask).toEqual({
      completedToday: true,
      streak: 0,
      completedDaysThisWeek: [],
      verificationMessage: 'Verified directly with Google Business Profile! Your update is live.',
    });
  });

  // A check that simply comes back unverified is not an error, so error stays null. A message of
  // the wrong type makes the whole reply count as failed despite verified being true. No daily
  // task is created in these cases.
  it.each([
    ['not verified', reply(200, { verified: false }), null],
    ['a message that is no text', reply(200, { verified: true, message: 3 }), 'Could not connect to Google to verify task.'],
    ['a 500', reply(500), 'Service temporarily unavailable. Please try again shortly.'],
  ])('returns false for %s', async (_, answer, error) => {
    await loaded('a', reply(200, summaryOf(40, { growthSprint: {} })));
    const verify = coach.verifyDailyTask('a');
    await settle();
    backend.next('verify').resolve(answer);
    expect(await verify).toBe(false);
    expect(coach.error).toBe(error);
    expect(coach.summary?.growthSprint?.dailyTask).toBeUndefined();
  });
});
