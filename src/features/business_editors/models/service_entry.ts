// One service of the business's list, always four texts.
import { CurrencyHelper, type CurrencyRecord } from '../../../core/utils/currency_helper';
import { businessLimits } from '../../../core/config/field_limits';
import { serverTimestamp, type DocumentData } from '../../../core/platform/database/database_port';
import type { BusinessRecord } from './business_record';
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

/** The whole list, each entry with its four texts only. */
export function servicesUpdate(services: readonly ServiceEntry[]): DocumentData {
  const update: DocumentData = {};
  for (const field of servicesFields.fields) {
    setStored(update, field, services.map(({ name, price, duration, description }) => ({ name, price, duration, description })));
  }
  update.updatedAt = serverTimestamp();
  return update;
}
