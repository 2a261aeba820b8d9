// Reading the resource form's texts into values: decimal numbers and integers parsed strictly, so that "12,5" or
// "2abc" never turns into a different number.
const integerPattern = /^[+-]?\d+$/;
const decimalPattern = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

export function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!integerPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A stored price as the field shows it: the shortest decimal text, always with a fractional part (2500.0). */
export function priceFieldText(price: number | null): string {
  if (price === null) return '';
  const text = String(price);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export const requiredMessage = 'Required';
export const wholeNumberMessage = 'Enter a whole number';

/** The quantity field's check: blank is "Required"; anything but a whole number is refused, not read as 1. */
export function validateQuantity(text: string): string | null {
  if (text.trim() === '') return requiredMessage;
  return parseInteger(text) === null ? wholeNumberMessage : null;
}

export interface ResourceFormTexts {
  name: string;
  description: string;
  count: string;
  capacity: string;
  price: string;
  duration: string;
}

export interface ResourceFormValues {
  name: string;
  description: string | null;
  count: number;
  capacity: number | null;
  pricePerUnit: number | null;
  durationMins: number | null;
}

export function readResourceForm(texts: ResourceFormTexts): ResourceFormValues {
  const description = texts.description.trim();
  return {
    name: texts.name.trim(),
    description: description === '' ? null : description,
    count: parseInteger(texts.count) ?? 1,
    capacity: parseInteger(texts.capacity),
    pricePerUnit: parseDecimal(texts.price),
    durationMins: parseInteger(texts.duration),
  };
}
