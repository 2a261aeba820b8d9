// What the coach's cards may start, each as a runner with its busy flag: the analyses (one at a time, whichever
// card starts it) and the two profile updates (which share one flag). A card takes the runners it uses, so that
// what it can do and what it shows are in its props.
import type { ActionRunner } from '../../../core/providers/action';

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
