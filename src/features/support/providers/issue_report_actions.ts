// Sending an issue report: the action owns the busy flag and the failure shown; the screen keeps what was typed
// and shows the ticket number it resolves with.
import { useCallback, useMemo, useState } from 'react';
import { useHolder } from '../../../core/providers/holder_hooks';
import { platformProvider } from '../../../core/platform/platform_provider';
import { errorText } from '../../../core/utils/app_exception';
import type { ViewContext } from '../../../core/utils/view_context';
import { notifier } from '../../../core/widgets/notifier';
import { submitIssueReport, type IssueReportInput } from '../services/support_service';

/** `submit` resolves with the ticket number, or null when it failed (the failure is shown). */
export function useSubmitIssueReport(view: ViewContext): { submitting: boolean; submit: (input: IssueReportInput) => Promise<string | null> } {
  const platform = useHolder(platformProvider);
  const [submitting, setSubmitting] = useState(false);
  const submit = useCallback(
    async (input: IssueReportInput) => {
      setSubmitting(true);
      try {
        const ticket = await submitIssueReport(platform, input);
        return view.mounted ? ticket : null;
      } catch (error) {
        notifier.error(`Failed to submit report: ${errorText(error)}`, view);
        return null;
      } finally {
        if (view.mounted) setSubmitting(false);
      }
    },
    [platform, view],
  );
  return useMemo(() => ({ submitting, submit }), [submitting, submit]);
}
