// The backend's AI features without a model: texts are built from the request itself, so the same request always
// gets the same answer and tests can predict it.
import { createHash } from 'node:crypto';

/** A stable number in [0, size) for the seed text. */
export function stableIndex(seed: string, size: number): number {
  if (size <= 0) return 0;
  return createHash('sha256').update(seed).digest().readUInt32BE(0) % size;
}

/** One of the options, always the same one for the same seed. */
export function stablePick<T>(seed: string, options: readonly T[]): T {
  if (options.length === 0) throw new Error('stablePick needs at least one option');
  return options[stableIndex(seed, options.length)]!;
}

/** Fills "{name}" placeholders from the values; unknown or empty ones become the fallback. */
export function fillTemplate(template: string, values: Record<string, unknown>, fallback = ''): string {
  return template.replace(/\{(\w+)\}/g, (_, key: string) => {
    const value = values[key];
    return value === undefined || value === null || String(value).trim() === '' ? fallback : String(value).trim();
  });
}

/** A drafted text: one of the templates, chosen by the request's values and filled from them. */
export function draftText(templates: readonly string[], values: Record<string, unknown>): string {
  const seed = JSON.stringify(values, Object.keys(values).sort());
  return fillTemplate(stablePick(seed, templates), values).replace(/\s+/g, ' ').trim();
}
