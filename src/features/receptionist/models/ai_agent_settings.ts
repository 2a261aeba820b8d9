// The receptionist's settings as the agent screen reads them from the business document, and the rule that
// decides which reception number the business uses.
import type { DocumentData } from '../../../core/platform/database/database_port';
import { isMap, textForm, type JsonMap } from '../../../core/utils/field_readers';

export type ActivationStatus = 'NOT_CONFIGURED' | 'PENDING_VERIFICATION' | 'ACTIVE';

export const defaultWalletMinutes = 15;

/** The switch is on, and forwarding expected, in these two states. */
export function isAgentOn(status: string): boolean {
  return status === 'ACTIVE' || status === 'PENDING_VERIFICATION';
}

/** What the business document holds for the receptionist. */
export interface AgentDocument {
  readonly aiAgent: JsonMap;
  /** The stored reception number: the agent's `phoneNumber`, else `signalwirePhoneNumber`, else "". */
  readonly storedNumber: string;
  readonly phone: string;
  readonly country: string;
}

/** The settings the screen takes from `aiAgent` on a load. */
export interface LoadedSettings {
  /** Any stored text is kept, also one that is none of the three states. */
  readonly activationStatus: string;
  readonly autoSendReviewLink: boolean;
  readonly walletMinutes: number;
  readonly prompt: string;
}

export class AgentDocumentError extends Error {
  constructor(key: string, value: unknown) {
    super(`The business document's ${key} has the wrong type (${typeof value})`);
    this.name = 'AgentDocumentError';
  }
}

const absent = (value: unknown) => value === undefined || value === null;

function optionalText(key: string, value: unknown): string | null {
  if (absent(value)) return null;
  if (typeof value !== 'string') throw new AgentDocumentError(key, value);
  return value;
}

/** Reads the document; a value of the wrong type throws, which fails the load. */
export function readAgentDocument(data: DocumentData | undefined): AgentDocument {
  const doc = data ?? {};
  const aiAgent = isMap(doc.aiAgent) ? doc.aiAgent : {};
  const number = textForm(aiAgent.phoneNumber) ?? textForm(doc.signalwirePhoneNumber) ?? '';
  return {
    aiAgent,
    storedNumber: number,
    phone: optionalText('phone', doc.phone) ?? '',
    country: optionalText('country', doc.country) ?? optionalText('countryCode', doc.countryCode) ?? '',
  };
}

export function readLoadedSettings(aiAgent: JsonMap): LoadedSettings {
  let status = optionalText('aiAgent.activationStatus', aiAgent.activationStatus) ?? 'NOT_CONFIGURED';
  // Older documents only carry the on/off flag.
  if (status === 'NOT_CONFIGURED' && aiAgent.enabled === true) status = 'ACTIVE';
  const minutes = aiAgent.walletMinutes;
  if (!absent(minutes) && (typeof minutes !== 'number' || !Number.isFinite(minutes))) throw new AgentDocumentError('aiAgent.walletMinutes', minutes);
  return {
    activationStatus: status,
    autoSendReviewLink: aiAgent.autoSendReviewLink === true,
    walletMinutes: absent(minutes) ? defaultWalletMinutes : Math.trunc(minutes as number),
    prompt: optionalText('aiAgent.prompt', aiAgent.prompt) ?? '',
  };
}

/** The phone is tested as stored, neither trimmed nor normalised. */
export function isIndianBusiness(country: string, phone: string): boolean {
  return (
    country.toUpperCase() === 'IN' ||
    phone.startsWith('+91') ||
    phone.startsWith('91') ||
    (phone.length === 10 && !phone.startsWith('1'))
  );
}

/** Whether the back end must be asked for a number: none stored, or a US number on an Indian business. */
export function needsAssignedNumber(storedNumber: string, indian: boolean): boolean {
  return storedNumber === '' || (indian && storedNumber.startsWith('+1'));
}
