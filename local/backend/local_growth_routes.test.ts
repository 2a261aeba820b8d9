import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appConfig } from '../../src/core/config/app_config';
import { createHttpClient, type HttpClient } from '../../src/core/platform/http/http_client';
import { platformProvider } from '../../src/core/platform/platform_provider';
import { aUser, fakePlatform } from '../../src/core/platform/testing/platform_fakes';
import { AsyncValue } from '../../src/core/providers/async_value';
import { createAppStore, listen, overrideWithCreate, overrideWithValue } from '../../src/core/providers/holders';
import { ActiveBusinessIdNotifier, activeBusinessIdProvider, ownerBusinessProvider } from '../../src/features/active_business';
import { authStateProvider } from '../../src/features/auth';
import { addServiceToGbp, runCoachAnalysis } from '../../src/features/local_growth/providers/local_growth_actions';
import { coachSummaryViewOf, loadSummary, localGrowthSummaryProvider } from '../../src/features/local_growth/providers/local_growth_summary_provider';
import { fetchGrowthSummary, type CoachBackend } from '../../src/features/local_growth/services/local_growth_service';
import { aBusiness, aGoogleReview, aService } from '../seed/builders';
import { createBackendModule } from './index';
import { startStandInStack, tokenFor, type StandInStack } from './stand_in_test_stack';

let stack: StandInStack;

/**
 * Three reviews are more than one batch holds, so a single analysis leaves a remainder to report.
 * The services leave out the two that later tests add.
 */
const salon = () =>
  aBusiness({
    name: 'Glow Studio',
    ownerId: 'owner',
    category: 'Beauty salon',
    website: 'https://glow.example',
    services: [aService({ name: 'Haircut' }), aService({ name: 'Hair colouring' })],
    rating: 4.5,
    reviews: [aGoogleReview({ starRating: 'FIVE' }), aGoogleReview({ starRating: 'TWO' }), aGoogleReview({ starRating: 'FOUR' })],
  });

beforeAll(async () => {
  // Seeds are keyed by document path. The second business exists but has another owner, which is
  // what separates the 403 case from the 404 one.
  stack = await startStandInStack([createBackendModule()], {
    'businesses/salon': salon() as Record<string, unknown>,
    'businesses/other': aBusiness({ ownerId: 'someone-else' }) as Record<string, unknown>,
  });
});
afterAll(() => stack.close());

/**
 * Pass null, not undefined, for a call without a token: undefined would bring back the default
 * 'owner'.
 */
const call = (method: string, path: string, body?: unknown, uid: string | null = 'owner') =>
  fetch(`${stack.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(uid ? { Authorization: `Bearer ${tokenFor(uid)}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
const summary = async (id = 'salon') => (await (await call('GET', `/api/gbp/local-growth/summary?businessId=${id}`)).json()) as Record<string, unknown>;

describe('coach endpoints', () => {
  // Columns: title, method, path, body, user, expected status. The POST and PUT cases that name
  // the salon fail before anything is written, which the next test needs to find it unanalysed.
  it.each([
    ['no token', 'GET', '/api/gbp/local-growth/summary?businessId=salon', undefined, null, 401],
    ['another owner\'s business', 'GET', '/api/gbp/local-growth/summary?businessId=other', undefined, 'owner', 403],
    ['a missing business', 'POST', '/api/gbp/local-growth/relevance', { businessId: 'nope' }, 'owner', 404],
    ['no business id', 'GET', '/api/gbp/local-growth/summary', undefined, 'owner', 400],
    ['a radius that is no number', 'POST', '/api/gbp/local-growth/geo-grid', { businessId: 'salon', radiusKm: '5' }, 'owner', 400],
    ['an unknown topic', 'POST', '/api/gbp/local-growth/sprint', { businessId: 'salon', topicType: 'NEWS' }, 'owner', 400],
    ['a blank service name', 'PUT', '/api/gbp/services', { businessId: 'salon', serviceName: '  ' }, 'owner', 400],
  ])('refuses %s', async (_, method, path, body, uid, status) => {
    expect((await call(method, path, body, uid)).status).toBe(status);
  });

  it('answers the same summary until an analysis changes it, and reports review batches', async () => {
    const before = await summary();
    // Reading the summary must keep nothing: a stored previous score would make the second answer
    // differ.
    expect(await summary()).toEqual(before);
    expect(before).toMatchObject({ relevance: { status: 'not_analyzed' }, geoGrid: { status: 'not_scanned' } });
    expect(before.scoreDelta).toBeUndefined();

    // With 3 reviews in batches of 2 there are ceil(3 / 2) = 2 batches. The first call analyses 2
    // reviews and leaves 1 review in 1 batch.
    const reviews = await call('POST', '/api/gbp/local-growth/reviews', { businessId: 'salon' });
    expect(await reviews.json()).toMatchObject({ batchProgress: { totalReviews: 3, analyzed: 2, remaining: 1, batchesRemaining: 1 } });
    const after = await summary();
    // The analysis keeps the composite score from before its change, so the delta is the new score
    // minus the one read at the start.
    expect(after).toMatchObject({ previousScore: before.compositeScore, reputation: { totalReviewsAnalyzed: 2, totalAvailableReviews: 3 } });
    expect(after.scoreDelta).toBe((after.compositeScore as number) - (before.compositeScore as number));
  });

  it('adds a service once and answers 409 for the same name in another case', async () => {
    expect((await call('PUT', '/api/gbp/services', { businessId: 'salon', serviceName: 'Bridal makeup', description: 'For the big day' })).status).toBe(200);
    expect((stack.docs.get('businesses/salon')!.services as Array<{ name: string }>).map((s) => s.name)).toContain('Bridal makeup');
    // Both names are compared trimmed and in lower case, so this one becomes "bridal makeup" and
    // matches the service just added.
    expect((await call('PUT', '/api/gbp/services', { businessId: 'salon', serviceName: ' bridal MAKEUP ' })).status).toBe(409);
  });
});

describe('the coach service', () => {
  it('encodes the business id of the summary query', async () => {
    // The client's own callback yields no token, and the route answers 401 without one, so the 200
    // below shows that the token argument reaches the request.
    const backend: CoachBackend = { http: createHttpClient(async () => null), baseUrl: stack.url };
    expect((await fetchGrowthSummary(backend, 'salon', tokenFor('owner'))).status).toBe(200);
    // Sent raw, "&x=1" would be a second query key and the salon's summary would answer.
    expect((await fetchGrowthSummary(backend, 'salon&x=1', tokenFor('owner'))).status).toBe(404);
  });
});

describe('the coach against the stack', () => {
  it('runs the relevance analysis and shows its keyword gaps (the one added above excluded), then adds one and loses it', async () => {
    const fake = fakePlatform();
    const stored = fake.preferences.values;
    // The app's calls go to the backend's address; here that is the stand-in stack.
    const real = createHttpClient(async () => tokenFor('owner'));
    const toStack = (url: string) => url.replace(appConfig.backendBaseUrl, stack.url);
    // Only get, post and put are redirected. Anything else taken over from the real client keeps
    // its address, so a coach call by another method needs a wrapper here too.
    const http: HttpClient = { ...real, get: (url, o) => real.get(toStack(url), o), post: (url, o) => real.post(toStack(url), o), put: (url, o) => real.put(toStack(url), o) };
    const store = createAppStore([
      overrideWithValue(platformProvider, { ...fake.platform(), http }),
      overrideWithCreate(activeBusinessIdProvider, () => new ActiveBusinessIdNotifier('salon', fake.preferences.api)),
    ]);
    const stops = [listen(store, authStateProvider, () => {}), listen(store, ownerBusinessProvider, () => {})];
    fake.auth.emit(aUser('owner'));
    // The app reads the business from the fake database, the routes read it from the stack's
    // documents. It has to exist in both, under the same id and owner.
    await fake.database.setDoc('businesses/salon', { ownerId: 'owner', name: 'Glow Studio' });
    await expect.poll(() => AsyncValue.valueOf(store.get(ownerBusinessProvider))?.id).toBe('salon');
    stops.push(listen(store, localGrowthSummaryProvider, () => {}));
    // Getters, so that each expectation and each poll reads the store anew; plain properties would
    // freeze the first value.
    const coach = {
      get summary() {
        return coachSummaryViewOf(store.get(localGrowthSummaryProvider)).summary;
      },
      get error() {
        return coachSummaryViewOf(store.get(localGrowthSummaryProvider)).error;
      },
    };
    const context = { store, view: { mounted: true } };
    await expect.poll(() => coach.summary).not.toBeNull();
    // At this point the route reports relevance as "not_analyzed", which the app's summary leaves
    // undefined.
    expect(coach.summary?.relevance).toBeUndefined();
    await runCoachAnalysis(context, 'salon', { kind: 'relevance' });
    await loadSummary(store, 'salon', { isRefresh: true });
    const gaps = coach.summary?.relevance?.keywordGaps.map((gap) => gap.suggestedService);
    // One gap only, because "Bridal makeup" was added to the same stack by the PUT test. Run
    // without that test, the expectation loses its ground.
    expect(gaps).toEqual(['Keratin treatment']);
    expect(coach.error).toBeNull();

    expect((await addServiceToGbp(context, 'salon', 'Keratin treatment', '')).done).toBe(true);
    // Checked twice: straight after the action, then after a refresh, when the summary computed by
    // the backend has to agree.
    expect(coach.summary?.relevance?.keywordGaps).toEqual([]);
    await loadSummary(store, 'salon', { isRefresh: true });
    expect(coach.summary?.relevance?.keywordGaps).toEqual([]);
    expect(JSON.parse(stored.get('cached_local_growth_summary_salon')!).compositeScore).toBe(coach.summary?.compositeScore);
    stops.forEach((stop) => stop());
  });
});
