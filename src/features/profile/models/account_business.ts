// What the Account tab, its business card and the switcher show of a business, with the texts that stand in
// for missing fields.
import { readBusiness, textOr, type BusinessRecord } from '../../onboarding/models/business_record';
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

function addressField(record: BusinessRecord | null, key: 'city' | 'state'): unknown {
  const address = record?.address;
  return typeof address === 'object' && address !== null ? (address as Record<string, unknown>)[key] : undefined;
}

function presentText(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

export function businessCardView(record: BusinessRecord | null): BusinessCardView {
  const name = presentText(record?.name) ?? 'Your Business Name';
  const id = record ? readBusiness(record).id : '';
  const logo = typeof record?.logo === 'string' && record.logo !== '' ? record.logo : null;
  return {
    id: id === '' ? null : id,
    name,
    initial: initialOf(name),
    category: presentText(record?.category) ?? 'Category',
    place: `${presentText(addressField(record, 'city')) ?? 'City'}, ${presentText(addressField(record, 'state')) ?? 'State'}`,
    logo,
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

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function businessChoiceOf(record: BusinessRecord): BusinessChoice {
  const id = readBusiness(record).id;
  const name = textOr(record.name, 'Unnamed Business');
  const category = textOr(record.category, 'Business');
  const place = [nonEmptyText(addressField(record, 'city')), nonEmptyText(addressField(record, 'state'))]
    .filter((part): part is string => part !== null)
    .join(', ');
  return {
    id: id === '' ? null : id,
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
  return record !== null && readBusiness(record).isLinkedToGoogle;
}

export function hasWhatsApp(record: BusinessRecord | null): boolean {
  return whatsAppNumberOf(record) !== '';
}

export function whatsAppNumberOf(record: BusinessRecord | null): string {
  return typeof record?.whatsappNumber === 'string' ? record.whatsappNumber : '';
}

/** The "Business Category" row's subtitle. */
export function categoryRowSubtitle(record: BusinessRecord | null): string {
  return typeof record?.category === 'string' && record.category !== '' ? record.category : 'Set your category';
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
