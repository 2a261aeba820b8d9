import { limitMessages, productLimits, textLimitProblem } from '../../../core/config/field_limits';
// One product of a business's catalogue, as the backend lists it. Products have no identity in the app.
export interface ProductItem {
  readonly name: string;
  readonly description: string;
  readonly price: number;
  readonly imageUrl: string | null;
  readonly category: string;
}

function field<T>(json: Record<string, unknown>, key: string, fallback: T, isType: (value: unknown) => boolean, expected: string): T {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (!isType(value)) throw new TypeError(`Product "${key}" must be ${expected}, not ${JSON.stringify(value)}`);
  return value as T;
}

const isText = (value: unknown) => typeof value === 'string';
const isNumber = (value: unknown) => typeof value === 'number';

/** A value of another type than expected fails the read (and with it the list). */
export function productItemFromJson(json: unknown): ProductItem {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('A product must be an object');
  const map = json as Record<string, unknown>;
  field(map, 'id', '', isText, 'text');
  return {
    name: field(map, 'name', '', isText, 'text'),
    description: field(map, 'description', '', isText, 'text'),
    price: field(map, 'price', 0, isNumber, 'a number'),
    imageUrl: field<string | null>(map, 'imageUrl', null, isText, 'text'),
    category: field(map, 'category', 'General', isText, 'text'),
  };
}

/** The add-product sheet's price: a plain decimal, finite and not negative ("12,50", "NaN", "-3" are refused). */
export function parseProductPrice(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\+?(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value >= 0 ? value : null;
}

export interface ProductFormTexts {
  name: string;
  category: string;
  price: string;
  description: string;
}

export type ProductFormErrors = Partial<Record<keyof ProductFormTexts, string>>;

/** What the backend would refuse of the sheet's fields (texts past their caps, a price past the limit), per field. */
export function productLimitErrors(texts: ProductFormTexts): ProductFormErrors {
  const errors: ProductFormErrors = {};
  const price = texts.price.trim();
  const checks: Array<[keyof ProductFormTexts, string | null]> = [
    ['name', textLimitProblem(texts.name, productLimits.name)],
    ['category', textLimitProblem(texts.category, productLimits.category)],
    ['description', textLimitProblem(texts.description, productLimits.description)],
    ['price', /^\+?\d/.test(price) && Number(price) > productLimits.maxPrice ? limitMessages.tooLarge(productLimits.maxPrice) : null],
  ];
  for (const [field, problem] of checks) if (problem !== null) errors[field] = problem;
  return errors;
}
