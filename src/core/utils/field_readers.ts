// The tolerant readers of single stored values, shared by every reader of a stored document or reply: a missing
// value, or one of another type, reads as the default, so an odd document never breaks a screen.
import { Timestamp } from '../platform/database/database_port';


export type JsonMap = Readonly<Record<string, unknown>>;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp);
}

/** The value when it is a text, else the fallback. */
export function textOr(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** The value when it is a text, else null. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Any present value as text ("text form"), null when absent. */
export function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/** Whether the text is an http(s) address with a host: the only kind of stored address the app shows or opens. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The value when it is a text holding an http(s) address, else the empty text. */
export function webAddressOr(value: unknown): string {
  return typeof value === 'string' && isWebAddress(value) ? value : '';
}

export function boolOr(value: unknown, fallback = false): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

export function boolOrNull(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

export function numberOr(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The text entries of a list; anything that is not a list reads as empty. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** The map entries of a list; anything that is not a list reads as empty. */
export function mapList(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}

export function mapOr(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

export function timestampOrNull(value: unknown): Timestamp | null {
  return value instanceof Timestamp ? value : null;
}

/** A text that is present and not only white space. */
export function isNotBlank(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The value when it is a map, else null. */
export function mapOrNull(value: unknown): JsonMap | null {
  return isMap(value) ? value : null;
}

/** A count: a whole number, or a text of digits ("12" is 12); missing is 0. Anything else is not a count. */
export function countOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  throw new TypeError(`not a count: ${String(value)}`);
}
