// The coach's summary of the active business, as a resource holder: read when first watched and on every switch
// of business, fresh for 30 seconds against plain loads, one read at a time, and shown from the device's copy
// while the first read of a business runs. What the dashboard shows of it (loading, the error texts, the status
// of the last call) comes from `coachSummaryViewOf`.
import { appConfig } from '../../../core/config/app_config';
import { replyJson } from '../../../core/platform/http/http_client';
import { platformProvider, type Platform } from '../../../core/platform/platform_provider';
import { AsyncValue } from '../../../core/providers/async_value';
import { settableHolder, type Ref, type Store } from '../../../core/providers/holders';
import { refreshResource } from '../../../core/providers/resource_holder';
import { errorText } from '../../../core/utils/app_exception';
import { debugPrint } from '../../../core/utils/debug_print';
import { activeBusinessResourceHolder, ownerBusinessProvider } from '../../active_business';
import { BatchProgress, LocalGrowthSummary, withoutGapsFor } from '../models/local_growth_summary';
import { isJsonMap } from '../models/summary_readers';
import { cleanExceptionMessage, logError, sanitizeErrorMessage } from '../services/coach_error_texts';
import { fetchGrowthSummary, summaryCacheKey, summaryUrl } from '../services/local_growth_service';

const freshForSeconds = 30;
const detailLimit = 250;

/** What the holder shows: a summary with the status and error of the last call about it (an analysis's, a
 * profile update's, or the read's own). */
export interface CoachSummaryShown {
  readonly summary: LocalGrowthSummary;
  readonly lastStatusCode: number | null;
  readonly error: string | null;
}

/** A read that ended without a summary to show. `quietWhenShown`: with a summary shown (the device's copy or an
 * earlier read's), the owner is told nothing and the texts stay clear. */
export class CoachLoadFailure extends Error {
  constructor(
    readonly errorText: string,
    readonly serverDetails: string | null,
    readonly lastStatusCode: number | null,
    readonly quietWhenShown = false,
  ) {
    super(errorText);
    this.name = 'CoachLoadFailure';
  }
}

/** The signed-in account for the diagnostics. */
export interface CoachAccount {
  readonly uid: string;
  readonly email: string | null;
}

/** The services added this session: their gaps stay out of every later summary, of any business. */
export const addedServicesProvider = settableHolder<ReadonlySet<string>>(() => new Set<string>(), 'addedServicesProvider');

/** How far the review analysis has got, from the last analysis reply that said. */
export const coachBatchProgressProvider = settableHolder<BatchProgress | null>(null, 'coachBatchProgressProvider');

function kindName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  return typeof value;
}

function cutDetail(body: string): string {
  if (body === '') return 'No response body';
  return body.length <= detailLimit ? body : body.slice(0, detailLimit);
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/** The id of the business the dashboard shows, or null. */
export const shownBusinessIdOf = (read: Ref['read'] | Store['get']): string | null => AsyncValue.valueOf(read(ownerBusinessProvider))?.id || null;

/** Thrown once the owner has left the business a read was for; the holder drops it. */
class BusinessLeft extends Error {}

async function readDeviceCopy(businessId: string, ref: Ref): Promise<CoachSummaryShown | undefined> {
  try {
    const platform = ref.read(platformProvider);
    const cached = await platform.preferences.getString(summaryCacheKey(businessId));
    if (cached === null || cached === '') return undefined;
    const decoded = JSON.parse(cached) as unknown;
    if (!isJsonMap(decoded)) return undefined;
    return { summary: LocalGrowthSummary.fromJson(decoded, platform.clock.now()), lastStatusCode: null, error: null };
  } catch (error) {
    debugPrint(`[LocalGrowth] Cache read note: ${errorText(error)}`);
    return undefined;
  }
}

async function readSummary(businessId: string, platform: Platform, idToken: string | null, ref: Ref, hasShown: () => boolean): Promise<CoachSummaryShown> {
  const url = summaryUrl(appConfig.backendBaseUrl, businessId);
  try {
    if (shownBusinessIdOf(ref.read) !== businessId) {
      debugPrint('[LocalGrowth] loadSummary ABORTED (token phase): business switched');
      throw new BusinessLeft();
    }
    if (!idToken) {
      throw new CoachLoadFailure('Please sign in to view growth signals.', 'Firebase Auth currentUser is null or has no active ID token.', null, true);
    }
    const response = await fetchGrowthSummary({ http: platform.http, baseUrl: appConfig.backendBaseUrl }, businessId, idToken);
    const now = shownBusinessIdOf(ref.read);
    if (now !== businessId) {
      debugPrint(`[LocalGrowth] loadSummary ABORTED (response phase): business switched from ${businessId} to ${now}`);
      throw new BusinessLeft();
    }
    debugPrint(`[LocalGrowth] API response: statusCode=${response.status}, bodyLength=${response.text.length}, forBiz=${businessId}`);
    if (response.status !== 200) {
      const message = sanitizeErrorMessage(response, 'Failed to load growth summary');
      logError('loadSummary', url, response.status, message);
      throw new CoachLoadFailure(message, `HTTP ${response.status}: ${cutDetail(response.text)}`, response.status);
    }
    const decoded = replyJson(response);
    if (!isJsonMap(decoded)) {
      throw new CoachLoadFailure('Invalid response format received from server.', `Expected JSON Map but got: ${kindName(decoded)}`, 200);
    }
    const summary = withoutGapsFor(LocalGrowthSummary.fromJson(decoded, platform.clock.now()), ref.read(addedServicesProvider));
    debugPrint(`[LocalGrowth] Summary loaded: compositeScore=${summary.compositeScore}, verdict=${summary.verdict}`);
    await platform.preferences.setString(summaryCacheKey(businessId), response.text);
    return { summary, lastStatusCode: 200, error: null };
  } catch (error) {
    if (error instanceof BusinessLeft || error instanceof CoachLoadFailure) throw error;
    debugPrint(`[LocalGrowth] loadSummary exception: ${errorText(error)}\n${stackOf(error)}`);
    if (hasShown()) debugPrint(`[LocalGrowth] Background refresh failed, showing cached summary: ${errorText(error)}`);
    throw new CoachLoadFailure(cleanExceptionMessage(error, 'Unable to load growth signals.'), errorText(error), null, true);
  }
}

/** The business the summary was last read for, per store, to say when it follows a switch. */
const followedBusiness = new WeakMap<Store, string>();

/** Says once per switch (not on the first read) that the summary now follows another business. */
function follow(businessId: string, ref: Ref): void {
  const previous = followedBusiness.get(ref.store);
  followedBusiness.set(ref.store, businessId);
  if (previous !== undefined && previous !== businessId) {
    debugPrint(`[RankingCoach] Business changed via listener: ${previous} -> ${businessId}`);
  }
}

export const localGrowthSummaryProvider = activeBusinessResourceHolder<CoachSummaryShown>(
  ({ business, platform, idToken, shown, ref }) => {
    follow(business.id, ref);
    return readSummary(business.id, platform, idToken, ref, () => shown() !== undefined);
  },
  {
    label: 'localGrowthSummaryProvider',
    freshOn: 'newSubject',
    throttleSeconds: freshForSeconds,
    oneReadAtATime: true,
    // The device's copy is asked for first, so the switch is said there already.
    deviceCopy: (business, ref) => {
      follow(business.id, ref);
      return readDeviceCopy(business.id, ref);
    },
  },
);

/** What the dashboard shows of the summary holder. */
export interface CoachSummaryView {
  readonly summary: LocalGrowthSummary | null;
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly serverDetails: string | null;
  readonly lastStatusCode: number | null;
}

export function coachSummaryViewOf(value: AsyncValue<CoachSummaryShown>): CoachSummaryView {
  const summary = AsyncValue.valueOf(value)?.summary ?? null;
  // A load under way has cleared what the last call said.
  if (AsyncValue.isLoading(value)) return { summary, isLoading: true, error: null, serverDetails: null, lastStatusCode: null };
  if (value.state === 'data') return { summary, isLoading: false, error: value.value.error, serverDetails: null, lastStatusCode: value.value.lastStatusCode };
  if (value.state !== 'error') return { summary, isLoading: true, error: null, serverDetails: null, lastStatusCode: null };
  const failure = value.error instanceof CoachLoadFailure ? value.error : new CoachLoadFailure(errorText(value.error), null, null);
  const quiet = failure.quietWhenShown && summary !== null;
  return {
    summary,
    isLoading: false,
    error: quiet ? null : failure.errorText,
    serverDetails: quiet ? null : failure.serverDetails,
    lastStatusCode: failure.lastStatusCode,
  };
}

/**
 * Loads the summary of the business the dashboard shows again; resolves when the load has ended or was skipped,
 * and never fails (what went wrong shows in the holder). A plain load keeps to the 30 seconds; no load of either
 * kind starts while one for that business runs.
 */
export function loadSummary(store: Store, businessId: string, { isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
  return load(store, businessId, isRefresh, false);
}

async function load(store: Store, businessId: string, isRefresh: boolean, fresh: boolean): Promise<void> {
  const view = coachSummaryViewOf(store.get(localGrowthSummaryProvider));
  const shownId = shownBusinessIdOf(store.get);
  debugPrint(
    `[LocalGrowth] loadSummary called: businessId=${businessId}, isRefresh=${isRefresh}, isLoading=${view.isLoading}, loadingBizId=${shownId}, hasSummary=${view.summary !== null}`,
  );
  // The holder reads for the business shown; a load asked for another one has been overtaken.
  if (shownId !== businessId) return;
  const outcome = await refreshResource(store, localGrowthSummaryProvider, { plain: !isRefresh, fresh });
  if (outcome.read) return;
  debugPrint(
    outcome.reason === 'reading'
      ? `[LocalGrowth] loadSummary SKIPPED: request already in-flight for ${businessId}`
      : `[LocalGrowth] loadSummary SKIPPED: cache fresh (${outcome.seconds}s ago)`,
  );
}

/** Forgets the summary shown and the device's copy of the business, and loads its summary again. */
export async function forceReload(store: Store, businessId: string): Promise<void> {
  await store.get(platformProvider).preferences.remove(summaryCacheKey(businessId));
  await load(store, businessId, true, true);
}

/** The signed-in account, for the diagnostics; null without one (or when it cannot be read). */
export function coachAccountOf(platform: Platform): CoachAccount | null {
  try {
    const user = platform.auth.currentUser;
    return user ? { uid: user.uid, email: user.email } : null;
  } catch {
    return null;
  }
}
