// The dashboard's runners of the coach's actions, handed to the cards: one for every analysis, so that a second
// one started from any card while one runs is ignored, and the two profile updates busy together.
import { useAction } from '../../../../core/providers/action';
import type { CoachActions } from '../../providers/coach_actions';
import { addServiceToGbp, runCoachAnalysis, verifyDailyTask } from '../../providers/local_growth_actions';

export function useCoachActions(): CoachActions {
  const analysis = useAction(runCoachAnalysis);
  const addService = useAction(addServiceToGbp);
  const verifyTask = useAction(verifyDailyTask);
  const updating = addService.busy || verifyTask.busy;
  return {
    analysis,
    addService: { busy: updating, run: addService.run },
    verifyTask: { busy: updating, run: verifyTask.run },
  };
}
