// What the Account tab, its business card and the switcher show of a business, with the texts that stand in
// for missing fields.
import type { BusinessRecord } from '../../active_business';
import { normalizePhone } from '../../../core/utils/phone';

/** The top card: a missing city or state is named by its placeholder; an empty one is shown as it is. */
export interface BusinessCardView {
  readonly id: string | null;
  readonly name: string;
  readonly initial: string;
  readonly category: string;
  readonly place: string;
  readonly logo: string | null;
}

function initialOf(name: string): string {
  return name === '' ? 'B' : name.charAt(0).toUpperCase();
}

const idOrNull = (record: BusinessRecord | null): string | null => (record && record.id !== '' ? record.id : null);

export function businessCardView(record: BusinessRecord | null): BusinessCardView {
  const name = record?.has('name') ? record.name : 'Your Business Name';
  const place = record?.addressPlace;
  return {
    id: idOrNull(record),
    name,
    initial: initialOf(name),
    category: record?.has('category') ? record.category : 'Category',
    place: `${place?.city ?? 'City'}, ${place?.state ?? 'State'}`,
    logo: record && record.logo !== '' ? record.logo : null,
  };
}

/** One business in the switcher's list. */
export interface BusinessChoice {
  readonly id: string | null;
  readonly name: string;
  readonly initial: string;
  /** The category, with " · " and the place when there is one. */
  readonly line: string;
}

export function businessChoiceOf(record: BusinessRecord): BusinessChoice {
  const name = record.has('name') ? record.name : 'Unnamed Business';
  const category = record.has('category') ? record.category : 'Business';
  const { city, state } = record.addressPlace;
  const place = [city, state].filter((part): part is string => part !== null && part !== '').join(', ');
  return {
    id: idOrNull(record),
    name,
    initial: initialOf(name),
    line: place === '' ? category : `${category} · ${place}`,
  };
}

/** The active card: the one with the active id, or the first when no id is active. */
export function isActiveChoice(choice: BusinessChoice, index: number, activeId: string | null): boolean {
  return activeId === null ? index === 0 : choice.id === activeId;
}

/** The integrations rows: the wide Google test, and a WhatsApp number that is not empty (blanks count). */
export function isLinkedToGoogle(record: BusinessRecord | null): boolean {
  return record !== null && record.isLinkedToGoogle;
}

export function hasWhatsApp(record: BusinessRecord | null): boolean {
  return whatsAppNumberOf(record) !== '';
}

export function whatsAppNumberOf(record: BusinessRecord | null): string {
  return record?.whatsappNumber ?? '';
}

/** The "Business Category" row's subtitle. */
export function categoryRowSubtitle(record: BusinessRecord | null): string {
  return record && record.category !== '' ? record.category : 'Set your category';
}

export type WhatsAppInput = { kind: 'empty' } | { kind: 'invalid' } | { kind: 'valid'; number: string };

/** The typed WhatsApp number: empty, or normalised and kept when it has 10 to 15 digits. */
export function parseWhatsAppInput(typed: string): WhatsAppInput {
  if (typed === '') return { kind: 'empty' };
  const number = normalizePhone(typed.trim());
  if (number.length < 10 || number.length > 15) return { kind: 'invalid' };
  return { kind: 'valid', number };
}

/** The "Switch Business Profile" row's subtitle, and the badge count when two or more. */
export function switchRowSubtitle(count: number): { subtitle: string; badge: number | null } {
  if (count < 2) return { subtitle: 'Switch or add another business profile', badge: null };
  return { subtitle: `${count} business profiles linked · Tap to switch`, badge: count };
}
