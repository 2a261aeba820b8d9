// The largest values the forms accept, which the database rules (firestore.rules) and the backend hold writes
// to as well: a form checks them first, so the owner reads what to change under the field instead of a refused
// save. firestore.rules cannot import this table; its test reads the rules' numbers and holds them to it.

/** The inventory's resources (the rules' checks of a resource record). */
export const resourceLimits = {
  name: 1000,
  description: 20_000,
  /** Counts, capacities and durations: whole numbers from 0 up to this. */
  maxWholeNumber: 1_000_000_000,
  maxPrice: 1_000_000_000,
} as const;

/** The product sheet (the backend's checks of a new product). */
export const productLimits = {
  name: 200,
  category: 100,
  description: 2000,
  maxPrice: 1_000_000_000,
} as const;

/** The receptionist's settings (the rules' check of its instructions). */
export const agentLimits = {
  instructions: 20_000,
} as const;

/** The texts under a field that say which limit its value passes. */
export const limitMessages = {
  tooLong: (max: number) => `Use at most ${max.toLocaleString('en-IN')} characters`,
  tooLarge: (max: number) => `Enter at most ${max.toLocaleString('en-IN')}`,
  negative: 'Enter 0 or more',
  wholeNumber: 'Enter a whole number',
  number: 'Enter a number',
} as const;

/** The message for a text longer than `max`, or null. */
export function textLimitProblem(text: string, max: number): string | null {
  return text.trim().length > max ? limitMessages.tooLong(max) : null;
}
