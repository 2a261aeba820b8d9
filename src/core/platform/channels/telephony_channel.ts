// The telephony channel: the phone's SIM cards, the phone permission, and dialling a USSD/MMI code on a SIM.
// Registered as the Capacitor plugin "TendoraTelephony"; in a browser it talks to the local stack's device.
import { registerPlugin, WebPlugin, type PermissionState } from '@capacitor/core';
import { appConfig } from '../../config/app_config';
import { asChannelError, callDeviceStandIn, PlatformChannelError } from './platform_channel_error';

export interface SimCardInfo {
  carrierName?: string;
  phoneNumber?: string;
  subscriptionId?: number;
}

export interface DialUssdOptions {
  ussd: string;
  subscriptionId: number | null;
}

export interface TendoraTelephonyPlugin {
  getSimCards(): Promise<{ simCards: unknown }>;
  dialUssd(options: DialUssdOptions): Promise<void>;
  checkPermissions(): Promise<{ phone: PermissionState }>;
  requestPermissions(): Promise<{ phone: PermissionState }>;
}

const ussdPattern = /^[0-9*#+]{2,64}$/;

/** Only USSD/MMI characters (digits, "*", "#", "+") may reach the dialler. */
export function isDiallableCode(code: unknown): code is string {
  return typeof code === 'string' && ussdPattern.test(code);
}

class TelephonyWeb extends WebPlugin implements TendoraTelephonyPlugin {
  private readonly origin = appConfig.localStackOrigin;

  async getSimCards(): Promise<{ simCards: unknown }> {
    return callDeviceStandIn<{ simCards: unknown }>(this.origin, 'GET', '/sim-cards');
  }

  async dialUssd(options: DialUssdOptions): Promise<void> {
    await callDeviceStandIn(this.origin, 'POST', '/dial', options);
  }

  async checkPermissions(): Promise<{ phone: PermissionState }> {
    return this.requestPermissions();
  }

  async requestPermissions(): Promise<{ phone: PermissionState }> {
    const { status } = await callDeviceStandIn<{ status: string }>(this.origin, 'POST', '/permissions/phone');
    return { phone: status === 'granted' ? 'granted' : 'denied' };
  }
}

export const TendoraTelephony = registerPlugin<TendoraTelephonyPlugin>('TendoraTelephony', {
  web: () => new TelephonyWeb(),
});

/** The phone's telephony as the app uses it: permission, the SIM list and dialling a code. */
export interface Telephony {
  requestPhonePermission(): Promise<boolean>;
  getSimCards(): Promise<unknown>;
  dialUssd(options: DialUssdOptions): Promise<void>;
}

export const telephonyChannel: Telephony = {
  /** The SIM list as the native side returns it; callers check that it is a list of maps. */
  async getSimCards(): Promise<unknown> {
    try {
      return (await TendoraTelephony.getSimCards()).simCards;
    } catch (error) {
      throw asChannelError(error);
    }
  },

  /** Starts dialling; a code with anything but digits, "*", "#" and "+" is refused before it reaches the phone. */
  async dialUssd(options: DialUssdOptions): Promise<void> {
    if (!isDiallableCode(options.ussd)) {
      throw new PlatformChannelError('INVALID_CODE', `Refusing to dial "${options.ussd}": only digits, "*", "#" and "+" are allowed`);
    }
    if (options.subscriptionId !== null && !Number.isInteger(options.subscriptionId)) {
      throw new PlatformChannelError('INVALID_ARGUMENT', 'subscriptionId must be an integer or null');
    }
    try {
      await TendoraTelephony.dialUssd({ ussd: options.ussd, subscriptionId: options.subscriptionId });
    } catch (error) {
      throw asChannelError(error);
    }
  },

  /** Asks for the run-time phone permission; true only when it is granted. */
  async requestPhonePermission(): Promise<boolean> {
    try {
      return (await TendoraTelephony.requestPermissions()).phone === 'granted';
    } catch {
      return false;
    }
  },
};
