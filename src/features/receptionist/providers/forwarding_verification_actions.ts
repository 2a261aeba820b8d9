// The forwarding check's two calls of the back end, each followed by the app's own write of the same state when
// the back end cannot be reached.
import type { ActionContext } from '../../../core/providers/action';
import { platformProvider } from '../../../core/platform/platform_provider';
import { AppErrorHelper } from '../../../core/utils/app_error_helper';
import { debugPrint } from '../../../core/utils/debug_print';
import { isForwardingVerifiedOnServer, markForwardingConfirmed, markVerificationRequested } from '../services/ai_agent_service';
import { confirmCallForwardingVerification, triggerCallForwardingVerification } from '../services/receptionist_functions_service';

/** Starts the check; never fails, since the page waits for the document either way. */
export async function startForwardingCheck({ store }: ActionContext, businessId: string): Promise<void> {
  const platform = store.get(platformProvider);
  try {
    await triggerCallForwardingVerification(platform.callFunction, businessId);
  } catch (error) {
    debugPrint(`Forwarding check could not be started: ${String(error)}`);
    try {
      await markVerificationRequested(platform.database, businessId, platform.clock.now());
    } catch {
      // The page keeps waiting; the owner can still confirm by hand.
    }
  }
}

/**
 * Records the owner's confirmation, and says so when neither the back end nor the fallback write took it. Then
 * answers whether the server's document shows forwarding as verified (false when that read fails, or the
 * confirmation was refused: the page keeps following the document).
 */
export async function confirmForwarding({ store, view }: ActionContext, businessId: string): Promise<boolean> {
  const platform = store.get(platformProvider);
  try {
    try {
      await confirmCallForwardingVerification(platform.callFunction, businessId);
    } catch (error) {
      debugPrint(`Forwarding confirmation failed on the server: ${String(error)}`);
      await markForwardingConfirmed(platform.database, businessId, platform.clock.now());
    }
  } catch (error) {
    AppErrorHelper.showErrorSnackBar(view, error, { fallbackMessage: 'Failed to confirm forwarding status' });
    return false;
  }
  try {
    return await isForwardingVerifiedOnServer(platform.database, businessId);
  } catch (error) {
    debugPrint(`Forwarding status could not be read after the confirmation: ${String(error)}`);
    return false;
  }
}
