// The business as the bookings screens read it: a string-keyed map of the business document.
export type BusinessRecord = Readonly<Record<string, unknown>>;
