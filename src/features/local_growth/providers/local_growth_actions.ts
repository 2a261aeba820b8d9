// The coach's actions: the six analyses, adding a service to the profile, and checking today's task with Google.
// Each notes its status and error on the summary it was for (the diagnostics show them), and a reply for a
// business the owner has left changes nothing: its reload would bring that business back, and what follows
// would land on the wrong profile. The signed-in user, the business and the ID token are checked before the
// call, by the one constructor of actions on the active business.
import { appConfig } from '../../../core/config/app_config';
import { replyJson, type HttpResponse } from '../../../core/platform/http/http_client';
import type { Platform } from '../../../core/platform/platform_provider';
import type { ActionContext } from '../../../core/providers/action';
import { AsyncValue } from '../../../core/providers/async_value';
import { settableHolder, type Store } from '../../../core/providers/holders';
import { colorScale } from '../../../core/theme/app_theme';
import { errorText } from '../../../core/utils/app_exception';
import { debugPrint } from '../../../core/utils/debug_print';
import type { ViewContext } from '../../../core/utils/view_context';
import { notifier } from '../../../core/widgets/notifier';
import { activeBusinessAction, editActiveBusinessResource, missingTexts } from '../../active_business';
import { BatchProgress, DailyTask, GrowthSprint, LocalGrowthSummary, serviceKey, withoutGapsFor } from '../models/local_growth_summary';
import { isJsonMap, textOf } from '../models/summary_readers';
import { cleanExceptionMessage, logError, sanitizeErrorMessage } from '../services/coach_error_texts';
import { addGbpService, runGrowthAnalysis, verifyGrowthTask, type AnalysisPath, type CoachBackend } from '../services/local_growth_service';
import type { CoachAnalysis, ProfileUpdateOutcome } from './coach_actions';
import {
  addedServicesProvider,
  coachBatchProgressProvider,
  loadSummary,
  localGrowthSummaryProvider,
  shownBusinessIdOf,
  type CoachSummaryShown,
} from './local_growth_summary_provider';

const failureSnackMs = 4000;

/** Without a signed-in user (or ID token) the coach asks to sign in, in the words of each action. */
const signInFirst = (text: string) => ({ user: text, business: missingTexts.business });
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : errorText(error));

function showAnalysisFailure(message: string, view: ViewContext): void {
  notifier.show({ kind: 'plain', backgroundColor: colorScale.mdRed500, message, durationMs: failureSnackMs }, view);
}

const backendOf = (platform: Platform): CoachBackend => ({ http: platform.http, baseUrl: appConfig.backendBaseUrl });

/** Whether a reply for this business may still change what the coach shows. */
function stillFollows(store: Store, businessId: string): boolean {
  const shown = shownBusinessIdOf(store.get);
  return shown === null || shown === businessId;
}

/** Changes the summary shown for the business, unless it is loading (a load clears these) or another is shown. */
function editShown(store: Store, businessId: string, edit: (shown: CoachSummaryShown) => CoachSummaryShown): void {
  if (AsyncValue.isLoading(store.get(localGrowthSummaryProvider))) return;
  editActiveBusinessResource(store, localGrowthSummaryProvider, businessId, (shown) => (shown ? edit(shown) : undefined));
}

const noteCall = (store: Store, businessId: string, note: Partial<Pick<CoachSummaryShown, 'lastStatusCode' | 'error'>>) =>
  editShown(store, businessId, (shown) => ({ ...shown, ...note }));

function requestOf(analysis: CoachAnalysis): { path: AnalysisPath; extra: Record<string, unknown> } {
  switch (analysis.kind) {
    case 'consistency':
    case 'reviews':
    case 'relevance':
    case 'benchmark':
      return { path: `/api/gbp/local-growth/${analysis.kind}`, extra: {} };
    case 'sprint':
      return {
        path: '/api/gbp/local-growth/sprint',
        extra: analysis.topicType === undefined ? { forceRefresh: true } : { topicType: analysis.topicType, forceRefresh: true },
      };
    case 'geoGrid':
      return { path: '/api/gbp/local-growth/geo-grid', extra: { radiusKm: analysis.radiusKm } };
  }
}

/** Whether an analysis runs. Kept in the store, not the dashboard: an owner who leaves the Coach tab and comes
 * back while one runs must not be able to start a second. */
export const coachAnalysisBusyProvider = settableHolder(false, 'coachAnalysisBusyProvider');

/**
 * Runs one analysis for the business and, once it succeeded, loads the summary again at once, so that what it
 * found shows. A failure while a summary is shown says so in a red snack bar: the cards keep showing what was
 * there, so without it the owner would see nothing happen.
 */
export const runCoachAnalysis = activeBusinessAction<[businessId: string, analysis: CoachAnalysis], void>(
  async ({ store, view, platform, idToken }, businessId: string, analysis: CoachAnalysis): Promise<void> => {
    const { path, extra } = requestOf(analysis);
    noteCall(store, businessId, { lastStatusCode: null, error: null });
    let error: string;
    try {
      const response = await runGrowthAnalysis(backendOf(platform), path, { businessId, ...extra }, idToken);
      debugPrint(`[LocalGrowth] API response: statusCode=${response.status}, bodyLength=${response.text.length}`);
      if (!stillFollows(store, businessId)) {
        debugPrint(`[LocalGrowth] _analyzeEndpoint reply dropped: ${businessId} is no longer the active business`);
        return;
      }
      noteCall(store, businessId, { lastStatusCode: response.status });
      if (response.status === 200) {
        takeBatchProgress(store, response);
        await loadSummary(store, businessId, { isRefresh: true });
        return;
      }
      error = sanitizeErrorMessage(response, 'Analysis could not be completed');
      logError('_analyzeEndpoint', `${appConfig.backendBaseUrl}${path}`, response.status, error);
    } catch (failure) {
      const message = cleanExceptionMessage(failure, 'Unable to perform analysis.');
      debugPrint(`[LocalGrowth] _analyzeEndpoint exception: ${message}`);
      if (!stillFollows(store, businessId)) return;
      error = message;
    }
    noteCall(store, businessId, { error });
    if (AsyncValue.valueOf(store.get(localGrowthSummaryProvider)) !== undefined) showAnalysisFailure(error, view);
  },
  {
    missing: signInFirst('Please sign in to perform analysis.'),
    failure: {
      show: (error, { store, view }, businessId) => {
        const message = messageOf(error);
        if (stillFollows(store, businessId)) noteCall(store, businessId, { lastStatusCode: null, error: message });
        showAnalysisFailure(message, view);
      },
      value: undefined,
    },
  },
);

function takeBatchProgress(store: Store, response: HttpResponse): void {
  try {
    const decoded = replyJson(response);
    if (!isJsonMap(decoded) || decoded.batchProgress === undefined || decoded.batchProgress === null) return;
    if (!isJsonMap(decoded.batchProgress)) throw new Error('batchProgress is not an object');
    store.set(coachBatchProgressProvider, BatchProgress.fromJson(decoded.batchProgress));
  } catch {
    // Progress is a nicety; the analysis itself succeeded.
  }
}

/**
 * A profile update that failed before its call (no user or token) notes the failure on the summary, as one that
 * failed in its call does; the caller reads the outcome, so nothing shows here. Checking the task keeps the last
 * status, as it does when it starts.
 */
const notedFailure =
  ({ clearsStatus }: { clearsStatus: boolean }) =>
  (error: unknown, { store }: ActionContext, businessId: string): void => {
    if (!stillFollows(store, businessId)) return;
    noteCall(store, businessId, clearsStatus ? { lastStatusCode: null, error: messageOf(error) } : { error: messageOf(error) });
  };

const addSignIn = 'Please sign in to update Google Business Profile.';

/**
 * Adds a service to the business's Google profile. A 409 (it is there already) counts as added; either way its
 * gap leaves what is shown at once and every later summary, and the summary loads again without waiting.
 */
export const addServiceToGbp = activeBusinessAction<[businessId: string, serviceName: string, description: string], ProfileUpdateOutcome>(
  async ({ store, platform, idToken }, businessId: string, serviceName: string, description: string): Promise<ProfileUpdateOutcome> => {
    noteCall(store, businessId, { lastStatusCode: null, error: null });
    const failed = (error: string): ProfileUpdateOutcome => {
      if (stillFollows(store, businessId)) noteCall(store, businessId, { error });
      return { done: false, error };
    };
    try {
      const body: { businessId: string; serviceName: string; description?: string } = { businessId, serviceName: serviceName.trim() };
      if (description.trim() !== '') body.description = description.trim();
      const response = await addGbpService(backendOf(platform), body, idToken);
      if (stillFollows(store, businessId)) noteCall(store, businessId, { lastStatusCode: response.status });
      if (response.status !== 200 && response.status !== 409) {
        const error = sanitizeErrorMessage(response, 'Failed to add service to GBP');
        if (stillFollows(store, businessId)) logError('addServiceToGbp', `${appConfig.backendBaseUrl}/api/gbp/services`, response.status, error);
        return failed(error);
      }
      const key = serviceKey(serviceName);
      store.set(addedServicesProvider, (added) => new Set([...added, key]));
      if (stillFollows(store, businessId)) {
        editShown(store, businessId, (shown) => (shown.summary.relevance ? { ...shown, summary: withoutGapsFor(shown.summary, new Set([key])) } : shown));
        void loadSummary(store, businessId, { isRefresh: true });
      }
      return { done: true, error: null };
    } catch (failure) {
      const message = cleanExceptionMessage(failure, 'Unable to add service to GBP.');
      debugPrint(`[LocalGrowth] addServiceToGbp exception: ${message}`);
      return failed(message);
    }
  },
  { missing: signInFirst(addSignIn), failure: { show: notedFailure({ clearsStatus: true }), value: { done: false, error: addSignIn } } },
);

const verifySignIn = 'Please sign in to verify tasks with Google.';

/** Asks Google whether today's posting task is done, and marks it so on the shown plan when it is. */
export const verifyDailyTask = activeBusinessAction<[businessId: string], ProfileUpdateOutcome>(
  async ({ store, platform, idToken }, businessId: string): Promise<ProfileUpdateOutcome> => {
    noteCall(store, businessId, { error: null });
    const failed = (error: string | null): ProfileUpdateOutcome => {
      if (error !== null && stillFollows(store, businessId)) noteCall(store, businessId, { error });
      return { done: false, error };
    };
    try {
      const response = await verifyGrowthTask(backendOf(platform), businessId, idToken);
      debugPrint(`[LocalGrowth] API response: statusCode=${response.status}, bodyLength=${response.text.length}`);
      if (!stillFollows(store, businessId)) {
        debugPrint(`[LocalGrowth] verifyDailyTask reply dropped: ${businessId} is no longer the active business`);
        return { done: false, error: null };
      }
      noteCall(store, businessId, { lastStatusCode: response.status });
      if (response.status !== 200) return failed(sanitizeErrorMessage(response, 'Failed to verify task with Google'));
      const verification = readVerification(response.text);
      if (!verification.verified) return failed(null);
      editShown(store, businessId, (shown) => withTaskVerified(shown, verification.message));
      return { done: true, error: null };
    } catch (failure) {
      return stillFollows(store, businessId) ? failed(cleanExceptionMessage(failure, 'Could not connect to Google to verify task.')) : { done: false, error: null };
    }
  },
  { missing: signInFirst(verifySignIn), failure: { show: notedFailure({ clearsStatus: false }), value: { done: false, error: verifySignIn } } },
);

/** Reads the verification reply; throws on a reply of the wrong shape, a fault of the call shown with its own
 * fallback text. */
function readVerification(body: string): { verified: boolean; message: string | null } {
  const decoded = JSON.parse(body) as unknown;
  if (!isJsonMap(decoded)) throw new TypeError(`Verification reply is not an object: ${textOf(decoded)}`);
  for (const key of ['message', 'completedDate'] as const) {
    const value = decoded[key];
    if (value !== undefined && value !== null && typeof value !== 'string') throw new TypeError(`${key} is not a text`);
  }
  return { verified: decoded.verified === true, message: typeof decoded.message === 'string' ? decoded.message : null };
}

function withTaskVerified(shown: CoachSummaryShown, message: string | null): CoachSummaryShown {
  const sprint = shown.summary.growthSprint;
  if (!sprint) return shown;
  const task = DailyTask.copyWith(sprint.dailyTask ?? DailyTask.empty(), message ?? 'Verified directly with Google Business Profile! Your update is live.');
  return { ...shown, summary: LocalGrowthSummary.copyWith(shown.summary, { growthSprint: GrowthSprint.copyWith(sprint, task) }) };
}
