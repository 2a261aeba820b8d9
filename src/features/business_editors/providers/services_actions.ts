// The services list: every change writes the whole list, and the AI drafts a service's description.
import { serverTimestamp } from '../../../core/platform/database/database_port';
import { errorText } from '../../../core/utils/app_exception';
import { activeBusinessAction } from '../../active_business';
import { notifier } from '../../../core/widgets/notifier';
import type { ServiceEntry } from '../models/service_entry';
import { updateBusinessFields } from '../services/business_editor_service';
import { draftServiceDescription } from '../services/service_description_service';
import { currentBusiness, editorDatabase, requireBusinessId, type EditorContext } from './editor_action';

/** Started, not awaited, by each change. Without a business nothing is written and nothing shown. */
export async function saveServices({ store, view }: EditorContext, services: readonly ServiceEntry[]): Promise<void> {
  const business = currentBusiness(store);
  if (!business) return;
  try {
    await updateBusinessFields(editorDatabase(store), requireBusinessId(business), {
      services: services.map(({ name, price, duration, description }) => ({ name, price, duration, description })),
      updatedAt: serverTimestamp(),
    });
  } catch (error) {
    notifier.error(`Save failed: ${errorText(error)}`, view);
  }
}

/** The drafted description, or null when the reply had none or the draft failed (the failure is shown). */
export const draftDescription = activeBusinessAction(
  ({ platform, business, idToken }, serviceName: string) => draftServiceDescription(platform.http, business.id, idToken, serviceName),
  { failure: { show: 'Failed to generate description with AI', value: null } },
);
