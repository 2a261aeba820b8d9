// The forwarding check's two calls of the back end, each followed by the app's own write of the same state when
// the back end cannot be reached.
import { debugPrint } from '../../../core/utils/debug_print';
import { isForwardingVerifiedOnServer, markForwardingConfirmed, markVerificationRequested } from '../services/ai_agent_service';
import { confirmCallForwardingVerification, triggerCallForwardingVerification } from '../services/receptionist_functions_service';
import type { Platform } from '../../../core/platform/platform_provider';

/** Starts the check; never fails, since the page waits for the document either way. */
export async function startForwardingCheck(platform: Platform, businessId: string): Promise<void> {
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
 * Records the owner's confirmation; throws only when neither the back end nor the fallback write took it. Then
 * answers whether the server's document shows forwarding as verified (false when that read fails: the page
 * keeps following the document).
 */
export async function confirmForwarding(platform: Platform, businessId: string): Promise<boolean> {
  try {
    await confirmCallForwardingVerification(platform.callFunction, businessId);
  } catch (error) {
    debugPrint(`Forwarding confirmation failed on the server: ${String(error)}`);
    await markForwardingConfirmed(platform.database, businessId, platform.clock.now());
  }
  try {
    return await isForwardingVerifiedOnServer(platform.database, businessId);
  } catch (error) {
    debugPrint(`Forwarding status could not be read after the confirmation: ${String(error)}`);
    return false;
  }
}
