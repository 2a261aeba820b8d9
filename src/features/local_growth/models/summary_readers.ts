// The lenient readers the coach summary is built from. The summary comes from a backend whose fields drift in
// type (numbers as text, objects where lists were), so most readers fall back to a default; a few fields are
// strict and fail the whole reading when they have the wrong kind.
export type JsonMap = Record<string, unknown>;

export class SummaryFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Rule "object": a value of another kind counts as absent. */
export function mapOrNull(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

/** The text form of any JSON value. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function optionalText(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : textOf(value);
}

export function text(value: unknown, fallback: string): string {
  return optionalText(value) ?? fallback;
}

/** Halves away from zero: 71.5 gives 72, -2.5 gives -3. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const integerText = /^[+-]?\d+$/;
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function parseNumToInt(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    return roundHalfAway(value);
  }
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  if (integerText.test(trimmed)) return Number(trimmed);
  if (/^[+-]?(NaN|Infinity)$/.test(trimmed)) throw new SummaryFormatError(`"${trimmed}" is not a finite number`);
  if (decimalText.test(trimmed)) {
    const parsed = Number(trimmed);
    if (!Number.isFinite(parsed)) throw new SummaryFormatError(`"${trimmed}" is not a finite number`);
    return roundHalfAway(parsed);
  }
  return undefined;
}

export function parseNumToDouble(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return decimalText.test(trimmed) ? Number(trimmed) : undefined;
}

export function flag(value: unknown): boolean {
  return value === true;
}

/** Rule "text list": a present value must be a list; null elements become "null". */
export function textList(value: unknown, field: string): string[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new SummaryFormatError(`${field} must be a list`);
  return value.map(textOf);
}

/** A present value must be a list, for the fields whose elements are read one by one. */
export function listOrEmpty(value: unknown, field: string): unknown[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new SummaryFormatError(`${field} must be a list`);
  return value;
}

/** Rule "strict number": a JSON number, truncated toward zero. */
export function strictInt(value: unknown, field: string): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new SummaryFormatError(`${field} must be a number`);
  return Math.trunc(value);
}

/** Rule "strict text". */
export function strictText(value: unknown, field: string): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new SummaryFormatError(`${field} must be a text`);
  return value;
}

/** Rule "pillar": an object unless its status says the part was not analysed. */
export function pillar(value: unknown, hiddenStatus: string): JsonMap | null {
  const map = mapOrNull(value);
  if (!map || map.status === hiddenStatus) return null;
  return map;
}

/** Rule "text map": keys and values as text, null values as "null". */
export function textMap(value: unknown): Record<string, string> | undefined {
  const map = mapOrNull(value);
  if (!map) return undefined;
  return Object.fromEntries(Object.entries(map).map(([key, entry]) => [key, textOf(entry)]));
}
