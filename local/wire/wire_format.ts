// How document values cross the local stack's test controls: JSON with timestamps tagged as
// {"__timestamp": "<ISO-8601>"} and write-time values as {"__fieldValue": ...}. Shared by the stack and the
// browser tests so that both ends read the same form.
import { Timestamp, isFieldValue, type DocumentData } from '../../src/core/platform/database/database_port';

export interface WireTimestamp {
  __timestamp: string;
}

/**
 * Class instances, Maps and the like are not plain, so encodeValue refuses them instead of
 * flattening them into a map.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Goes by shape, so a timestamp built by another class than the imported one, for which instanceof
 * is false, still counts.
 */
function isTimestampLike(value: unknown): value is { seconds: number; nanoseconds: number; toMillis(): number } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { seconds?: unknown }).seconds === 'number' &&
    typeof (value as { nanoseconds?: unknown }).nanoseconds === 'number' &&
    typeof (value as { toMillis?: unknown }).toMillis === 'function'
  );
}

export class UnsupportedValueError extends Error {}

/** A value as JSON: Timestamps and Dates become tagged ISO text. Undefined is refused, as Firestore refuses it. */
export function encodeValue(value: unknown, at = 'value'): unknown {
  if (value === undefined) throw new UnsupportedValueError(`Unsupported field value: undefined (found in field ${at})`);
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    // JSON has no NaN or Infinity and would write them as null, so they are refused.
    if (!Number.isFinite(value)) throw new UnsupportedValueError(`Unsupported field value: ${value} (found in field ${at})`);
    return value;
  }
  // Has to precede the plain-object branch, which would encode a timestamp-shaped object as a map.
  // Precision stops at milliseconds: 1 s and 123456789 ns becomes 1970-01-01T00:00:01.123Z.
  if (value instanceof Timestamp || isTimestampLike(value)) return { __timestamp: new Date(value.toMillis()).toISOString() };
  if (value instanceof Date) return { __timestamp: value.toISOString() };
  if (Array.isArray(value)) return value.map((item, index) => encodeValue(item, `${at}.${index}`));
  if (isFieldValue(value)) {
    // arrayUnion is the one kind that carries its elements across; the others travel as their tag
    // alone.
    if (value.__fieldValue === 'arrayUnion') {
      return { __fieldValue: 'arrayUnion', elements: value.elements.map((item, index) => encodeValue(item, `${at}.${index}`)) };
    }
    return { __fieldValue: value.__fieldValue };
  }
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    // The placeholder name of the root is left out of the path, so { a: { b: undefined } } is
    // reported as field a.b and not value.a.b.
    for (const [key, item] of Object.entries(value)) out[key] = encodeValue(item, at === 'value' ? key : `${at}.${key}`);
    return out;
  }
  throw new UnsupportedValueError(`Unsupported field value: ${Object.prototype.toString.call(value)} (found in field ${at})`);
}

export function encodeData(data: DocumentData): DocumentData {
  return encodeValue(data) as DocumentData;
}

/** The reverse of encodeValue: tagged timestamps become Timestamp instances; anything else is kept. */
export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (isPlainObject(value)) {
    const keys = Object.keys(value);
    // The tag counts only as the sole key. A map with further keys, or with text that does not
    // parse as a date, falls through and stays a map.
    if (keys.length === 1 && typeof value.__timestamp === 'string') {
      const ms = Date.parse(value.__timestamp);
      if (!Number.isNaN(ms)) return Timestamp.fromMillis(ms);
    }
    // Comes back as a plain tagged object with any other keys dropped; an arrayUnion whose
    // elements are not an array gets an empty list.
    if (typeof value.__fieldValue === 'string') {
      if (value.__fieldValue === 'arrayUnion') {
        const elements = Array.isArray(value.elements) ? value.elements.map(decodeValue) : [];
        return { __fieldValue: 'arrayUnion', elements };
      }
      return { __fieldValue: value.__fieldValue };
    }
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = decodeValue(item);
    return out;
  }
  return value;
}

export function decodeData(data: unknown): DocumentData {
  const decoded = decodeValue(data);
  // Callers get a map whatever was sent: null, an array or a string yields {}.
  return isPlainObject(decoded) ? decoded : {};
}
