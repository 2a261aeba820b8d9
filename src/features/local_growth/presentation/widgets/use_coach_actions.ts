// The dashboard's runners of the coach's actions, handed to the cards: one for every analysis, its flag in the
// store, so that a second one started from any card while one runs is ignored, also after the tab was left and
// shown again; and the two profile updates busy together.
import { useAction } from '../../../../core/providers/action';
import type { CoachActions } from '../../providers/coach_actions';
import { addServiceToGbp, coachAnalysisBusyProvider, runCoachAnalysis, verifyDailyTask } from '../../providers/local_growth_actions';

export function useCoachActions(): CoachActions {
  const analysis = useAction(runCoachAnalysis, { busyIn: coachAnalysisBusyProvider });
  const addService = useAction(addServiceToGbp);
  const verifyTask = useAction(verifyDailyTask);
  const updating = addService.busy || verifyTask.busy;
  return {
    analysis,
    addService: { busy: updating, run: addService.run },
    verifyTask: { busy: updating, run: verifyTask.run },
  };
}
