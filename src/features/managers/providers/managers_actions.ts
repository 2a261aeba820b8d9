// What the managers screen does: invite and remove, each with its outcome shown and a busy flag while it runs.
import { useState } from 'react';
import { useNotifier } from '../../../core/providers/holder_hooks';
import { AppErrorHelper } from '../../../core/utils/app_error_helper';
import { useViewContext } from '../../../core/utils/view_context';
import type { GbpManager } from '../models/gbp_manager';
import { managersProvider } from './managers_provider';

export interface ManagerActions {
  readonly busy: boolean;
  /** Resolves true once the invitation was accepted and the list reloaded, while the screen is still shown. */
  invite(email: string, role: string): Promise<boolean>;
  remove(manager: GbpManager): Promise<void>;
}

export function useManagerActions(): ManagerActions {
  const notifier = useNotifier(managersProvider);
  const view = useViewContext();
  const [busy, setBusy] = useState(false);

  const run = async (work: () => Promise<void>, success: string, fallbackMessage: string): Promise<boolean> => {
    setBusy(true);
    try {
      await work();
      AppErrorHelper.showSuccessSnackBar(view, success);
      return view.mounted;
    } catch (error) {
      AppErrorHelper.showErrorSnackBar(view, error, { fallbackMessage });
      return false;
    } finally {
      if (view.mounted) setBusy(false);
    }
  };

  return {
    busy,
    invite: (email, role) => run(() => notifier.inviteManager(email, role), `Invitation sent to ${email}`, 'Failed to send invitation'),
    remove: async (manager) => {
      await run(() => notifier.removeManager(manager.name), `${manager.admin} removed`, 'Failed to remove manager');
    },
  };
}
