// The business information form: its ten texts, filled from the business, and the update a save writes.
import { serverTimestamp, type DocumentData } from '../../../core/platform/database/database_port';
import type { BusinessRecord } from './business_record';

export interface BusinessInfoForm {
  name: string;
  description: string;
  phone: string;
  whatsappNumber: string;
  email: string;
  website: string;
  street: string;
  city: string;
  state: string;
  pincode: string;
}

export const emptyBusinessInfoForm: BusinessInfoForm = {
  name: '',
  description: '',
  phone: '',
  whatsappNumber: '',
  email: '',
  website: '',
  street: '',
  city: '',
  state: '',
  pincode: '',
};

export function businessInfoFormOf(business: BusinessRecord): BusinessInfoForm {
  const address = business.address;
  return {
    name: business.name,
    description: business.description,
    phone: business.phone,
    whatsappNumber: business.whatsappNumber,
    email: business.email,
    website: business.website,
    street: address.street,
    city: address.city,
    state: address.state,
    pincode: address.pincode,
  };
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
  return [...(own !== '' ? [own] : []), `${own !== '' ? own : 'business'}_${id}`];
}

export function businessInfoUpdate(form: BusinessInfoForm, slug: string): DocumentData {
  const whatsappNumber = form.whatsappNumber.trim();
  return {
    name: form.name.trim(),
    description: form.description.trim(),
    phone: form.phone.trim(),
    whatsappNumber,
    whatsappMissing: whatsappNumber === '',
    email: form.email.trim(),
    website: form.website.trim(),
    address: {
      street: form.street.trim(),
      city: form.city.trim(),
      state: form.state.trim(),
      pincode: form.pincode.trim(),
    },
    slug,
    updatedAt: serverTimestamp(),
  };
}
