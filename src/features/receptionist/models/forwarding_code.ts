// The carriers, the three rules that pick one, and the codes dialled to register and cancel call forwarding.
export type CarrierCode = 'JIO' | 'AIRTEL' | 'VI' | 'OTHER_GSM';

export interface CarrierChoice {
  readonly carrier: CarrierCode;
  readonly name: string;
}

export const defaultCarrier: CarrierChoice = { carrier: 'JIO', name: 'Jio' };

const jio: CarrierChoice = { carrier: 'JIO', name: 'Jio' };
const airtel: CarrierChoice = { carrier: 'AIRTEL', name: 'Airtel' };
const vi: CarrierChoice = { carrier: 'VI', name: 'Vodafone Idea (Vi)' };

/** Applied to the first SIM's carrier name once the SIMs are listed. */
export function carrierAfterListing(carrierName: string | undefined): CarrierChoice {
  const name = (carrierName ?? '').toLowerCase();
  if (name.includes('airtel')) return airtel;
  if (name.includes('vi') || name.includes('vodafone') || name.includes('idea')) return vi;
  return jio;
}

/** Applied to the name of the SIM tile the owner taps. */
export function carrierOfTappedSim(tileName: string): CarrierChoice {
  const name = tileName.toLowerCase();
  if (name.includes('jio')) return jio;
  if (name.includes('airtel')) return airtel;
  if (name.includes('vi')) return vi;
  return { carrier: 'OTHER_GSM', name: tileName };
}

/** The chips offered when no SIM could be listed. */
export const carrierChips: readonly CarrierChoice[] = [jio, airtel, vi, { carrier: 'OTHER_GSM', name: 'Other Network' }];

/** Erases all call forwarding, on every carrier. */
export const cancelForwardingCode = '##002#';

export class InvalidReceptionNumberError extends Error {
  constructor(readonly number: string) {
    super(`"${number}" is not a phone number that call forwarding can be set to`);
    this.name = 'InvalidReceptionNumberError';
  }
}

const dialableNumber = /^\+?\d{8,15}$/;

/**
 * The code that forwards calls to the reception number. Blanks and dashes are dropped; anything else but 8 to 15
 * digits with an optional leading "+" is refused, so a stored "*" or "#" can never change what the phone dials.
 */
export function forwardingCode(carrier: CarrierCode, receptionNumber: string): string {
  const number = receptionNumber.replace(/[\s-]/g, '');
  if (!dialableNumber.test(number)) throw new InvalidReceptionNumberError(receptionNumber);
  return carrier === 'JIO' ? `*409*${number}` : `**004*${number}#`;
}
