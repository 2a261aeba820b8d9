// Sending an issue report: the action shows the failure; the screen runs it through `useAction` (its busy flag),
// keeps what was typed and shows the ticket number it resolves with.
import type { ActionContext } from '../../../core/providers/action';
import { platformProvider } from '../../../core/platform/platform_provider';
import { errorText } from '../../../core/utils/app_exception';
import { notifier } from '../../../core/widgets/notifier';
import { submitIssueReport as fileIssueReport, type IssueReportInput } from '../services/support_service';

/** Resolves with the ticket number, or null when it failed (the failure is shown) or the screen is gone. */
export async function submitIssueReport({ store, view }: ActionContext, input: IssueReportInput): Promise<string | null> {
  try {
    const ticket = await fileIssueReport(store.get(platformProvider), input);
    return view.mounted ? ticket : null;
  } catch (error) {
    notifier.error(`Failed to submit report: ${errorText(error)}`, view);
    return null;
  }
}
