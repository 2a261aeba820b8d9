// The outside services the receptionist screens use, in one holder so that tests replace them at once.
import { telephonyChannel } from '../../../core/platform/channels/telephony_channel';
import type { DialUssdOptions } from '../../../core/platform/channels/telephony_channel';
import type { Database } from '../../../core/platform/database/database_port';
import { functionCaller, type CallFunction } from '../../../core/platform/firebase/firebase_functions';
import { platformProvider, type DevicePreferences } from '../../../core/platform/platform_provider';
import { derivedHolder } from '../../../core/providers/holders';

/**
 * `getSimCards` promises `unknown`, so a caller has to check the shape of the reply before using
 * it. The imported channel is assigned to this type below and must keep matching these signatures.
 */
export interface Telephony {
  requestPhonePermission(): Promise<boolean>;
  getSimCards(): Promise<unknown>;
  dialUssd(options: DialUssdOptions): Promise<void>;
}

export interface ReceptionistPlatform {
  readonly database: Database;
  readonly preferences: DevicePreferences;
  readonly callFunction: CallFunction;
  readonly telephony: Telephony;
  readonly now: () => Date;
}

/**
 * Everything but `telephony` comes from `platformProvider`, so replacing that holder alone still
 * leaves the real telephony channel in place.
 */
export const receptionistPlatformProvider = derivedHolder<ReceptionistPlatform>((get) => {
  const platform = get(platformProvider);
  return {
    database: platform.database,
    preferences: platform.preferences,
    // The platform's functions client, created on the first call.
    callFunction: functionCaller(platform.functions),
    telephony: telephonyChannel,
    // Reads the clock at each call, so a holder that lives long does not hand out the time at
    // which it was built.
    now: () => platform.clock.now(),
  };
}, 'receptionistPlatformProvider');
