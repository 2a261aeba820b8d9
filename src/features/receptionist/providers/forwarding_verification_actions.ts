// The forwarding check's two calls of the back end, each followed by the app's own write of the same state when
// the back end cannot be reached.
import { debugPrint } from '../../../core/utils/debug_print';
import { markForwardingConfirmed, markVerificationRequested } from '../services/ai_agent_service';
import { confirmCallForwardingVerification, triggerCallForwardingVerification } from '../services/receptionist_functions_service';
import type { ReceptionistPlatform } from './receptionist_platform_provider';

/** Starts the check; never fails, since the page waits for the document either way. */
export async function startForwardingCheck(platform: ReceptionistPlatform, businessId: string): Promise<void> {
  try {
    await triggerCallForwardingVerification(platform.callFunction, businessId);
  } catch (error) {
    debugPrint(`Forwarding check could not be started: ${String(error)}`);
    try {
      await markVerificationRequested(platform.database, businessId, platform.now());
    } catch {
      // The page keeps waiting; the owner can still confirm by hand.
    }
  }
}

/** Records the owner's confirmation; throws only when neither the back end nor the fallback write took it. */
export async function confirmForwarding(platform: ReceptionistPlatform, businessId: string): Promise<void> {
  try {
    await confirmCallForwardingVerification(platform.callFunction, businessId);
  } catch (error) {
    debugPrint(`Forwarding confirmation failed on the server: ${String(error)}`);
    await markForwardingConfirmed(platform.database, businessId, platform.now());
  }
}
