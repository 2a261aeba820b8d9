// A scan, plan or analysis that fails while a summary is shown says so in a red snack bar: the cards keep
// showing what was there, so without it the owner would see nothing happen. Without a summary, the dashboard's
// error view shows the failure.
import { useEffect, useRef } from 'react';
import type { ViewContext } from '../../../../core/utils/view_context';
import { notifier } from '../../../../core/widgets/notifier';
import type { LocalGrowthProvider } from '../../providers/local_growth_provider';
import { coachPalette } from './coach_palette';

const snackMs = 4000;

export function useAnalysisFailureSnackBar(coach: LocalGrowthProvider, view: ViewContext): void {
  const wasAnalyzing = useRef(coach.isAnalyzing);
  // After every render: the coach notifies, and the dashboard renders, when an analysis starts and ends.
  useEffect(() => {
    const ended = wasAnalyzing.current && !coach.isAnalyzing;
    wasAnalyzing.current = coach.isAnalyzing;
    if (!ended || coach.error === null || coach.summary === null) return;
    notifier.show({ kind: 'plain', backgroundColor: coachPalette.snackRed, message: coach.error, durationMs: snackMs }, view);
  });
}
