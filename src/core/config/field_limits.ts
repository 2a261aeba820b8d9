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

/** A service of the services editor (the rules' check of each service a write adds, and the backend's). */
export const serviceLimits = {
  name: 200,
  price: 50,
  duration: 100,
  description: 2000,
  /** All four texts of a service together, with room for the currency symbol and separators the price gains. */
  together: 2400,
} as const;

/** The receptionist's settings (the rules' check of its instructions). */
export const agentLimits = {
  instructions: 20_000,
} as const;

/** The business document (the rules' checks of a business write). */
export const businessLimits = {
  /** A name, number, address line or choice of a form. */
  shortText: 1000,
  /** A description, biography or story. */
  longText: 20_000,
  /** The short texts of a business together: sixteen of them at their longest. */
  shortTexts: 16_000,
  /** The description, the owner biography and the brand story together. */
  longTexts: 60_000,
  /** The four lines of the address together. */
  address: 4000,
  /** A photo's or a link's address. */
  url: 2048,
  /** The photos or media of one list (the storefront photos are kept twice, under their older key as well). */
  mediaItems: 200,
  /** The photos and media of a business together: four lists and the logo, cover and owner photo. */
  photos: 803,
  services: 200,
  /** The amenities: this many names, at most `attributesLength` characters together. */
  attributes: 200,
  attributesLength: 20_000,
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
