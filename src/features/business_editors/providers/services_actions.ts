// The services list: every change writes the whole list, and the AI drafts a service's description.
import { errorText } from '../../../core/utils/app_exception';
import { activeBusinessAction } from '../../active_business';
import { notifier } from '../../../core/widgets/notifier';
import { servicesUpdate, type ServiceEntry } from '../models/service_entry';
import { updateBusinessFields } from '../services/business_editor_service';
import { draftServiceDescription } from '../services/service_description_service';
import { currentBusiness, type EditorContext } from './editor_action';

const storeServices = activeBusinessAction(
  async ({ platform, business }, services: readonly ServiceEntry[]) => {
    await updateBusinessFields(platform.database, business.id, servicesUpdate(services, business.raw.services));
  },
  { failure: { show: (error, { view }) => notifier.error(`Save failed: ${errorText(error)}`, view), value: undefined } },
);

/** Started, not awaited, by each change. Without a business nothing is written and nothing shown. */
export async function saveServices(context: EditorContext, services: readonly ServiceEntry[]): Promise<void> {
  if (!currentBusiness(context.store)) return;
  await storeServices(context, services);
}

/** The drafted description, or null when the reply had none or the draft failed (the failure is shown). */
export const draftDescription = activeBusinessAction(
  ({ platform, business, idToken }, serviceName: string) => draftServiceDescription(platform.http, business.id, idToken, serviceName),
  { failure: { show: 'Failed to generate description with AI', value: null } },
);
