// What the coach's cards may start, each as a runner with its busy flag: the analyses (one at a time, whichever
// card starts it) and the two profile updates (which share one flag). A card takes the runners it uses and never
// the coach's state object, so that what it can do and what it shows are in its props.
import type { ActionRunner } from '../../../core/providers/action';
import type { LocalGrowthProvider } from './local_growth_provider';

export type CoachAnalysis =
  | { readonly kind: 'consistency' | 'reviews' | 'relevance' | 'benchmark' }
  | { readonly kind: 'sprint'; readonly topicType?: string }
  | { readonly kind: 'geoGrid'; readonly radiusKm: number };

/** How a profile update ended, with the coach's error text when it did not succeed. */
export interface ProfileUpdateOutcome {
  readonly done: boolean;
  readonly error: string | null;
}

export interface CoachActions {
  readonly analysis: ActionRunner<[businessId: string, analysis: CoachAnalysis], void>;
  readonly addService: ActionRunner<[businessId: string, serviceName: string, description: string], ProfileUpdateOutcome>;
  readonly verifyTask: ActionRunner<[businessId: string], ProfileUpdateOutcome>;
}

function runAnalysis(coach: LocalGrowthProvider, businessId: string, analysis: CoachAnalysis): Promise<void> {
  switch (analysis.kind) {
    case 'consistency':
      return coach.checkConsistency(businessId);
    case 'reviews':
      return coach.analyzeReviews(businessId);
    case 'relevance':
      return coach.analyzeRelevance(businessId);
    case 'benchmark':
      return coach.analyzeBenchmark(businessId);
    case 'sprint':
      return coach.generateSprint(businessId, analysis.topicType === undefined ? {} : { topicType: analysis.topicType });
    case 'geoGrid':
      return coach.scanGeoGrid(businessId, analysis.radiusKm);
  }
}

/** The coach's runners as they stand now; built on every render, as the flags change. */
export function coachActionsOf(coach: LocalGrowthProvider): CoachActions {
  const outcome = (done: boolean): ProfileUpdateOutcome => ({ done, error: done ? null : coach.error });
  return {
    analysis: { busy: coach.isAnalyzing, run: (businessId, analysis) => runAnalysis(coach, businessId, analysis) },
    addService: {
      busy: coach.isUpdating,
      run: async (businessId, serviceName, description) => outcome(await coach.addServiceToGbp(businessId, serviceName, description)),
    },
    verifyTask: { busy: coach.isUpdating, run: async (businessId) => outcome(await coach.verifyDailyTask(businessId)) },
  };
}
