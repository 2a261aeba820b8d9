// The receptionist's four callable functions. Each call has the callable client's 60-second time-out; a failed
// call reaches the caller as an error.
import type { CallFunction } from '../../../core/platform/firebase/firebase_functions';
import { isMap } from '../../../core/utils/field_readers';
import type { WalletPackId } from '../models/wallet_packs';

export const callableTimeoutMs = 60_000;

const options = { timeoutMs: callableTimeoutMs };

/** The reception number the back end assigned, or null when its reply holds none. */
export async function assignBusinessRoutingNumber(call: CallFunction, businessId: string): Promise<string | null> {
  const data = await call('assignBusinessRoutingNumber', { businessId }, options);
  const number = isMap(data) ? data.phoneNumber : undefined;
  return number === undefined || number === null ? null : String(number);
}

/** Asks the back end to check forwarding; it marks the business document verified once calls arrive. */
export async function triggerCallForwardingVerification(call: CallFunction, businessId: string): Promise<void> {
  await call('triggerCallForwardingVerification', { businessId }, options);
}

export async function confirmCallForwardingVerification(call: CallFunction, businessId: string): Promise<void> {
  await call('confirmCallForwardingVerification', { businessId }, options);
}

/** The wallet's minutes after the recharge, or null when the reply holds no balance. */
export async function rechargeAiWallet(
  call: CallFunction,
  request: { businessId: string; pack: WalletPackId; paymentId: string },
): Promise<number | null> {
  const data = await call('rechargeAiWallet', { businessId: request.businessId, pack: request.pack, paymentId: request.paymentId }, options);
  const balance = isMap(data) ? data.newBalance : undefined;
  if (balance === undefined || balance === null) return null;
  if (typeof balance !== 'number' || !Number.isFinite(balance)) throw new TypeError(`newBalance is not a number: ${String(balance)}`);
  return Math.trunc(balance);
}
