// One service of the business's list, always four texts.
import { CurrencyHelper, type CurrencyRecord } from '../../../core/utils/currency_helper';
import { businessLimits, serviceLimits, textLimitProblem } from '../../../core/config/field_limits';
import { serverTimestamp, type DocumentData } from '../../../core/platform/database/database_port';
import { serviceOf, type BusinessRecord } from './business_record';
import { mapList } from '../../../core/utils/field_readers';
import { setStored, type EditorTable } from './editor_fields';

export interface ServiceEntry {
  name: string;
  price: string;
  duration: string;
  description: string;
}

export function servicesOfBusiness(business: BusinessRecord): ServiceEntry[] {
  return business.services.map((service) => ({ ...service }));
}

/** The currency fields as the currency rules read them, taken from the record's typed fields. */
export function currencyFieldsOf(business: BusinessRecord | null | undefined): CurrencyRecord {
  if (!business) return null;
  return { currencyCode: business.currencyCode, countryCode: business.currencyCountryCode, currencySymbol: business.currencySymbol };
}

export interface ServiceSheetInput {
  name: string;
  price: string;
  duration: string;
  description: string;
}

export type ServiceSheetErrors = Partial<Record<keyof ServiceSheetInput, string>>;

/** The sheet's texts past their caps, per field; a sheet with any is not saved. */
export function serviceLimitErrors(input: ServiceSheetInput): ServiceSheetErrors {
  const errors: ServiceSheetErrors = {};
  for (const key of ['name', 'price', 'duration', 'description'] as const) {
    const problem = textLimitProblem(input[key], serviceLimits[key]);
    if (problem !== null) errors[key] = problem;
  }
  return errors;
}

/** The entry a submitted sheet makes, or null when the name is blank. An empty price stays empty, without symbol. */
export function serviceEntryFrom(input: ServiceSheetInput, business: BusinessRecord | null): ServiceEntry | null {
  const name = input.name.trim();
  if (name === '') return null;
  const price = input.price.trim();
  return {
    name,
    price: price === '' ? '' : CurrencyHelper.format(price, currencyFieldsOf(business)),
    duration: input.duration.trim(),
    description: input.description.trim(),
  };
}

/** The entry replaces the one at `editIndex`, or goes to the end. */
export function withServiceEntry(list: readonly ServiceEntry[], entry: ServiceEntry, editIndex: number | null): ServiceEntry[] {
  if (editIndex === null || editIndex < 0 || editIndex >= list.length) return [...list, entry];
  return list.map((existing, index) => (index === editIndex ? entry : existing));
}

export const servicesFields: EditorTable<'services'> = {
  fields: [{ key: 'services', stored: 'services', label: 'Services', input: 'entries', max: businessLimits.services }],
  alsoWrites: [{ stored: 'updatedAt', shape: 'time' }],
};

/**
 * The whole list. An entry the owner left as it was goes back as it is stored (an older version may have kept its
 * price as a number, or keys of its own), so that a save adds only the entry it adds or changes: the database
 * rules look at each service a write adds, and at only a few per write. Every other entry has its four texts only.
 */
export function servicesUpdate(services: readonly ServiceEntry[], stored: unknown = []): DocumentData {
  const unused = mapList(stored);
  const written = services.map((entry) => {
    const index = unused.findIndex((item) => sameService(serviceOf(item), entry));
    if (index < 0) return { name: entry.name, price: entry.price, duration: entry.duration, description: entry.description };
    return unused.splice(index, 1)[0]!;
  });
  const update: DocumentData = {};
  for (const field of servicesFields.fields) setStored(update, field, written);
  update.updatedAt = serverTimestamp();
  return update;
}

function sameService(a: ServiceEntry, b: ServiceEntry): boolean {
  return a.name === b.name && a.price === b.price && a.duration === b.duration && a.description === b.description;
}
