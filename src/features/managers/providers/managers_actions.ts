// What the managers screen does: invite and remove, each showing its outcome and reading the list again once
// Google has accepted the change. The screen runs them through `useAction`, which owns the busy flag.
import type { ActionContext } from '../../../core/providers/action';
import { AsyncValue } from '../../../core/providers/async_value';
import { refreshResource } from '../../../core/providers/resource_holder';
import { platformProvider } from '../../../core/platform/platform_provider';
import { AppErrorHelper } from '../../../core/utils/app_error_helper';
import { AppException } from '../../../core/utils/app_exception';
import { ownerBusinessProvider } from '../../active_business';
import type { GbpManager } from '../models/gbp_manager';
import { sendInvitation, sendRemoval } from '../services/managers_service';
import { managersProvider } from './managers_provider';

/** Runs a change of the managers for the active business, then reads the list again; shows how it went. */
async function changeManagers(
  { store, view }: ActionContext,
  change: (businessId: string, idToken: string | null) => Promise<void>,
  texts: { success: string; fallbackMessage: string },
): Promise<boolean> {
  try {
    const businessId = AsyncValue.valueOf(store.get(ownerBusinessProvider))?.id ?? '';
    if (businessId === '') throw new AppException('No business selected');
    const { http } = store.get(platformProvider);
    await change(businessId, await http.idToken());
    await refreshResource(store, managersProvider);
    AppErrorHelper.showSuccessSnackBar(view, texts.success);
    return view.mounted;
  } catch (error) {
    AppErrorHelper.showErrorSnackBar(view, error, { fallbackMessage: texts.fallbackMessage });
    return false;
  }
}

/** Resolves true once the invitation was accepted and the list read again, while the screen is still shown. */
export function inviteManager(context: ActionContext, email: string, role: string): Promise<boolean> {
  const { http } = context.store.get(platformProvider);
  return changeManagers(context, (businessId, idToken) => sendInvitation(http, businessId, idToken, email, role), {
    success: `Invitation sent to ${email}`,
    fallbackMessage: 'Failed to send invitation',
  });
}

export async function removeManager(context: ActionContext, manager: GbpManager): Promise<void> {
  const { http } = context.store.get(platformProvider);
  await changeManagers(context, (businessId, idToken) => sendRemoval(http, businessId, idToken, manager.name), {
    success: `${manager.admin} removed`,
    fallbackMessage: 'Failed to remove manager',
  });
}
