// What the stack refuses of outside input before it reaches a lookup or a document: the names that reach
// Object.prototype when used as keys, maps and arrays nested deeper than Cloud Firestore allows, ids longer
// than its limit, and texts longer than the stack keeps.

/** Input the stack refuses with a 400 and a message saying why. */
export class BadInputError extends Error {}

/** Keys that would read or write an object's prototype instead of a field of its own. */
export const prototypeKeys: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/** Cloud Firestore's limits: maps and arrays 20 levels deep, ids (and field names) of at most 1,500 bytes. */
export const maxNestingDepth = 20;
export const maxIdBytes = 1500;

const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

/** Why a key or a field path (dotted) is refused, or null. */
export function keyProblem(key: string): string | null {
  if (bytes(key) > maxIdBytes) return `The field name "${key.slice(0, 40)}…" is longer than ${maxIdBytes} bytes`;
  for (const part of key.split('.')) {
    if (prototypeKeys.has(part)) return `The field name "${part}" is not allowed`;
  }
  return null;
}

/** Why a value is refused (a refused key anywhere, or nesting too deep), or null. */
export function valueProblem(value: unknown, depth = 0): string | null {
  if (typeof value !== 'object' || value === null) return null;
  if (depth > maxNestingDepth) return `Maps and arrays may be nested at most ${maxNestingDepth} levels deep`;
  if (Array.isArray(value)) {
    for (const item of value) {
      const problem = valueProblem(item, depth + 1);
      if (problem) return problem;
    }
    return null;
  }
  for (const key of Object.keys(value)) {
    const problem = keyProblem(key) ?? valueProblem((value as Record<string, unknown>)[key], depth + 1);
    if (problem) return problem;
  }
  return null;
}

/** Why a document path is refused (an id too long or a refused name), or null. */
export function documentPathProblem(path: string): string | null {
  for (const id of path.split('/')) {
    if (bytes(id) > maxIdBytes) return `The id "${id.slice(0, 40)}…" is longer than ${maxIdBytes} bytes`;
    if (prototypeKeys.has(id)) return `The id "${id}" is not allowed`;
  }
  return null;
}

/** Throws BadInputError when the document write is refused. Field names of an update may be dotted paths. */
export function assertStorable(path: string, data: unknown): void {
  const problem = documentPathProblem(path) ?? valueProblem(data);
  if (problem) throw new BadInputError(problem);
}

/** The record's own entry for the key, never one inherited from Object.prototype ("toString", "constructor"). */
export function ownEntry<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/**
 * The longest text, in characters, that the stack's routes keep for each kind of field, so that no one user's
 * texts can grow the files and documents that every request shares. Posts follow the app's 1,500-character
 * fields, review replies Google's 4,096.
 */
export const keptTextLimits = {
  name: 200,
  category: 100,
  description: 2000,
  address: 2048,
  postText: 1500,
  eventTitle: 200,
  reviewReply: 4096,
  notes: 2000,
  email: 254,
} as const;

/** Throws BadInputError when the text is longer than the kind of field keeps. */
export function assertKeptText(key: string, value: string, kind: keyof typeof keptTextLimits): void {
  const max = keptTextLimits[kind];
  if (value.length > max) throw new BadInputError(`${key} is longer than ${max} characters`);
}
