// The business information form: its ten texts, filled from the business, and the update a save writes.
import { businessLimits } from '../../../core/config/field_limits';
import { serverTimestamp, type DocumentData } from '../../../core/platform/database/database_port';
import type { BusinessRecord } from './business_record';
import { recordValueOf, setStored, type EditorTable } from './editor_fields';

export type BusinessInfoKey =
  | 'name'
  | 'description'
  | 'phone'
  | 'whatsappNumber'
  | 'email'
  | 'website'
  | 'street'
  | 'city'
  | 'state'
  | 'pincode';

const { shortText, longText } = businessLimits;

export const businessInfoFields: EditorTable<BusinessInfoKey> = {
  fields: [
    { key: 'name', stored: 'name', label: 'Business Name', input: 'name', max: shortText },
    { key: 'description', stored: 'description', label: 'Business Description', hint: 'Briefly describe what your business does...', input: 'paragraph', max: longText },
    { key: 'phone', stored: 'phone', label: 'Phone Number', input: 'tel', max: shortText },
    { key: 'whatsappNumber', stored: 'whatsappNumber', label: 'WhatsApp Business Number', hint: 'e.g. +91 98765 43210', input: 'tel', max: shortText },
    { key: 'email', stored: 'email', label: 'Email Address', input: 'email', max: shortText },
    { key: 'website', stored: 'website', label: 'Website URL', hint: 'https://www.yourbusiness.com', input: 'url', max: shortText },
    { key: 'street', stored: 'address.street', label: 'Street Address', input: 'name', max: shortText },
    { key: 'city', stored: 'address.city', label: 'City', input: 'name', max: shortText },
    { key: 'state', stored: 'address.state', label: 'State', input: 'name', max: shortText },
    { key: 'pincode', stored: 'address.pincode', label: 'Pincode / ZIP', input: 'numeric', max: shortText },
  ],
  // The slug is made of the name; a blank WhatsApp number is flagged for the public page.
  alsoWrites: [
    { stored: 'whatsappMissing', shape: 'flag' },
    { stored: 'slug', shape: 'shortText' },
    { stored: 'updatedAt', shape: 'time' },
  ],
};

export type BusinessInfoForm = Record<BusinessInfoKey, string>;

export const emptyBusinessInfoForm: BusinessInfoForm = Object.fromEntries(
  businessInfoFields.fields.map((field) => [field.key, '']),
) as BusinessInfoForm;

export function businessInfoFormOf(business: BusinessRecord): BusinessInfoForm {
  return Object.fromEntries(
    businessInfoFields.fields.map((field) => [field.key, String(recordValueOf(business, field) ?? '')]),
  ) as BusinessInfoForm;
}

/**
 * The path word of the business's public pages: the trimmed name in lower case, each space a "-", accents taken
 * off their letters, and only lower-case letters, digits and "-" kept, so that no character of the name can change
 * the public paths.
 */
export function slugFromName(name: string): string {
  return name
    .trim()
    .toLowerCase()
    .replace(/ /g, '-')
    .normalize('NFD')
    .replace(/[^a-z0-9-]/g, '');
}

/**
 * The addresses a save tries, in order: the name's own slug when it keeps a letter or digit, then one made
 * unique by the business id. A name's slug never holds "_", so no name can give another business's second choice.
 */
export function slugChoices(name: string, businessId: string): string[] {
  const fromName = slugFromName(name);
  const own = /[a-z0-9]/.test(fromName) ? fromName : '';
  const id = businessId.replace(/[^A-Za-z0-9-]/g, '');
  // The second choice stays within a short text, as the database keeps the slug, however long the name.
  const base = (own !== '' ? own : 'business').slice(0, Math.max(0, shortText - 1 - id.length));
  return [...(own !== '' ? [own] : []), `${base}_${id}`];
}

/** The update a save writes, with the public address the save has claimed for the business. */
export function businessInfoUpdate(form: BusinessInfoForm, slug: string): DocumentData {
  const update: DocumentData = {};
  for (const field of businessInfoFields.fields) {
    const text = form[field.key].trim();
    setStored(update, field, text);
    if (field.key === 'whatsappNumber') update.whatsappMissing = text === '';
  }
  update.slug = slug;
  update.updatedAt = serverTimestamp();
  return update;
}
