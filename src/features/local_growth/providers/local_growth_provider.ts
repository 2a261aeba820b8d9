// The coach's one observable state object: the summary of one business with its device cache, the error texts
// and diagnostics of the last call, and the busy flags of the analyses and profile updates. Its operations
// never throw to their callers; failures end in its fields.
import { appConfig } from '../../../core/config/app_config';
import { replyJson, type HttpResponse } from '../../../core/platform/http/http_client';
import { AsyncValue } from '../../../core/providers/async_value';
import { ownerBusinessProvider } from '../../active_business';
import { observableHolder, ObservableObject } from '../../../core/providers/holders';
import { platformProvider, type DevicePreferences } from '../../../core/platform/platform_provider';
import { errorText } from '../../../core/utils/app_exception';
import { debugPrint } from '../../../core/utils/debug_print';
import {
  BatchProgress,
  DailyTask,
  GrowthSprint,
  LocalGrowthSummary,
  serviceKey,
  withoutGapsFor,
} from '../models/local_growth_summary';
import { isJsonMap, textOf } from '../models/summary_readers';
import { cleanExceptionMessage, logError, sanitizeErrorMessage } from '../services/coach_error_texts';
import {
  addGbpService,
  fetchGrowthSummary,
  runGrowthAnalysis,
  summaryCacheKey,
  summaryUrl,
  verifyGrowthTask,
  type AnalysisPath,
  type CoachBackend,
} from '../services/local_growth_service';

/**
 * The only parts of the signed-in user that reach the diagnostics. The holder at the end of the
 * file builds it from the platform's current user.
 */
export interface CoachAccount {
  readonly uid: string;
  readonly email: string | null;
}

/**
 * Everything the provider needs from outside, the clock included, so its rules depend on nothing
 * but these members and its own fields.
 */
export interface LocalGrowthDeps {
  readonly backend: CoachBackend;
  /** The signed-in user's ID token, or null when nobody is signed in. */
  idToken(): Promise<string | null>;
  /** The signed-in user, for the diagnostics; null when none (or when reading it fails). */
  currentAccount(): CoachAccount | null;
  /**
   * Narrowed to the three calls in use: readCache reads, fetchSummary writes and forceReload
   * removes.
   */
  readonly preferences: Pick<DevicePreferences, 'getString' | 'setString' | 'remove'>;
  /** The active business as the dashboard shows it (the chosen one, else the first of the owner's), or null. */
  activeBusinessId(): string | null;
  /**
   * Stamps lastFetchedAt and later measures its age, so both ends of the freshness check come from
   * the same clock.
   */
  now(): Date;
}

/**
 * Whole seconds during which a fetched summary is not asked for again, unless the call is a
 * refresh.
 */
const freshForSeconds = 30;
const detailLimit = 250;

/**
 * Names the JSON kind of a reply that is not an object, for serverDetails. Null and arrays are
 * tested first because typeof gives 'object' for both. 3 gives 'int' and 2.5 gives 'double'; 3.0
 * in JSON parses to the same number as 3, so it is 'int' too.
 */
function kindName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  return typeof value;
}

/**
 * Keeps serverDetails short: a body of 251 characters loses its last one, one of 250 stays whole,
 * and an empty one is replaced by a sentence.
 */
function cutDetail(body: string): string {
  if (body === '') return 'No response body';
  return body.length <= detailLimit ? body : body.slice(0, detailLimit);
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/**
 * Methods change the fields directly and then call notify, so a change shows only once a notify
 * follows it. Since a business switch can happen during any await, replies are checked against
 * loadingBusinessId, or through stillFollows, before they may touch the summary.
 */
export class LocalGrowthProvider extends ObservableObject {
  /**
   * Belongs to the business in loadingBusinessId. Filled from the device cache or a reply; later
   * changes assign a new object to the field.
   */
  summary: LocalGrowthSummary | null = null;
  /**
   * Taken from an analysis reply that carries it; a reply without it leaves the earlier value
   * standing.
   */
  batchProgress: BatchProgress | null = null;
  isLoading = false;
  error: string | null = null;
  lastStatusCode: number | null = null;
  /**
   * Technical detail to go with error, written only on the summary path.
   */
  serverDetails: string | null = null;
  /**
   * One flag for all the analyses: while it is true, a further analysis call returns without doing
   * anything.
   */
  isAnalyzing = false;
  isUpdating = false;
  /**
   * Keys made by serviceKey for services added here or reported as already present. Each fetched
   * summary is filtered by them, so a reply that still lists such a gap does not bring it back.
   */
  readonly addedServices = new Set<string>();
  /**
   * Stays set after the load has ended, so it also names the business whose summary is held. Null
   * only before the first load.
   */
  loadingBusinessId: string | null = null;
  /**
   * Set by a backend reply, not by a cache read, so a summary from the device cache never counts
   * as fresh.
   */
  lastFetchedAt: Date | null = null;
  /**
   * Number of the newest load; a load that finds a higher number than its own has been overtaken
   * and leaves isLoading alone.
   */
  requestGeneration = 0;

  constructor(private readonly deps: LocalGrowthDeps) {
    super();
  }

  /** The signed-in account for the diagnostics. */
  currentAccount(): CoachAccount | null {
    try {
      return this.deps.currentAccount();
    } catch {
      return null;
    }
  }

  /**
   * For display; the request itself is put together in fetchGrowthSummary. The bare name in the
   * body is the imported function, not this method.
   */
  summaryUrl(businessId: string): string {
    return summaryUrl(this.deps.backend.baseUrl, businessId);
  }

  /** Tells watchers that a field changed. */
  private notify(): void {
    this.notifyListeners();
  }

  // -------------------------------------------------------------------------------------------------------------
  // Summary

  async loadSummary(businessId: string, options: { isRefresh?: boolean } = {}): Promise<void> {
    const isRefresh = options.isRefresh === true;
    debugPrint(
      `[LocalGrowth] loadSummary called: businessId=${businessId}, isRefresh=${isRefresh}, isLoading=${this.isLoading}, loadingBizId=${this.loadingBusinessId}, hasSummary=${this.summary !== null}`,
    );
    // Only a load of the same business is turned away. A different business passes and overtakes
    // the one in flight.
    if (this.isLoading && this.loadingBusinessId === businessId) {
      debugPrint(`[LocalGrowth] loadSummary SKIPPED: request already in-flight for ${businessId}`);
      return;
    }
    const elapsedSeconds = this.lastFetchedAt ? Math.floor((this.deps.now().getTime() - this.lastFetchedAt.getTime()) / 1000) : null;
    // Any one reason is enough to load. A summary fetched 29.9 seconds ago floors to 29 and is
    // kept; at 30.0 seconds it is fetched again.
    const goOn =
      isRefresh ||
      this.summary === null ||
      this.loadingBusinessId !== businessId ||
      elapsedSeconds === null ||
      elapsedSeconds >= freshForSeconds;
    if (!goOn) {
      debugPrint(`[LocalGrowth] loadSummary SKIPPED: cache fresh (${elapsedSeconds}s ago)`);
      return;
    }
    // On a switch the old summary must go before the first await, or it would stand under the new
    // business. Setting loadingBusinessId here is also what tells an older load, at its next
    // check, that it has been overtaken.
    if (this.loadingBusinessId !== businessId) {
      this.summary = null;
      this.lastFetchedAt = null;
      this.loadingBusinessId = businessId;
    }
    // Say A loads as 1 and a switch to B starts 2. When A ends it sees 2, not 1, and so does not
    // clear the busy flag B still needs.
    const generation = ++this.requestGeneration;
    this.isLoading = true;
    this.error = null;
    this.serverDetails = null;
    this.lastStatusCode = null;
    this.notify();

    // Awaited before the request so that a stored summary shows early, and so that the later steps
    // know whether there is something on screen when the call fails.
    await this.readCache(businessId);
    const url = this.summaryUrl(businessId);
    try {
      await this.fetchSummary(businessId, url);
    } catch (error) {
      debugPrint(`[LocalGrowth] loadSummary exception: ${errorText(error)}\n${stackOf(error)}`);
      // An overtaken load must not write its failure over the new business's fields. If a summary
      // is held, a thrown failure is only logged and the summary stays without an error.
      if (this.loadingBusinessId === businessId) {
        if (this.summary === null) {
          this.error = cleanExceptionMessage(error, 'Unable to load growth signals.');
          this.serverDetails = errorText(error);
        } else {
          debugPrint(`[LocalGrowth] Background refresh failed, showing cached summary: ${errorText(error)}`);
        }
      }
    }
    if (this.requestGeneration === generation) {
      this.isLoading = false;
      this.notify();
    }
  }

  private async readCache(businessId: string): Promise<void> {
    if (this.summary !== null) return;
    try {
      if (this.loadingBusinessId !== businessId) return;
      const cached = await this.deps.preferences.getString(summaryCacheKey(businessId));
      // The load may have been overtaken while the store answered.
      if (this.loadingBusinessId !== businessId || this.summary !== null) return;
      if (cached === null || cached === '') return;
      const decoded = JSON.parse(cached) as unknown;
      if (isJsonMap(decoded)) {
        this.summary = LocalGrowthSummary.fromJson(decoded, this.deps.now());
        this.notify();
      }
    } catch (error) {
      // A damaged entry makes JSON.parse throw; it ends here and the request still follows.
      debugPrint(`[LocalGrowth] Cache read note: ${errorText(error)}`);
    }
  }

  /** Steps after the cache: token, request, reply. Throws what the caller counts as an exception. */
  private async fetchSummary(businessId: string, url: string): Promise<void> {
    const token = await this.deps.idToken();
    // Getting the token may take long enough for a switch; from then on the fields belong to the
    // other business.
    if (this.loadingBusinessId !== businessId) {
      debugPrint('[LocalGrowth] loadSummary ABORTED (token phase): business switched');
      return;
    }
    // An empty token counts as signed out, like null. The sign-in text appears only when no cached
    // summary can be shown.
    if (!token) {
      if (this.summary === null) {
        this.error = 'Please sign in to view growth signals.';
        this.serverDetails = 'Firebase Auth currentUser is null or has no active ID token.';
      }
      this.isLoading = false;
      this.notify();
      return;
    }
    const response = await fetchGrowthSummary(this.deps.backend, businessId, token);
    this.lastStatusCode = response.status;
    // Checked again because the request is the longest wait; without this, the reply for A would
    // be stored as the summary of B.
    if (this.loadingBusinessId !== businessId) {
      debugPrint(`[LocalGrowth] loadSummary ABORTED (response phase): business switched from ${businessId} to ${this.loadingBusinessId}`);
      return;
    }
    debugPrint(`[LocalGrowth] API response: statusCode=${response.status}, bodyLength=${response.text.length}, forBiz=${businessId}`);
    if (response.status === 200) {
      const decoded = replyJson(response);
      // The reply is refused before any summary field changes, so a cached summary stays in place
      // beside the error.
      if (!isJsonMap(decoded)) {
        this.error = 'Invalid response format received from server.';
        this.serverDetails = `Expected JSON Map but got: ${kindName(decoded)}`;
        return;
      }
      const summary = withoutGapsFor(LocalGrowthSummary.fromJson(decoded, this.deps.now()), this.addedServices);
      this.summary = summary;
      this.error = null;
      this.serverDetails = null;
      // Stamped when the reply has been read, not when it was asked for, so a slow request does
      // not shorten the fresh period.
      this.lastFetchedAt = this.deps.now();
      debugPrint(`[LocalGrowth] Summary loaded: compositeScore=${summary.compositeScore}, verdict=${summary.verdict}`);
      // The raw text is stored, so readCache can parse it the same way. It comes after the fields
      // are set: if the write throws, loadSummary finds a summary and only logs.
      await this.deps.preferences.setString(summaryCacheKey(businessId), response.text);
      return;
    }
    // Unlike a thrown failure, a reply with another status sets error even when a cached summary
    // is showing.
    this.error = sanitizeErrorMessage(response, 'Failed to load growth summary');
    logError('loadSummary', url, response.status, this.error);
    this.serverDetails = `HTTP ${response.status}: ${cutDetail(response.text)}`;
  }

  /**
   * Drops both the copy in memory and the one on the device. The removal is awaited before the
   * load, as readCache would otherwise put the old summary back on screen.
   */
  async forceReload(businessId: string): Promise<void> {
    this.summary = null;
    this.error = null;
    this.serverDetails = null;
    this.lastStatusCode = null;
    this.lastFetchedAt = null;
    await this.deps.preferences.remove(summaryCacheKey(businessId));
    await this.loadSummary(businessId, { isRefresh: true });
  }

  // -------------------------------------------------------------------------------------------------------------
  // Analyses and actions

  /** Whether a reply for this business may still change what the coach shows: after a switch it may not, or
   * its reload would bring the previous business back and later actions would land on the wrong profile. */
  private stillFollows(businessId: string): boolean {
    // A null on either side does not object; only a different id does. For a reply about A: held A
    // and active B gives false, held null and active A gives true.
    const active = this.deps.activeBusinessId();
    const held = this.loadingBusinessId;
    return (held === null || held === businessId) && (active === null || active === businessId);
  }

  /**
   * These four are arrow properties, so they keep their this when handed over as callbacks.
   */
  checkConsistency = (businessId: string) => this.analyzeEndpoint(businessId, '/api/gbp/local-growth/consistency');
  analyzeReviews = (businessId: string) => this.analyzeEndpoint(businessId, '/api/gbp/local-growth/reviews');
  analyzeRelevance = (businessId: string) => this.analyzeEndpoint(businessId, '/api/gbp/local-growth/relevance');
  analyzeBenchmark = (businessId: string) => this.analyzeEndpoint(businessId, '/api/gbp/local-growth/benchmark');

  /**
   * topicType is sent only when the caller gives one, while forceRefresh always goes along.
   */
  generateSprint(businessId: string, options: { topicType?: string } = {}): Promise<void> {
    const extra: Record<string, unknown> = {};
    if (options.topicType !== undefined) extra.topicType = options.topicType;
    extra.forceRefresh = true;
    return this.analyzeEndpoint(businessId, '/api/gbp/local-growth/sprint', extra);
  }

  scanGeoGrid(businessId: string, radiusKm: number): Promise<void> {
    return this.analyzeEndpoint(businessId, '/api/gbp/local-growth/geo-grid', { radiusKm });
  }

  private async analyzeEndpoint(businessId: string, path: AnalysisPath, bodyExtra: Record<string, unknown> = {}): Promise<void> {
    // No await lies between this test and setting the flag, so two quick calls cannot both get
    // through.
    if (this.isAnalyzing) return;
    this.isAnalyzing = true;
    this.error = null;
    this.lastStatusCode = null;
    this.notify();
    try {
      const token = await this.deps.idToken();
      if (!token) {
        this.error = 'Please sign in to perform analysis.';
      } else {
        const response = await runGrowthAnalysis(this.deps.backend, path, { businessId, ...bodyExtra }, token);
        this.lastStatusCode = response.status;
        debugPrint(`[LocalGrowth] API response: statusCode=${response.status}, bodyLength=${response.text.length}`);
        // Tested before the status, so neither a success nor a failure for a business left behind
        // reaches the screen.
        if (!this.stillFollows(businessId)) {
          debugPrint(`[LocalGrowth] _analyzeEndpoint reply dropped: ${businessId} is no longer the active business`);
        } else if (response.status === 200) {
          this.error = null;
          // Stored before the reload, whose notifications then show the progress as well.
          this.takeBatchProgress(response);
          // A refresh: what the analysis found must show even when the summary was fetched moments ago.
          await this.loadSummary(businessId, { isRefresh: true });
        } else {
          this.error = sanitizeErrorMessage(response, 'Analysis could not be completed');
          logError('_analyzeEndpoint', `${this.deps.backend.baseUrl}${path}`, response.status, this.error);
        }
      }
    } catch (error) {
      const message = cleanExceptionMessage(error, 'Unable to perform analysis.');
      if (this.stillFollows(businessId)) this.error = message;
      debugPrint(`[LocalGrowth] _analyzeEndpoint exception: ${message}`);
    }
    // Reached after success, failure and a missing token alike. The reload above is awaited, so
    // the flag stays up until it has ended.
    this.isAnalyzing = false;
    this.notify();
  }

  private takeBatchProgress(response: HttpResponse): void {
    try {
      const decoded = replyJson(response);
      if (!isJsonMap(decoded) || decoded.batchProgress === undefined || decoded.batchProgress === null) return;
      // Ends in the catch below, so a malformed value is ignored just like an absent one.
      if (!isJsonMap(decoded.batchProgress)) throw new Error('batchProgress is not an object');
      this.batchProgress = BatchProgress.fromJson(decoded.batchProgress);
    } catch {
      // Progress is a nicety; the analysis itself succeeded.
    }
  }

  /**
   * The result tells whether the profile now has the service, not whether this call created it. It
   * is true even if the business was switched meanwhile; only the changes on screen depend on
   * stillFollows.
   */
  async addServiceToGbp(businessId: string, serviceName: string, description: string): Promise<boolean> {
    this.isUpdating = true;
    this.error = null;
    this.lastStatusCode = null;
    this.notify();
    let added = false;
    try {
      const token = await this.deps.idToken();
      if (!token) {
        this.error = 'Please sign in to update Google Business Profile.';
        this.notify();
      } else {
        const body: { businessId: string; serviceName: string; description?: string } = { businessId, serviceName: serviceName.trim() };
        // A description of blanks only is left out of the body instead of being sent empty.
        if (description.trim() !== '') body.description = description.trim();
        const response = await addGbpService(this.deps.backend, body, token);
        this.lastStatusCode = response.status;
        const key = serviceKey(serviceName);
        // 409 means the service is already there, which is what the caller wanted, so it counts as
        // success.
        if (response.status === 200 || response.status === 409) {
          // Must come before the reload below, since fetchSummary filters the new summary by this
          // set.
          this.addedServices.add(key);
          this.error = null;
          added = true;
          if (this.stillFollows(businessId)) {
            // Takes the gap off the screen at once, without waiting for the reload.
            if (this.summary?.relevance) {
              this.summary = withoutGapsFor(this.summary, new Set([key]));
              this.notify();
            }
            // Deliberately not awaited: the caller gets its answer and isUpdating falls while the
            // reload runs on.
            void this.loadSummary(businessId, { isRefresh: true });
          }
        } else if (this.stillFollows(businessId)) {
          this.error = sanitizeErrorMessage(response, 'Failed to add service to GBP');
          logError('addServiceToGbp', `${this.deps.backend.baseUrl}/api/gbp/services`, response.status, this.error);
        }
      }
    } catch (error) {
      const message = cleanExceptionMessage(error, 'Unable to add service to GBP.');
      if (this.stillFollows(businessId)) this.error = message;
      debugPrint(`[LocalGrowth] addServiceToGbp exception: ${message}`);
    }
    this.isUpdating = false;
    this.notify();
    return added;
  }

  /**
   * True only when the business is still followed, the status is 200 and the reply says verified;
   * all other outcomes give false.
   */
  async verifyDailyTask(businessId: string): Promise<boolean> {
    this.isUpdating = true;
    this.error = null;
    this.notify();
    let verified = false;
    try {
      const token = await this.deps.idToken();
      if (!token) {
        this.error = 'Please sign in to verify tasks with Google.';
      } else {
        const response = await verifyGrowthTask(this.deps.backend, businessId, token);
        this.lastStatusCode = response.status;
        debugPrint(`[LocalGrowth] API response: statusCode=${response.status}, bodyLength=${response.text.length}`);
        if (!this.stillFollows(businessId)) {
          debugPrint(`[LocalGrowth] verifyDailyTask reply dropped: ${businessId} is no longer the active business`);
        } else if (response.status !== 200) {
          this.error = sanitizeErrorMessage(response, 'Failed to verify task with Google');
        } else {
          // Called inside the try, so a reply of the wrong shape ends in the catch below with the
          // fallback handling.
          verified = this.markTaskVerified(response.text);
        }
      }
    } catch (error) {
      if (this.stillFollows(businessId)) this.error = cleanExceptionMessage(error, 'Could not connect to Google to verify task.');
    }
    this.isUpdating = false;
    this.notify();
    return verified;
  }

  /** Reads the verification reply; throws on a reply of the wrong shape. */
  private markTaskVerified(body: string): boolean {
    const decoded = JSON.parse(body) as unknown;
    // A reply of the wrong shape is a fault of the call, shown with the call's own fallback text.
    if (!isJsonMap(decoded)) throw new TypeError(`Verification reply is not an object: ${textOf(decoded)}`);
    // Checked before verified is read, so {"verified":false,"message":5} is a failed call and not
    // a plain "no". Missing and null values pass.
    for (const key of ['message', 'completedDate'] as const) {
      const value = decoded[key];
      if (value !== undefined && value !== null && typeof value !== 'string') throw new TypeError(`${key} is not a text`);
    }
    // Only the boolean counts; the text "true" is not accepted.
    if (decoded.verified !== true) return false;
    const sprint = this.summary?.growthSprint;
    // Without a summary or sprint there is nothing to mark, yet the result is still true because
    // the check itself succeeded.
    if (this.summary && sprint) {
      const message = typeof decoded.message === 'string' ? decoded.message : 'Verified directly with Google Business Profile! Your update is live.';
      // A sprint without a daily task gets one built from the empty task, so the message has
      // somewhere to stand.
      const task = DailyTask.copyWith(sprint.dailyTask ?? DailyTask.empty(), message);
      this.summary = LocalGrowthSummary.copyWith(this.summary, { growthSprint: GrowthSprint.copyWith(sprint, task) });
      this.notify();
    }
    return true;
  }
}

export const localGrowthProvider = observableHolder<LocalGrowthProvider>((ref) => {
  // Read anew for each token, account and clock call, whereas the HTTP client and the preferences
  // are taken once, when the provider is created.
  const platform = () => ref.read(platformProvider);
  return new LocalGrowthProvider({
    backend: { http: platform().http, baseUrl: appConfig.backendBaseUrl },
    idToken: () => platform().http.idToken(),
    currentAccount: () => {
      const user = platform().auth.currentUser;
      return user ? { uid: user.uid, email: user.email } : null;
    },
    preferences: platform().preferences,
    // The record the dashboard shows, not the stored id, which may name none of the owner's businesses.
    activeBusinessId: () => AsyncValue.valueOf(ref.read(ownerBusinessProvider))?.id || null,
    now: () => platform().clock.now(),
  });
}, 'localGrowthProvider');
