// The backend's ranking coach under /api/gbp/local-growth/: the summary (computed by local_growth_coach.ts from the
// business document and from what the analyses have run so far, kept in local_growth_state/<business id>), the six
// analyses, the daily-task check, and PUT /api/gbp/services, which adds a service to the business's profile.
import { HttpError, json, type StackRequest } from '../http/router';
import { assertWithin, storedInputLimits } from '../http/input_limits';
import type { StackContext } from '../stack_module';
import { badRequest, businessIdFrom, forbidden, jsonBody, requireUser } from './require_user';
import { canReadBusiness, canWriteBusiness, mergeDocument, readDocument } from './stack_services';

import { competitorCategoriesOf } from './business_profile_routes';
import { coachSummaryOf, dateKey, reviewBatchSize, reviewsOf, scoresOf, serviceNames, sprintThemes, type CoachState } from './local_growth_coach';

type Json = Record<string, unknown>;

/**
 * A document apart from businesses/<id>, so that keeping the coach's state never rewrites the
 * profile.
 */
const statePath = (businessId: string) => `local_growth_state/${businessId}`;

export function registerLocalGrowthRoutes(ctx: StackContext): void {
  const router = ctx.http.router;

  // Gives the business document or throws, in a fixed order: 401 without a user, 400 for an
  // unusable id, 404 when there is no document, 403 for a user who is no member. The 404 check has
  // to come before the access check, which also answers false for a missing business and would
  // turn it into a 403.
  async function businessFor(request: StackRequest, businessId: string, write: boolean): Promise<Json> {
    const user = await requireUser(ctx, request);
    // Called for its throw alone: the id must be checked before it becomes part of a document
    // path.
    businessIdFrom(businessId);
    const business = await readDocument(ctx, `businesses/${businessId}`);
    if (!business) throw new HttpError(404, 'Business not found', { error: 'Business not found' });
    const allowed = write ? await canWriteBusiness(ctx, user.uid, businessId) : await canReadBusiness(ctx, user.uid, businessId);
    if (!allowed) throw forbidden();
    return business;
  }

  // A business that was never analysed has no document and gets an empty state, so every field may
  // be undefined and counters start from ?? 0.
  const stateOf = async (businessId: string): Promise<CoachState> => ((await readDocument(ctx, statePath(businessId))) ?? {}) as CoachState;

  /** Runs one analysis: keeps the score before it, so that the next summary shows what it changed. */
  async function analyse(request: StackRequest, change: (state: CoachState, body: Json, business: Json) => Json | void): Promise<ReturnType<typeof json>> {
    const body = jsonBody(request);
    // An id that is not text becomes '', which businessFor refuses with 400.
    const businessId = typeof body.businessId === 'string' ? body.businessId : '';
    const business = await businessFor(request, businessId, true);
    const state = await stateOf(businessId);
    // Must be taken before the change runs, since the change alters this same state object and the
    // old score would be lost. If the score goes from 60 to 68, 60 is kept and the summary can
    // report 8.
    const before = scoresOf(business, state).composite;
    // The change may throw to refuse its input. Nothing has been written by then, so the kept
    // state stays as it was.
    const extra = change(state, body, business) ?? {};
    state.previousScore = before;
    await mergeDocument(ctx, statePath(businessId), state as Json);
    return json(200, { success: true, ...extra });
  }

  // Needs read access only and writes nothing, so the previous score stays until the next
  // analysis.
  router.get('/api/gbp/local-growth/summary', async (request) => {
    const businessId = request.query.get('businessId') ?? '';
    const business = await businessFor(request, businessId, false);
    return json(200, coachSummaryOf(business, await stateOf(businessId), new Date()));
  });

  router.post('/api/gbp/local-growth/relevance', (request) =>
    analyse(request, (state) => {
      // Only the flag is kept. The keyword gaps follow from the business's services when a summary
      // is asked for, so adding a service closes its gap without another analysis.
      state.relevanceAnalyzed = true;
    }),
  );

  router.post('/api/gbp/local-growth/reviews', (request) =>
    analyse(request, (state, _body, business) => {
      const total = reviewsOf(business).length;
      const batches = Math.ceil(total / reviewBatchSize);
      // Each call moves on by one batch and stops at the last. With 5 reviews in batches of 2
      // there are 3 batches: the calls reach 2, 4 and min(5, 6) = 5 reviews, and a fourth changes
      // nothing. Without reviews every number is 0.
      state.reviewBatches = Math.min(batches, (state.reviewBatches ?? 0) + 1);
      const analyzed = Math.min(total, state.reviewBatches * reviewBatchSize);
      return {
        batchProgress: { totalReviews: total, analyzed, remaining: total - analyzed, batchesRemaining: batches - state.reviewBatches },
      };
    }),
  );

  router.post('/api/gbp/local-growth/consistency', (request) =>
    analyse(request, (state) => {
      state.consistencyChecked = true;
    }),
  );

  router.post('/api/gbp/local-growth/benchmark', (request) =>
    analyse(request, (state, body, business) => {
      // The category picker asks the same analysis for its suggestions.
      const businessId = String(body.businessId);
      state.benchmarked = true;
      state.benchmarkCategories = competitorCategoriesOf(ctx, businessId, business);
      return { businessId, recommendedSecondaryCategories: state.benchmarkCategories };
    }),
  );

  router.post('/api/gbp/local-growth/sprint', (request) =>
    analyse(request, (state, body) => {
      const topic = body.topicType;
      // The topic may be left out and is then kept as null, but an explicit null in the body is
      // refused like a number.
      if (topic !== undefined && (typeof topic !== 'string' || !(topic in sprintThemes))) throw badRequest('topicType must be TIP, SERVICE, PROOF or OFFER');
      // Replaces the sprint and counts its generation on from the last: 1 for the first request,
      // then 2, 3 and so on.
      state.sprint = { topicType: typeof topic === 'string' ? topic : null, generation: (state.sprint?.generation ?? 0) + 1 };
    }),
  );

  router.post('/api/gbp/local-growth/geo-grid', (request) =>
    analyse(request, (state, body) => {
      const radius = body.radiusKm;
      // 50 itself is accepted, 0 is not. The finite check matters even for JSON, where 1e999
      // parses to Infinity.
      if (typeof radius !== 'number' || !Number.isFinite(radius) || radius <= 0 || radius > 50) throw badRequest('radiusKm must be a number of kilometres up to 50');
      state.geoGrid = { radiusKm: radius, scannedAt: new Date().toISOString() };
    }),
  );

  // Does not go through analyse, so checking the daily task leaves the previous score alone.
  router.post('/api/gbp/local-growth/sprint/verify', async (request) => {
    const body = jsonBody(request);
    const businessId = typeof body.businessId === 'string' ? body.businessId : '';
    await businessFor(request, businessId, true);
    if (body.taskType !== 'POST') throw badRequest('taskType must be POST');
    const state = await stateOf(businessId);
    if (!state.sprint) return json(200, { verified: false, message: 'There is no task for today yet.' });
    const today = dateKey(new Date());
    // Counts once per date: the first check of a day adds 1 to the streak and one date to the
    // list, later ones write nothing and get the same answer.
    if (state.taskCompletedDate !== today) {
      state.streak = (state.streak ?? 0) + 1;
      state.taskCompletedDate = today;
      state.completedDates = [...(state.completedDates ?? []), today];
      await mergeDocument(ctx, statePath(businessId), state as Json);
    }
    return json(200, { verified: true, message: "Today's update is live on Google.", completedDate: today });
  });

  router.add('PUT', '/api/gbp/services', async (request) => {
    const body = jsonBody(request);
    const businessId = typeof body.businessId === 'string' ? body.businessId : '';
    const business = await businessFor(request, businessId, true);
    const name = typeof body.serviceName === 'string' ? body.serviceName.trim() : '';
    // Tested after trimming, so a name of spaces only is refused as missing.
    if (name === '') throw badRequest('serviceName is required');
    if (body.description !== undefined && typeof body.description !== 'string') throw badRequest('description must be a text');
    const description = typeof body.description === 'string' ? body.description.trim() : '';
    assertWithin('serviceName', name, storedInputLimits.serviceNameChars);
    assertWithin('description', description, storedInputLimits.serviceDescriptionChars);
    const services = Array.isArray(business.services) ? (business.services as Json[]) : [];
    // Comes before the duplicate check, so a full profile answers 400 even for a name it already
    // has.
    if (services.length >= storedInputLimits.servicesPerBusiness) throw badRequest(`A business keeps at most ${storedInputLimits.servicesPerBusiness} services`);
    if (serviceNames(business).some((existing) => existing.trim().toLowerCase() === name.toLowerCase())) {
      return json(409, { error: 'This service already exists in your Google Business Profile.' });
    }
    const added = { name, price: '', duration: '', description };
    // A merge replaces a list as a whole, so the existing services have to be sent along; the new
    // one alone would drop them.
    await mergeDocument(ctx, `businesses/${businessId}`, { services: [...services, added] });
    return json(200, { success: true, service: added });
  });
}
