// The services list: every change writes the whole list, and the AI drafts a service's description.
import { AppException, errorText } from '../../../core/utils/app_exception';
import { AppErrorHelper } from '../../../core/utils/app_error_helper';
import { notifier } from '../../../core/widgets/notifier';
import { servicesUpdate, type ServiceEntry } from '../models/service_entry';
import { updateBusinessFields } from '../services/business_editor_service';
import { draftServiceDescription } from '../services/service_description_service';
import { currentBusiness, editorDatabase, editorHttp, requireBusinessId, type EditorContext } from './editor_action';

/** Started, not awaited, by each change. Without a business nothing is written and nothing shown. */
export async function saveServices({ store, view }: EditorContext, services: readonly ServiceEntry[]): Promise<void> {
  const business = currentBusiness(store);
  if (!business) return;
  try {
    await updateBusinessFields(editorDatabase(store), requireBusinessId(business), servicesUpdate(services));
  } catch (error) {
    notifier.error(`Save failed: ${errorText(error)}`, view);
  }
}

/** The drafted description, or null when the reply had none or the draft failed (the failure is shown). */
export async function draftDescription({ store, view }: EditorContext, serviceName: string): Promise<string | null> {
  try {
    const business = currentBusiness(store);
    if (!business) throw new AppException('No business data');
    return await draftServiceDescription(editorHttp(store), requireBusinessId(business), serviceName);
  } catch (error) {
    AppErrorHelper.showErrorSnackBar(view, error, { fallbackMessage: 'Failed to generate description with AI' });
    return null;
  }
}
