// Reading the resource form's texts into values: decimal numbers and integers parsed strictly, so that "12,5" or
// "2abc" never turns into a different number.
import { limitMessages, resourceLimits, textLimitProblem } from '../../../core/config/field_limits';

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
export const wholeNumberMessage = limitMessages.wholeNumber;

/**
 * A whole number beyond what is stored (below 0 or above the table's limit), as its message; other texts are
 * left to the reading, which keeps an optional field that holds no number empty.
 */
function wholeNumberRangeProblem(text: string): string | null {
  const trimmed = text.trim();
  if (!integerPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  if (value < 0) return limitMessages.negative;
  return value > resourceLimits.maxWholeNumber ? limitMessages.tooLarge(resourceLimits.maxWholeNumber) : null;
}

/** The same for the price, whose text may carry an exponent ("2e9"). */
function priceRangeProblem(text: string): string | null {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  if (value < 0) return limitMessages.negative;
  return value > resourceLimits.maxPrice ? limitMessages.tooLarge(resourceLimits.maxPrice) : null;
}

/** The quantity field's check: blank is "Required"; anything but a whole number is refused, not read as 1. */
export function validateQuantity(text: string): string | null {
  if (text.trim() === '') return requiredMessage;
  return integerPattern.test(text.trim()) ? wholeNumberRangeProblem(text) : wholeNumberMessage;
}

export type ResourceFormErrors = Partial<Record<keyof ResourceFormTexts, string>>;

/** Every field's message, checked before anything is written; the fields a kind hides keep their stored values. */
export function validateResourceForm(texts: ResourceFormTexts, shown: { quantity: boolean; slot: boolean }): ResourceFormErrors {
  const errors: ResourceFormErrors = {};
  const name = texts.name.trim() === '' ? requiredMessage : textLimitProblem(texts.name, resourceLimits.name);
  const checks: Array<[keyof ResourceFormTexts, string | null]> = [
    ['name', name],
    ['description', textLimitProblem(texts.description, resourceLimits.description)],
    ['count', shown.quantity ? validateQuantity(texts.count) : null],
    ['capacity', wholeNumberRangeProblem(texts.capacity)],
    ['price', priceRangeProblem(texts.price)],
    ['duration', shown.slot ? wholeNumberRangeProblem(texts.duration) : null],
  ];
  for (const [field, problem] of checks) if (problem !== null) errors[field] = problem;
  return errors;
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
