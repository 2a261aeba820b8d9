// The Coach tab: the ranking coach of the active business, with its Google reviews as the second tab. Which of
// its five cases shows follows the business holder and the coach's summary holder alone.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import MonitorHeartOutlined from '@mui/icons-material/MonitorHeartOutlined';
import RadarOutlined from '@mui/icons-material/RadarOutlined';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import StarOutlineOutlined from '@mui/icons-material/StarOutlineOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { AsyncValue } from '../../../core/providers/async_value';
import { activeBusinessIdProvider, ownerBusinessProvider, userBusinessesProvider } from '../../active_business';
import { invalidate } from '../../../core/providers/holders';
import { useHolder, useHolderStore } from '../../../core/providers/holder_hooks';
import { appConfig } from '../../../core/config/app_config';
import { platformProvider } from '../../../core/platform/platform_provider';
import { go } from '../../../core/router/navigation';
import { appColors } from '../../../core/theme/app_theme';
import { errorText } from '../../../core/utils/app_exception';
import { debugPrint } from '../../../core/utils/debug_print';
import { useViewContext } from '../../../core/utils/view_context';
import { EmptyStateWidget } from '../../../core/widgets/empty_state_widget';
import { ErrorStateWidget } from '../../../core/widgets/error_state_widget';
import { PageScaffold } from '../../../core/widgets/page_scaffold';
import {
  coachAccountOf,
  coachBatchProgressProvider,
  coachSummaryViewOf,
  forceReload,
  loadSummary,
  localGrowthSummaryProvider,
} from '../providers/local_growth_summary_provider';
import { summaryUrl } from '../services/local_growth_service';
import {
  DiagnosticEmptyView,
  DiagnosticErrorView,
  DiagnosticLoadingView,
  type CoachBusiness,
  type CoachDiagnostics,
} from './widgets/coach_diagnostic_views';
import { useCoachActions } from './widgets/use_coach_actions';
import { CoachDiagnosticsSheet, takeDiagnosticsSnapshot, type DiagnosticsSnapshot } from './widgets/coach_diagnostics_sheet';
import { fetchReviews, ReviewsScreen, reviewsProvider } from '../../reputation';
import { coachSectionsFor, type CoachCardContext } from './widgets/coach_sections';
import type { PendingRadius } from './widgets/rank_radar_card';
import type { DraftStyle, ReviewStyle } from '../models/weekly_plan_texts';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { SafeSection } from './widgets/safe_section';

const title = 'Google Ranking Coach';

/** The record's id as text; none when it has no usable id. */
function businessIdOf(record: CoachBusiness | null | undefined): string | null {
  // An empty id counts as none too, because `||` turns '' into null where `??` would keep it. A
  // record { id: '' } therefore gives null, misses the dashboard branch and ends at "No Business
  // Selected", so no summary is asked for an empty id.
  return record?.id || null;
}

/**
 * Gives the branches of the screen one frame with the same title and no back button. Actions and
 * tabs are left out by the branches without a usable record, because both act on a known business.
 * The coach's panels and diagnostic views set their own height and overflow inside it.
 */
function Page({ children, actions, tabs }: { children: ReactNode; actions?: ReactNode; tabs?: ReactNode }) {
  return (
    <PageScaffold
      title={title}
      showBack={false}
      actions={actions}
      bottom={tabs}
      ownScroll
      sx={{ backgroundColor: appColors.pageBackground }}
      bodySx={{ position: 'relative' }}
    >
      {children}
    </PageScaffold>
  );
}

/**
 * Every hook runs before the first early return, as React needs the same hooks in the same order
 * on each render. The branches after them are tested from top to bottom and lean on the earlier
 * ones having failed, so changing their order changes which view shows.
 */
export function LocalGrowthDashboardScreen() {
  const store = useHolderStore();
  const summaryValue = useHolder(localGrowthSummaryProvider);
  const platform = useHolder(platformProvider);
  const batchProgress = useHolder(coachBatchProgressProvider);
  const coachActions = useCoachActions();
  const business = useHolder(ownerBusinessProvider);
  const activeId = useHolder(activeBusinessIdProvider);
  const view = useViewContext();
  // The id the effect below last planned a load for. It is a ref because writing it must not cause
  // another render.
  const lastBusinessId = useRef<string | null>(null);
  // One object with the summary's state as of this render and the functions that act on it,
  // already bound to the store and the platform. The views below take it as a prop and need no
  // access to the holders themselves.
  const coach: CoachDiagnostics = {
    ...coachSummaryViewOf(summaryValue),
    // Worked out when a view calls it, from the platform value read in this render.
    currentAccount: () => coachAccountOf(platform),
    summaryUrl: (id) => summaryUrl(appConfig.backendBaseUrl, id),
    loadSummary: (id, options) => loadSummary(store, id, options),
    forceReload: (id) => forceReload(store, id),
  };
  // The index of the shown tab: 0 is the coach, 1 the reviews.
  const [tab, setTab] = useState(0);
  // Goes from false to true once and is not set back, so the reviews stay mounted, with their
  // state, after the user returns to the coach tab.
  const [reviewsShown, setReviewsShown] = useState(false);
  // Null means the sheet is closed; a snapshot both opens it and is what it shows.
  const [sheet, setSheet] = useState<DiagnosticsSnapshot | null>(null);
  // The cards' choices live as long as the screen, across summary reloads.
  const [selectedRadiusKm, setSelectedRadiusKm] = useState(5.0);
  const [pendingRadius, setPendingRadius] = useState<PendingRadius | null>(null);
  const [selectedTopic, setSelectedTopic] = useState<string | null>(null);
  const [draftStyle, setDraftStyle] = useState<DraftStyle>('seoRich');
  const [reviewStyle, setReviewStyle] = useState<ReviewStyle>('friendly');
  // The way to change tabs for the tab bar and for the cards alike. Calling setTab directly would
  // skip the reviewsShown mark, and the reviews would unmount again on leaving their tab.
  const showTab = (next: number) => {
    setTab(next);
    if (next === 1) setReviewsShown(true);
  };
  // Read from the start, so that the reviews tab opens on a list already loaded.
  useHolder(reviewsProvider);
  // Not awaited: the reviews show their own progress.
  const refreshReviews = () => void fetchReviews(store, { isRefresh: true });

  // Undefined is folded into null, so the branches below compare with null alone. The record is
  // tested apart from the state: when a value is still held during loading or after an error, the
  // dashboard stays up instead of a full-page view.
  const record = AsyncValue.valueOf(business) ?? null;
  const businessId = businessIdOf(record);

  // The summary holder reads for each business it is watched for; a plain load after the frame keeps a summary
  // read over 30 seconds ago from standing when the tab is opened again.
  useEffect(() => {
    // Stops when there is no usable id or when this id was handled already, which matters if the
    // effect runs again for a changed store or view. A null id leaves the ref as it was: going
    // from 'a' to null and back to 'a' plans no second load, while 'a' to 'b' does.
    if (businessId === null || lastBusinessId.current === businessId) return;
    // The first business is no switch, so it is not logged.
    if (lastBusinessId.current !== null) debugPrint(`[RankingCoach] Business switch in build: _last=${lastBusinessId.current}, current=${businessId}`);
    // Set before the timer is started, so that a rerun of the effect before it fires finds the id
    // handled and starts no second timer.
    lastBusinessId.current = businessId;
    // The timer is not cleared on cleanup, so whether the screen is still mounted is asked when it
    // fires and not when it is planned.
    setTimeout(() => {
      if (view.mounted) void loadSummary(store, businessId);
    }, 0);
  }, [businessId, store, view]);

  // Invalidates the business list and reads it in the same tap, dropping the read's result. The
  // loading views' retry invalidates without that read.
  const refreshBusinesses = () => {
    invalidate(store, userBusinessesProvider);
    store.get(userBusinessesProvider);
  };
  // For display where no business is active. The views that get it also get canReload as false in
  // that case, which keeps the text 'None' from being passed to a load as an id.
  const shownId = activeId ?? 'None';

  // Covers loading with no record to show. If a record is held during a reload, this is passed
  // over and the dashboard branch is reached.
  if (business.state === 'loading' && record === null) {
    return (
      <Page>
        <DiagnosticLoadingView
          record={null}
          businessId={shownId}
          coach={coach}
          canReload={activeId !== null}
          statusText="Connecting to business account..."
          onRetryFetch={() => invalidate(store, userBusinessesProvider)}
        />
      </Page>
    );
  }
  // The businesses have been read and an id is active, yet no record came with it. The id is known
  // here, so a reload is allowed without a further test. With no active id the same state falls
  // through to the setup prompt at the end.
  if (record === null && activeId !== null && business.state === 'data') {
    return (
      <Page>
        <DiagnosticErrorView
          record={null}
          businessId={activeId}
          coach={coach}
          canReload
          title="Business Profile Pending"
          message={`The active business profile (${activeId}) is being retrieved from your account. If it does not appear shortly, tap Refresh below.`}
          onRetry={refreshBusinesses}
        />
      </Page>
    );
  }
  // A failed read with no record to fall back on. An id may still be active, and then the summary
  // can be reloaded even though the business itself is unknown.
  if (business.state === 'error' && record === null) {
    return (
      <Page>
        <DiagnosticErrorView
          record={null}
          businessId={shownId}
          coach={coach}
          canReload={activeId !== null}
          title="Unable to Load Business"
          message={errorText(business.error)}
          onRetry={refreshBusinesses}
        />
      </Page>
    );
  }
  // Both tests are needed: a record without a usable id passes the three branches above and must
  // not get this far, since everything here loads by id.
  if (record !== null && businessId !== null) {
    const id = businessId;
    // What the cards need apart from the summary. The business id is left out of the type because
    // CoachBody adds its own when it builds the sections.
    const cards: Omit<CoachCardContext, 'businessId'> = {
      actions: coachActions,
      batchProgress,
      business: record,
      view,
      showReviewsTab: () => showTab(1),
      plan: { selectedTopic, draftStyle, reviewStyle, setSelectedTopic, setDraftStyle, setReviewStyle },
      selectedRadiusKm,
      setSelectedRadiusKm,
      pendingRadius,
      setPendingRadius,
    };
    // The diagnostics button takes its snapshot at the click, so the sheet holds the facts of that
    // moment and does not follow later changes of the coach.
    const actions = (
      <>
        <Tooltip title="Live Diagnostics">
          <IconButton aria-label="Live Diagnostics" onClick={() => setSheet(takeDiagnosticsSnapshot(coach, id, record))}>
            <MonitorHeartOutlined />
          </IconButton>
        </Tooltip>
        <Tooltip title="Refresh">
          <IconButton
            aria-label="Refresh"
            onClick={() => {
              // Starts the summary and the reviews together and waits for neither, unlike the pull
              // gesture in CoachBody, which lets the summary finish first.
              void coach.loadSummary(id, { isRefresh: true });
              refreshReviews();
            }}
          >
            <RefreshOutlined />
          </IconButton>
        </Tooltip>
      </>
    );
    // The tabs carry no value of their own, so MUI uses their position, which must match the
    // numbers that showTab and the panels compare with. The ids pair each tab with its panel for
    // screen readers.
    const tabs = (
      <Tabs
        value={tab}
        onChange={(_event, next: number) => showTab(next)}
        variant="fullWidth"
        aria-label="Coach tabs"
      >
        <Tab icon={<RadarOutlined />} iconPosition="start" label="Ranking Coach" id="coach-tab-0" aria-controls="coach-panel-0" />
        <Tab icon={<StarOutlineOutlined />} iconPosition="start" label="Google Reviews" id="coach-tab-1" aria-controls="coach-panel-1" />
      </Tabs>
    );
    // Both panels stay in the tree and the inactive one is just hidden, so switching tabs does not
    // reset the coach's cards. The reviews are mounted when their tab is first shown. The sheet
    // sits outside the panels and reloads the business named in its snapshot.
    return (
      <Page actions={actions} tabs={tabs}>
        <Box role="tabpanel" id="coach-panel-0" aria-labelledby="coach-tab-0" hidden={tab !== 0} sx={{ height: '100%' }}>
          <CoachBody
            coach={coach}
            businessId={id}
            record={record}
            cards={cards}
            onRefreshReviews={refreshReviews}
            onRetryFetch={() => invalidate(store, userBusinessesProvider)}
          />
        </Box>
        <Box role="tabpanel" id="coach-panel-1" aria-labelledby="coach-tab-1" hidden={tab !== 1} sx={{ height: '100%', overflowY: 'auto' }}>
          {(reviewsShown || tab === 1) && (
            <Box data-testid="coach-reviews-tab">
              <ReviewsScreen standalone={false} />
            </Box>
          )}
        </Box>
        <CoachDiagnosticsSheet snapshot={sheet} onClose={() => setSheet(null)} onForceReload={(sheetId) => void coach.forceReload(sheetId)} />
      </Page>
    );
  }
  // What is left: the businesses were read and none is active, or the record has no usable id.
  return (
    <Page>
      <EmptyStateWidget
        icon={StorefrontOutlined}
        title="No Business Selected"
        message="Please complete your business setup to view local ranking insights and coach recommendations."
        actionLabel="Set Up Business"
        onAction={() => go('/account/info')}
      />
    </Page>
  );
}

/**
 * Picks the coach tab's content from the summary, the error and the loading flag. The three
 * full-page cases all require that there is no summary, so one already loaded stays on screen
 * while a refresh runs or after it has failed.
 */
function CoachBody({ coach, businessId, record, cards, onRefreshReviews, onRetryFetch }: {
  coach: CoachDiagnostics;
  businessId: string;
  record: CoachBusiness;
  cards: Omit<CoachCardContext, 'businessId'>;
  onRefreshReviews: () => void;
  onRetryFetch: () => void;
}) {
  const { summary, error, isLoading } = coach;
  debugPrint(`[RankingCoach] _buildBody: isLoading=${isLoading}, error=${error}, hasSummary=${summary !== null}, bizId=${businessId}`);

  // Tested ahead of loading, so if an error is still set while a new load runs, the error view
  // stays instead of giving way to the loading view.
  if (error !== null && summary === null) {
    debugPrint(`[RankingCoach] Showing error state: ${error}`);
    return (
      <DiagnosticErrorView
        record={record}
        businessId={businessId}
        coach={coach}
        canReload
        title="Unable to Load Ranking Coach"
        message={error}
        onRetry={() => coach.loadSummary(businessId, { isRefresh: true })}
      />
    );
  }
  if (isLoading && summary === null) {
    debugPrint('[RankingCoach] Showing diagnostic loading view');
    return <DiagnosticLoadingView record={record} businessId={businessId} coach={coach} canReload onRetryFetch={onRetryFetch} />;
  }
  // No error, no load under way and no summary: the user is offered a button to start the load.
  if (summary === null) {
    debugPrint(`[RankingCoach] Summary is null for ${businessId}, showing empty state`);
    return <DiagnosticEmptyView record={record} businessId={businessId} coach={coach} />;
  }
  debugPrint(`[RankingCoach] Rendering dashboard: score=${summary.compositeScore}, verdict=${summary.verdict}`);
  let list: ReactNode;
  // Covers choosing the sections and building their elements. Each section's build function is
  // merely passed on here, not called, so what it throws later while rendering is outside this
  // catch.
  try {
    const sections = coachSectionsFor(summary, { ...cards, businessId });
    // The gap below a section depends on its name first and its place second: for the banner and
    // two cards the margins are 0, 2 spacing units and 120px. A banner that comes last still gets
    // 0. The name is also the React key, so names must differ within one list.
    list = sections.map((section, index) => (
      <Box key={section.name} sx={{ mb: section.name === 'Celebration Banner' ? 0 : index === sections.length - 1 ? '120px' : 2 }}>
        <SafeSection sectionName={section.name} sectionBuilder={section.build} />
      </Box>
    ));
  } catch (failure) {
    // JavaScript can throw any value, so the stack is read from real Error objects and left blank
    // otherwise.
    debugPrint(`[LocalGrowthDashboard] Error rendering dashboard: ${errorText(failure)}\n${failure instanceof Error ? failure.stack : ''}`);
    return (
      <ErrorStateWidget
        error={`Unable to render Ranking Coach: ${errorText(failure)}`}
        onRetry={() => void coach.loadSummary(businessId, { isRefresh: true })}
      />
    );
  }
  return (
    <PullToRefresh
      testId="coach-sections"
      onRefresh={async () => {
        // Awaited so that the promise given to the pull gesture stays open until the summary load
        // ends. The reviews start after it and do not lengthen the wait.
        await coach.loadSummary(businessId, { isRefresh: true });
        onRefreshReviews();
      }}
      sx={{ height: '100%', overflowY: 'scroll', p: 2 }}
    >
      {list}
    </PullToRefresh>
  );
}

export default LocalGrowthDashboardScreen;
