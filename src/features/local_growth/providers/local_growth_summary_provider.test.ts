/*
 * Exercises the growth summary holder and the owner's actions on it (analyses, adding a service,
 * checking the daily task) through a store whose platform is faked and whose HTTP calls stay open
 * until a test answers them. A typical test opens the dashboard, answers the first summary
 * request, starts an action without awaiting it, settles so the request goes out, answers that
 * one, then awaits the action and reads what the dashboard would show. Awaiting an action before
 * its request is answered would hang the test. The backend, clock, token, preferences and store
 * are module variables rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '../../../core/config/app_config';
import { NetworkError, type HttpClient, type HttpRequest, type HttpResponse } from '../../../core/platform/http/http_client';
import { platformProvider } from '../../../core/platform/platform_provider';
import { aUser, fakePlatform, type FakePlatform } from '../../../core/platform/testing/platform_fakes';
import { AsyncValue } from '../../../core/providers/async_value';
import { createAppStore, listen, overrideWithCreate, overrideWithValue, type Store } from '../../../core/providers/holders';
import { ActiveBusinessIdNotifier, activeBusinessIdProvider, ownerBusinessProvider } from '../../active_business';
import { authStateProvider } from '../../auth';
import { setDebugPrintHook } from '../../../core/utils/debug_print';
import { snackBars } from '../../../core/widgets/snack_bar_host';
import { summaryPath } from '../services/local_growth_service';
import { addServiceToGbp, runCoachAnalysis, verifyDailyTask } from './local_growth_actions';
import { coachBatchProgressProvider, coachSummaryViewOf, forceReload, loadSummary, localGrowthSummaryProvider } from './local_growth_summary_provider';

/**
 * One held request: `resolve` and `reject` are the handles of the promise the code under test is
 * waiting on, so the test decides when and how the call ends.
 */
type Call = { kind: string; businessId: string; body?: Record<string, unknown>; resolve(reply: HttpResponse): void; reject(error: unknown): void };

/**
 * A string goes out untouched, so a test can send HTML, an empty body or hand-written JSON; other
 * values are serialized first. `reply(200, [1])` therefore arrives as the text "[1]".
 */
const reply = (status: number, body: unknown = ''): HttpResponse => {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, text, body: null, headers: new Headers() };
};

const summaryOf = (score: number, extra: Record<string, unknown> = {}) => ({ compositeScore: score, verdict: 'Competitive', ...extra });

/** The backend over an HTTP client that holds every request until the test answers it. A call's kind is
 * "summary", "service", "verify" or the analysis's path. */
class FakeBackend {
  readonly baseUrl = appConfig.backendBaseUrl;
  readonly calls: Call[] = [];
  /**
   * The arrow functions keep `this` bound to the backend even when the client's methods are called
   * detached. The double cast is needed because only these four members of `HttpClient` exist
   * here.
   */
  readonly http = {
    get: (url: string, options: Omit<HttpRequest, 'url'> = {}) => this.push(url, options),
    post: (url: string, options: Omit<HttpRequest, 'url'> = {}) => this.push(url, options),
    put: (url: string, options: Omit<HttpRequest, 'url'> = {}) => this.push(url, options),
    // Reads the variable at call time, so a test can load with a token and then set it to null to
    // act as a signed-out owner.
    idToken: async () => token,
  } as unknown as HttpClient;
  /**
   * Expects the URL to start with the base URL, since the path is cut by length and not by
   * matching.
   */
  private push(url: string, { query, json }: Omit<HttpRequest, 'url'>): Promise<HttpResponse> {
    const path = url.slice(this.baseUrl.length);
    const kind = path === summaryPath ? 'summary' : path === '/api/gbp/services' ? 'service' : path === '/api/gbp/local-growth/sprint/verify' ? 'verify' : path;
    const body = json as Record<string, unknown> | undefined;
    // Reads carry the business in the query, writes in the JSON body. With neither, the text is
    // "undefined".
    const businessId = String(query?.businessId ?? body?.businessId);
    // The promise's executor runs synchronously, so the call is listed as soon as the client
    // method is entered, before its caller reaches the await.
    return new Promise((resolve, reject) => this.calls.push({ kind, businessId, body, resolve, reject }));
  }
  /** The oldest call still unanswered of this kind. */
  next(kind: string): Call {
    // Taking the call out of the list makes a second `next` of the same kind return the following
    // one. The throw usually means the code has not got as far as sending yet, which a `settle`
    // beforehand takes care of.
    const index = this.calls.findIndex((call) => call.kind === kind);
    if (index < 0) throw new Error(`No pending ${kind} call`);
    return this.calls.splice(index, 1)[0]!;
  }
  pending(kind: string): number {
    return this.calls.filter((call) => call.kind === kind).length;
  }
}

/**
 * Each timer turn lets the promise callbacks queued so far run first. Several turns are needed
 * because one step, such as a store change, can start the next only a turn later. These are real
 * timers, so the test clock `now` does not move.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

let backend: FakeBackend;
let fake: FakePlatform;
let stored: Map<string, string>;
let token: string | null;
let now: Date;
let store: Store;
let stops: Array<() => void>;

// Builds a signed-in owner of businesses a and b with a active. The listeners come first, so the
// account and business holders are already watched when the sign-in and the documents arrive; both
// documents name the same `uid` as owner. The final settle lets that reach the holders, because a
// summary read gives up when the shown business is not the one it reads for.
beforeEach(async () => {
  backend = new FakeBackend();
  fake = fakePlatform();
  // The map behind the fake preferences: entries a test puts here are what the holder finds as the
  // device's copy, and what the holder saves shows up here.
  stored = fake.preferences.values;
  token = 'token';
  now = new Date('2026-03-10T10:00:00Z');
  stops = [];
  store = createAppStore([
    overrideWithValue(platformProvider, { ...fake.platform(), http: backend.http, clock: { now: () => now } }),
    overrideWithCreate(activeBusinessIdProvider, () => new ActiveBusinessIdNotifier('a', fake.preferences.api)),
  ]);
  stops.push(listen(store, authStateProvider, () => {}), listen(store, ownerBusinessProvider, () => {}));
  fake.auth.emit(aUser('uid', { email: 'owner@tendora.test' }));
  await fake.database.setDoc('businesses/a', { ownerId: 'uid', name: 'A' });
  await fake.database.setDoc('businesses/b', { ownerId: 'uid', name: 'B' });
  await settle();
});
// `splice(0)` empties the list while handing over its entries, so no stop function is left to be
// called a second time.
afterEach(() => stops.splice(0).forEach((stop) => stop()));

/** What the dashboard shows of the summary. */
const coach = {
  // Computed from the store on every access, so two expectations around a `settle` compare two
  // different moments, not one snapshot.
  get view() {
    return coachSummaryViewOf(store.get(localGrowthSummaryProvider));
  },
  get summary() {
    return this.view.summary;
  },
  get error() {
    return this.view.error;
  },
  get serverDetails() {
    return this.view.serverDetails;
  },
  get isLoading() {
    return this.view.isLoading;
  },
  get lastStatusCode() {
    return this.view.lastStatusCode;
  },
  // Comes from the owner's business holder and not from the summary, so it tells which business is
  // shown even while its summary is loading.
  get loadingBusinessId() {
    return AsyncValue.valueOf(store.get(ownerBusinessProvider))?.id ?? null;
  },
};

/** The dashboard opened: the summary holder watched, its first read for the active business under way. */
async function opened() {
  stops.push(listen(store, localGrowthSummaryProvider, () => {}));
  await settle();
}

/** Answers the oldest summary request and lets its reply show. */
async function answered(answer: HttpResponse) {
  await settle();
  backend.next('summary').resolve(answer);
  await settle();
}

async function loaded(answer: HttpResponse) {
  await opened();
  await answered(answer);
}

/**
 * A function rather than a constant, because `store` is replaced before each test.
 */
const context = () => ({ store, view: { mounted: true } });
const switchTo = async (id: string) => {
  store.set(activeBusinessIdProvider, id);
  await settle();
};

describe('the summary', () => {
  it('holds the summary, caches the raw reply and clears the loading flag', async () => {
    await loaded(reply(200, summaryOf(64)));
    expect(coach.summary?.compositeScore).toBe(64);
    expect(coach.isLoading).toBe(false);
    expect(coach.lastStatusCode).toBe(200);
    expect(JSON.parse(stored.get('cached_local_growth_summary_a')!)).toEqual(summaryOf(64));
  });

  it('sends one request for two quick calls of the same business', async () => {
    await opened();
    const first = loadSummary(store, 'a');
    const second = loadSummary(store, 'a', { isRefresh: true });
    // Ends although no request has been answered: a load that finds one running for the business
    // is skipped and does not wait for it. The single pending request is the one sent when the
    // dashboard opened.
    await second;
    await settle();
    expect(backend.pending('summary')).toBe(1);
    backend.next('summary').resolve(reply(200, summaryOf(1)));
    await first;
  });

  it('keeps a summary fresh for 30 seconds unless refreshed', async () => {
    await loaded(reply(200, summaryOf(1)));
    // At 29.9 seconds a plain load is still skipped, while the refresh goes out and restarts the
    // period. Exactly 30 seconds after that refresh the plain load is sent, so the limit itself
    // already counts as stale.
    now = new Date(now.getTime() + 29_900);
    await loadSummary(store, 'a');
    expect(backend.pending('summary')).toBe(0);
    const refresh = loadSummary(store, 'a', { isRefresh: true });
    await settle();
    expect(backend.pending('summary')).toBe(1);
    backend.next('summary').resolve(reply(200, summaryOf(2)));
    await refresh;
    now = new Date(now.getTime() + 30_000);
    // Not awaited, since its request is left unanswered and the load would not end.
    void loadSummary(store, 'a');
    await settle();
    expect(backend.pending('summary')).toBe(1);
  });

  it('drops the reply of a business the owner switched away from', async () => {
    await opened();
    await switchTo('b');
    void loadSummary(store, 'b', { isRefresh: true });
    expect(coach.summary).toBeNull();
    await settle();
    // The oldest request is the one for a, sent before the switch. Its score of 11 must neither
    // show under b nor be saved as a's device copy, and b must still count as loading.
    backend.next('summary').resolve(reply(200, summaryOf(11)));
    await settle();
    expect(coach.summary).toBeNull();
    expect(coach.isLoading).toBe(true);
    expect(stored.has('cached_local_growth_summary_a')).toBe(false);
    await answered(reply(200, summaryOf(22)));
    expect(coach.summary?.compositeScore).toBe(22);
    expect(coach.loadingBusinessId).toBe('b');
    expect(coach.isLoading).toBe(false);
    // The switch and the explicit refresh both asked for b; with nothing left over, one request
    // served them both.
    expect(backend.pending('summary')).toBe(0);
  });

  it('says once per business switch, not on the first load, that it follows the new business', async () => {
    const lines: string[] = [];
    // The hook is module-wide, so it is put back in `finally` even when an expectation fails. The
    // holder's other debug lines pass through it too, hence the filter by prefix below.
    setDebugPrintHook((line) => lines.push(line));
    try {
      await loaded(reply(200, summaryOf(10)));
      await switchTo('b');
      await answered(reply(200, summaryOf(20)));
      // A refresh of the same business between the two switches must add no line.
      const refreshed = loadSummary(store, 'b', { isRefresh: true });
      await answered(reply(200, summaryOf(21)));
      await refreshed;
      await switchTo('a');
      await answered(reply(200, summaryOf(11)));
    } finally {
      setDebugPrintHook((line) => console.debug(line));
    }
    expect(lines.filter((line) => line.startsWith('[RankingCoach]'))).toEqual([
      '[RankingCoach] Business changed via listener: a -> b',
      '[RankingCoach] Business changed via listener: b -> a',
    ]);
  });

  it('shows the cached summary without an error when the backend cannot be reached', async () => {
    // Put there before opening, because the device's copy is looked up when the first read starts.
    // The copy shows while the request is open, and it also silences the later network failure.
    stored.set('cached_local_growth_summary_a', JSON.stringify(summaryOf(48)));
    await opened();
    expect(coach.summary?.compositeScore).toBe(48);
    expect(coach.isLoading).toBe(true);
    backend.next('summary').reject(new NetworkError('Connection failed: Failed to fetch, uri=x'));
    await settle();
    expect(coach.summary?.compositeScore).toBe(48);
    expect(coach.error).toBeNull();
  });

  it('reports a network issue without a cache', async () => {
    await opened();
    backend.next('summary').reject(new NetworkError('Connection failed: Failed to fetch, uri=x'));
    await settle();
    expect(coach.error).toBe('Network connection issue. Please check your internet connection.');
    // The owner sees the friendly text, while the details keep the original exception text.
    expect(coach.serverDetails).toContain('Failed to fetch');
    expect(coach.isLoading).toBe(false);
  });

  it.each([
    ['an HTML 500', reply(500, '<!DOCTYPE html><html>oops</html>'), 'Service temporarily unavailable. Please try again shortly.', 'HTTP 500: <!DOCTYPE html><html>oops</html>'],
    ['an empty 418', reply(418), 'Failed to load growth summary (Status 418)', 'HTTP 418: No response body'],
    ['a 200 list', reply(200, [1]), 'Invalid response format received from server.', 'Expected JSON Map but got: List'],
  ])('sets the error texts for %s', async (_, answer, error, details) => {
    await loaded(answer);
    expect(coach.error).toBe(error);
    expect(coach.serverDetails).toBe(details);
    expect(coach.summary).toBeNull();
  });

  it('cuts long server details at 250 characters', async () => {
    await loaded(reply(500, 'x'.repeat(300)));
    // The limit applies to the body alone: 300 characters become 250, and the 10 of "HTTP 500: "
    // come on top, 260 in all.
    expect(coach.serverDetails).toBe(`HTTP 500: ${'x'.repeat(250)}`);
  });

  // Unlike a network failure, a refused request is reported even with a summary on screen, so the
  // error stands beside the cached score of 30.
  it('keeps the shown summary on a 401 and says the session expired', async () => {
    stored.set('cached_local_growth_summary_a', JSON.stringify(summaryOf(30)));
    await loaded(reply(401));
    expect(coach.summary?.compositeScore).toBe(30);
    expect(coach.error).toBe('Session expired. Please sign in or reconnect your Google account.');
  });

  it('asks to sign in without a token and sends nothing', async () => {
    token = null;
    await opened();
    expect(coach.error).toBe('Please sign in to view growth signals.');
    expect(coach.serverDetails).toBe('Firebase Auth currentUser is null or has no active ID token.');
    expect(backend.pending('summary')).toBe(0);
    expect(coach.isLoading).toBe(false);
  });

  it('forceReload drops the summary shown and its device copy, and shows the load from nothing', async () => {
    await loaded(reply(200, summaryOf(64)));
    // Awaited only after the request is answered. The device's copy is removed before the new read
    // starts, so the read cannot bring back 64, and with nothing shown the network failure is no
    // longer kept quiet.
    const reload = forceReload(store, 'a');
    await settle();
    expect(stored.has('cached_local_growth_summary_a')).toBe(false);
    expect(coach.summary).toBeNull();
    expect(coach.isLoading).toBe(true);
    backend.next('summary').reject(new NetworkError('Connection failed: Failed to fetch, uri=x'));
    await reload;
    await settle();
    expect(coach.summary).toBeNull();
    expect(coach.error).toBe('Network connection issue. Please check your internet connection.');
  });

  it('forceReload removes an unreadable cache entry and loads from the backend', async () => {
    // Text that does not parse counts as no copy, so the opening goes on to the backend instead of
    // failing.
    stored.set('cached_local_growth_summary_a', '{broken');
    await opened();
    const reload = forceReload(store, 'a');
    await settle();
    expect(stored.has('cached_local_growth_summary_a')).toBe(false);
    backend.next('summary').resolve(reply(200, summaryOf(70)));
    await reload;
    await settle();
    expect(coach.summary?.compositeScore).toBe(70);
  });
});

describe('analyses', () => {
  it('keeps batch progress and reloads after success, also moments after the last fetch', async () => {
    await loaded(reply(200, summaryOf(50)));
    const reviews = runCoachAnalysis(context(), 'a', { kind: 'reviews' });
    await settle();
    backend.next('/api/gbp/local-growth/reviews').resolve(reply(200, { batchProgress: { totalReviews: 120, analyzed: 40, remaining: 80, batchesRemaining: 2 } }));
    await settle();
    // The successful analysis asks for the summary again. The clock has not moved since the first
    // load, so a plain load would have been skipped as fresh.
    backend.next('summary').resolve(reply(200, summaryOf(55)));
    await reviews;
    await settle();
    expect(store.get(coachBatchProgressProvider)).toEqual({ totalReviews: 120, analyzed: 40, remaining: 80, batchesRemaining: 2 });
    expect(coach.summary?.compositeScore).toBe(55);

    const relevance = runCoachAnalysis(context(), 'a', { kind: 'relevance' });
    await settle();
    // Carries no batch progress, so the earlier 120 reviews must still be held afterwards.
    backend.next('/api/gbp/local-growth/relevance').resolve(reply(200, { success: true }));
    await settle();
    // Fetched moments ago, yet what the analysis found is fetched at once.
    backend.next('summary').resolve(reply(200, summaryOf(60)));
    await relevance;
    await settle();
    expect(store.get(coachBatchProgressProvider)?.totalReviews).toBe(120);
    expect(coach.summary?.compositeScore).toBe(60);
  });

  it.each([
    [undefined, { businessId: 'a', forceRefresh: true }],
    ['OFFER', { businessId: 'a', topicType: 'OFFER', forceRefresh: true }],
  ])('sends the game plan with topic %j as %j', async (topicType, body) => {
    await loaded(reply(200, summaryOf(50)));
    const sprint = runCoachAnalysis(context(), 'a', topicType === undefined ? { kind: 'sprint' } : { kind: 'sprint', topicType });
    await settle();
    const call = backend.next('/api/gbp/local-growth/sprint');
    expect(call.body).toEqual(body);
    // `toEqual` treats a key holding undefined as absent, so the keys are compared separately:
    // without a topic, `topicType` must not be in the body at all. This also pins their order.
    expect(Object.keys(call.body!)).toEqual(Object.keys(body));
    call.resolve(reply(500, '{"error":"Model busy"}'));
    await sprint;
    expect(coach.error).toBe('Model busy');
    expect(coach.lastStatusCode).toBe(500);
  });

  it('keeps the time-out text of an analysis', async () => {
    await loaded(reply(200, summaryOf(50)));
    const scan = runCoachAnalysis(context(), 'a', { kind: 'geoGrid', radiusKm: 5 });
    await settle();
    const call = backend.next('/api/gbp/local-growth/geo-grid');
    expect(call.body).toEqual({ businessId: 'a', radiusKm: 5 });
    // The second argument marks the error as a time-out, whose text is kept with a prefix instead
    // of becoming the general network message.
    call.reject(new NetworkError('POST geo-grid timed out after 40000 ms', true));
    await scan;
    expect(coach.error).toBe('TimeoutException: POST geo-grid timed out after 40000 ms');
  });

  it('drops the reply and the reload of an analysis whose business is no longer active', async () => {
    await loaded(reply(200, summaryOf(10)));
    const analysis = runCoachAnalysis(context(), 'a', { kind: 'consistency' });
    await settle();
    // The analysis of a is still open when b becomes active, so its "for a" error must not appear
    // on b's dashboard.
    await switchTo('b');
    backend.next('/api/gbp/local-growth/consistency').resolve(reply(500, '{"error":"for a"}'));
    await analysis;
    expect(coach.loadingBusinessId).toBe('b');
    expect(coach.error).toBeNull();
    await answered(reply(200, summaryOf(20)));

    // Here b is active before the analysis even starts. Its request still goes out, but the
    // success must not trigger a summary request, and b's score of 20 stays.
    const again = runCoachAnalysis(context(), 'a', { kind: 'consistency' });
    await settle();
    backend.next('/api/gbp/local-growth/consistency').resolve(reply(200, {}));
    await again;
    await settle();
    expect(backend.pending('summary')).toBe(0);
    expect(coach.loadingBusinessId).toBe('b');
    expect(coach.summary?.compositeScore).toBe(20);
  });
});

describe('addServiceToGbp', () => {
  // The first gap has capitals and a trailing space, while the test adds "  bridal makeup ", so
  // the match has to ignore case and outer spaces.
  const withGaps = summaryOf(40, { relevance: { keywordGaps: [{ suggestedService: 'Bridal Makeup ' }, { suggestedService: 'Keratin' }] } });

  it('sends the trimmed name, counts 409 as added and drops the gap now and from later summaries', async () => {
    await loaded(reply(200, withGaps));
    const add = addServiceToGbp(context(), 'a', '  bridal makeup ', '   ');
    await settle();
    const call = backend.next('service');
    expect(call.body).toEqual({ businessId: 'a', serviceName: 'bridal makeup' });
    call.resolve(reply(409, '{"error":"exists"}'));
    expect(await add).toEqual({ done: true, error: null });
    // Checked while the reload is still unanswered: the gap leaves the summary on screen at once.
    // The replies below list both gaps again, so from then on it is the remembered service name
    // that keeps it out, for b as well as for a.
    expect(coach.summary?.relevance?.keywordGaps.map((gap) => gap.suggestedService)).toEqual(['Keratin']);
    expect(coach.error).toBeNull();
    // The reload that follows the add, then another business's summary: the gap stays out of both.
    await answered(reply(200, withGaps));
    expect(coach.summary?.relevance?.keywordGaps.map((gap) => gap.suggestedService)).toEqual(['Keratin']);

    await switchTo('b');
    await answered(reply(200, withGaps));
    expect(coach.summary?.relevance?.keywordGaps.map((gap) => gap.suggestedService)).toEqual(['Keratin']);
  });

  it('reports a refused add and keeps the summary', async () => {
    await loaded(reply(200, withGaps));
    const add = addServiceToGbp(context(), 'a', 'Keratin', 'Smooth hair');
    await settle();
    const call = backend.next('service');
    expect(call.body).toEqual({ businessId: 'a', serviceName: 'Keratin', description: 'Smooth hair' });
    call.resolve(reply(403));
    expect(await add).toEqual({ done: false, error: 'Permission denied for this Google Business Profile.' });
    expect(coach.error).toBe('Permission denied for this Google Business Profile.');
    // A refused service is not remembered, so both gaps stay.
    expect(coach.summary?.relevance?.keywordGaps).toHaveLength(2);
  });
});

describe('verifyDailyTask', () => {
  it('marks today\'s task done with the default message, making one when the plan has none', async () => {
    // The plan is present but has no task, so one is built with a streak of 0 and no completed
    // days. The reply has no message either, which brings in the default text.
    await loaded(reply(200, summaryOf(40, { growthSprint: {} })));
    const verify = verifyDailyTask(context(), 'a');
    await settle();
    backend.next('verify').resolve(reply(200, { verified: true }));
    expect((await verify).done).toBe(true);
    expect(coach.summary?.growthSprint?.dailyTask).toEqual({
      completedToday: true,
      streak: 0,
      completedDaysThisWeek: [],
      verificationMessage: 'Verified directly with Google Business Profile! Your update is live.',
    });
  });

  // A plain "not verified" is an answer and not a failure, so its error is null. The numeric
  // message arrives with `verified: true` and still must not mark the task done.
  it.each([
    ['not verified', reply(200, { verified: false }), null],
    ['a message that is no text', reply(200, { verified: true, message: 3 }), 'Could not connect to Google to verify task.'],
    ['a 500', reply(500), 'Service temporarily unavailable. Please try again shortly.'],
  ])('returns false for %s', async (_, answer, error) => {
    await loaded(reply(200, summaryOf(40, { growthSprint: {} })));
    const verify = verifyDailyTask(context(), 'a');
    await settle();
    backend.next('verify').resolve(answer);
    expect(await verify).toEqual({ done: false, error });
    expect(coach.error).toBe(error);
    expect(coach.summary?.growthSprint?.dailyTask).toBeUndefined();
  });
});

describe('an action without an ID token', () => {
  // The actions are wrapped in functions because the table is built before `beforeEach` has made a
  // store. An analysis returns nothing and speaks through the snack bar; the other two return
  // their error in the outcome.
  it.each([
    ['an analysis', () => runCoachAnalysis(context(), 'a', { kind: 'benchmark' }), undefined, 'Please sign in to perform analysis.'],
    ['adding a service', () => addServiceToGbp(context(), 'a', 'Keratin', ''), { done: false, error: 'Please sign in to update Google Business Profile.' }, null],
    ['checking the task', () => verifyDailyTask(context(), 'a'), { done: false, error: 'Please sign in to verify tasks with Google.' }, null],
  ])('%s asks to sign in, says so in the diagnostics and sends nothing', async (name, act, outcome, snack) => {
    await loaded(reply(200, summaryOf(40)));
    // The snack bar host is shared by the tests, so a message from an earlier one would otherwise
    // be found here.
    snackBars.reset();
    token = null;
    expect(await act()).toEqual(outcome);
    // Empty because the summary request of the load was taken out of the list when it was
    // answered.
    expect(backend.calls).toEqual([]);
    expect(snackBars.current()?.message ?? null).toBe(snack);
    // Checking the task keeps the last status; the others clear it.
    expect([coach.error, coach.lastStatusCode]).toEqual([snack ?? outcome?.error, name === 'checking the task' ? 200 : null]);
  });
});
