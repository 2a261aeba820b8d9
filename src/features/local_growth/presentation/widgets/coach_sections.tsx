// Which sections the coach tab lists for a summary, in order, and the card each one shows.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { ViewContext } from '../../../../core/utils/view_context';
import type { BusinessRecord } from '../../../active_business';
import type { BatchProgress, LocalGrowthSummary } from '../../models/local_growth_summary';
import type { CoachActions } from '../../providers/coach_actions';
import { BenchmarkCard } from './benchmark_card';
import { DetailedChecksCard } from './detailed_checks_card';
import { KeywordGapsCard } from './keyword_gaps_card';
import { RemainingPriorities, TopActionCard } from './priority_cards';
import { RankRadarCard, type PendingRadius } from './rank_radar_card';
import { CelebrationBanner, RankingHeroCard } from './ranking_hero_card';
import { WeeklyGamePlanCard, type GamePlanChoices } from './weekly_game_plan_card';

/**
 * Besides naming a section, the text becomes its aria-label and its data-section value, so
 * rewording a name changes what assistive technology reads out and what a selector on data-section
 * finds.
 */
export type CoachSectionName =
  | 'Celebration Banner'
  | 'Ranking Score'
  | 'Rank Radar'
  | 'Top Action'
  | 'Weekly Game Plan'
  | 'Keyword Gaps'
  | 'Remaining Priorities'
  | 'Competitive Benchmark'
  | 'Profile Checks';

/**
 * One entry of the coach tab: a name to identify it and a function that renders it on demand.
 */
export interface CoachSection {
  readonly name: CoachSectionName;
  /**
   * Rendering is deferred, so working out which sections apply creates no card elements until
   * build is called.
   */
  readonly build: () => ReactNode;
}

/** What the cards work with besides the summary: the coach's actions, the business, and the screen's own choices. */
export interface CoachCardContext {
  readonly actions: CoachActions;
  readonly batchProgress: BatchProgress | null;
  readonly businessId: string;
  readonly business: BusinessRecord | null;
  readonly view: ViewContext;
  readonly showReviewsTab: () => void;
  readonly plan: GamePlanChoices;
  readonly selectedRadiusKm: number;
  readonly setSelectedRadiusKm: (km: number) => void;
  /**
   * Null stands for no pick waiting. The value and its setter go to the radar card untouched,
   * which keeps this state with the caller and not in the card.
   */
  readonly pendingRadius: PendingRadius | null;
  readonly setPendingRadius: (pick: PendingRadius | null) => void;
}

/**
 * Wraps a card in a labelled section element. The card callback runs inside build, so everything
 * it captured is read at that moment.
 */
function section(name: CoachSectionName, card: () => ReactNode): CoachSection {
  return {
    name,
    build: () => (
      <Box component="section" aria-label={name} data-testid="coach-section" data-section={name}>
        {card()}
      </Box>
    ),
  };
}

/**
 * Builds the list in display order, because the order of the pushes is the order on screen. Four
 * sections are unconditional: Ranking Score, Rank Radar, Weekly Game Plan and Competitive
 * Benchmark, with Profile Checks closing the list as a fifth. The others appear when the summary
 * has something for them.
 */
export function coachSectionsFor(summary: LocalGrowthSummary, context: CoachCardContext): CoachSection[] {
  const { actions, businessId, view } = context;
  // A summary without relevance, or relevance without gaps, becomes an empty list, which drops the
  // Keyword Gaps section further down.
  const keywordGaps = summary.relevance?.keywordGaps ?? [];
  const priorities = summary.priorities;
  const sections: CoachSection[] = [];
  // Top Action and Remaining Priorities share this object, so a button in either place acts
  // through the same addService and the same reviews callback.
  const priorityContext = { addService: actions.addService, businessId, view, showReviewsTab: context.showReviewsTab };
  // Held in a const so that the undefined check below still holds inside the callback, which runs
  // later.
  const scoreDelta = summary.scoreDelta;
  // A delta of 0 or below gets no banner; a delta of 3 does.
  if (scoreDelta !== undefined && scoreDelta > 0) sections.push(section('Celebration Banner', () => <CelebrationBanner scoreDelta={scoreDelta} />));
  sections.push(
    section('Ranking Score', () => <RankingHeroCard summary={summary} />),
    section('Rank Radar', () => (
      <RankRadarCard
        grid={summary.geoGrid}
        analysis={actions.analysis}
        businessId={businessId}
        selectedRadiusKm={context.selectedRadiusKm}
        setSelectedRadiusKm={context.setSelectedRadiusKm}
        pendingRadius={context.pendingRadius}
        setPendingRadius={context.setPendingRadius}
        view={view}
      />
    )),
  );
  // The first priority is shown apart from the rest. With three priorities, index 0 goes here and
  // indexes 1 and 2 go to Remaining Priorities; with one, just this section appears; with none,
  // neither does.
  if (priorities.length >= 1) sections.push(section('Top Action', () => <TopActionCard item={priorities[0]!} context={priorityContext} />));
  sections.push(
    section('Weekly Game Plan', () => (
      <WeeklyGamePlanCard sprint={summary.growthSprint} analysis={actions.analysis} verifyTask={actions.verifyTask} businessId={businessId} business={context.business} choices={context.plan} view={view} />
    )),
  );
  if (keywordGaps.length > 0) sections.push(section('Keyword Gaps', () => <KeywordGapsCard gaps={keywordGaps} addService={actions.addService} businessId={businessId} view={view} />));
  // Two is the threshold because slice(1) of a single item would leave a heading above an empty
  // list.
  if (priorities.length >= 2) sections.push(section('Remaining Priorities', () => <RemainingPriorities items={priorities.slice(1)} context={priorityContext} />));
  sections.push(
    section('Competitive Benchmark', () => <BenchmarkCard benchmark={summary.benchmark} analysis={actions.analysis} businessId={businessId} />),
    section('Profile Checks', () => <DetailedChecksCard summary={summary} analysis={actions.analysis} batchProgress={context.batchProgress} businessId={businessId} showReviewsTab={context.showReviewsTab} />),
  );
  return sections;
}
