// What the managers screen does: invite and remove, each showing its outcome and reading the list again once
// Google has accepted the change. The screen runs them through `useAction`, which owns the busy flag.
import type { Action } from '../../../core/providers/action';
import { activeBusinessAction } from '../../active_business';
import type { GbpManager } from '../models/gbp_manager';
import { sendInvitation, sendRemoval } from '../services/managers_service';
import { managersProvider } from './managers_provider';

const invite = activeBusinessAction<[email: string, role: string], boolean>(
  async ({ platform, business, idToken }, email: string, role: string) => {
    await sendInvitation(platform.http, business.id, idToken, email, role);
    return true;
  },
  { refreshes: [managersProvider], success: (_done, email) => `Invitation sent to ${email}`, failure: { show: 'Failed to send invitation', value: false } },
);

/** Resolves true once the invitation was accepted and the list read again, while the screen is still shown. */
export const inviteManager: Action<[email: string, role: string], boolean> = async (context, email, role) =>
  (await invite(context, email, role)) && context.view.mounted;

export const removeManager = activeBusinessAction<[manager: GbpManager], void>(
  async ({ platform, business, idToken }, manager: GbpManager) => {
    await sendRemoval(platform.http, business.id, idToken, manager.name);
  },
  { refreshes: [managersProvider], success: (_done, manager) => `${manager.admin} removed`, failure: { show: 'Failed to remove manager', value: undefined } },
);
