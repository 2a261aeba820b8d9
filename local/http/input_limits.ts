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
  if (loneSurrogate.test(key)) return 'A field name holds a lone surrogate, which is not valid Unicode';
  for (const part of key.split('.')) {
    if (prototypeKeys.has(part)) return `The field name "${part}" is not allowed`;
  }
  return null;
}

/** A UTF-16 surrogate without its partner: no valid Unicode text has one, and Cloud Firestore fails on it. */
const loneSurrogate = /\p{Cs}/u;

/** Why a value is refused (a refused key anywhere, text that is not valid Unicode, or nesting too deep), or null. */
export function valueProblem(value: unknown, depth = 0): string | null {
  if (typeof value === 'string') return loneSurrogate.test(value) ? 'A text holds a lone surrogate, which is not valid Unicode' : null;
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

/**
 * Why a business id from a request is refused, or null: one document id, as Cloud Firestore takes it ("." and
 * "..", ids of the form __x__ and a "/" that would name another document are not).
 */
export function businessIdProblem(id: string): string | null {
  if (id === '' || id.includes('/') || id === '.' || id === '..' || /^__.*__$/.test(id) || bytes(id) > maxIdBytes || loneSurrogate.test(id)) {
    return 'businessId is not a valid business id';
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

/**
 * The most the stack keeps of what enters it besides those texts, checked where it enters, so that no one user's
 * input can grow the files every request rewrites or hold the stack's memory.
 */
export const storedInputLimits = {
  /** A web address kept for a location (the website, a URL attribute). */
  addressChars: 2048,
  /** URL attributes of one Google location, and the length of an attribute id. */
  urlAttributesPerLocation: 20,
  attributeIdChars: 100,
  /** Services of one business (the coach's screen shows at most 200), and a service's texts. */
  servicesPerBusiness: 200,
  serviceNameChars: 200,
  serviceDescriptionChars: 2000,
  /** The OAuth stand-in: scopes in one request, a scope's length, and what it keeps per Google account. */
  scopesPerRequest: 20,
  scopeChars: 256,
  accessTokensPerAccount: 100,
  serverCodesPerAccount: 20,
  /** A stored file's custom metadata, as Cloud Storage caps it (8 KiB of keys and values together). */
  customMetadataBytes: 8 * 1024,
  /** One request through the Cloud Firestore proxy (Cloud Firestore's own cap on a request is 10 MiB). */
  firestoreRequestBytes: 10 * 1024 * 1024,
  /** Posts one location keeps in the Google stand-in, whose file every post of every owner rewrites. */
  postsPerLocation: 200,
} as const;

/** Throws BadInputError when the text is longer than `max` characters. */
export function assertWithin(key: string, value: string, max: number): void {
  if (value.length > max) throw new BadInputError(`${key} is longer than ${max} characters`);
}
