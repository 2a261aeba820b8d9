// The outside services the receptionist screens use, in one holder so that tests replace them at once.
import { telephonyChannel } from '../../../core/platform/channels/telephony_channel';
import type { DialUssdOptions } from '../../../core/platform/channels/telephony_channel';
import type { Database } from '../../../core/platform/database/database_port';
import { callFunction, type CallFunction } from '../../../core/platform/firebase/firebase_functions';
import { derivedHolder } from '../../../core/providers/holders';
import { sessionPlatformProvider, type SessionPreferences } from '../../../core/providers/session_platform';

export interface Telephony {
  requestPhonePermission(): Promise<boolean>;
  /**
   * Typed unknown, so callers must check the shape of the reply before using it.
   */
  getSimCards(): Promise<unknown>;
  dialUssd(options: DialUssdOptions): Promise<void>;
}

export interface ReceptionistPlatform {
  readonly database: Database;
  readonly preferences: SessionPreferences;
  readonly callFunction: CallFunction;
  readonly telephony: Telephony;
  /**
   * A function rather than a Date, so each call reads the current time; a plain value would stay
   * at the moment the holder was built.
   */
  readonly now: () => Date;
}

/**
 * The database and preferences come from the session holder, so overriding that one changes them
 * here as well. The function caller and telephony are fixed imports, which a test replaces by
 * overriding this holder.
 */
export const receptionistPlatformProvider = derivedHolder<ReceptionistPlatform>((get) => {
  const session = get(sessionPlatformProvider);
  return {
    database: session.database,
    preferences: session.preferences,
    callFunction,
    telephony: telephonyChannel,
    now: () => new Date(),
  };
}, 'receptionistPlatformProvider');
