// The local document store: Firestore's data model in memory (documents in collections, subcollections under
// documents), its write semantics (merge, dotted updates, server timestamps, array union, field deletion), its
// queries, and change notifications for the live streams. Kept on disk as one JSON file, written shortly after
// each change and on close.
import fs from 'node:fs';
import path from 'node:path';
import { Timestamp, isFieldValue, type DocumentData, type Query } from '../../src/core/platform/database/database_port';
import { autoId } from '../../src/core/platform/database/auto_id';
import { decodeData, encodeData } from '../../src/core/platform/database/wire_format';

/**
 * The store itself raises only the first two codes.
 */
export type StoreErrorCode = 'not-found' | 'invalid-argument' | 'permission-denied' | 'unavailable';

export class StoreError extends Error {
  constructor(
    readonly code: StoreErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/**
 * What list and query hand out; data is a copy, so changing it does not touch the store.
 */
export interface StoredDocument {
  readonly id: string;
  readonly path: string;
  readonly data: DocumentData;
}

/**
 * A null side means the document did not exist then: null before is a creation, null after a
 * deletion, and two values are a change.
 */
export interface DocumentChange {
  readonly path: string;
  readonly before: DocumentData | null;
  readonly after: DocumentData | null;
}

/** A write worked out in full before it is applied, so that access rules can judge the result first. */
export interface PreparedWrite {
  /**
   * The before value is read when the write is prepared and commit does not read it again, so
   * nothing else should write to this path between the two steps.
   */
  readonly path: string;
  readonly before: DocumentData | null;
  readonly after: DocumentData | null;
}

/**
 * After a split on slashes, the one thing this can refuse is an empty segment, as in "a//b" or a
 * trailing slash.
 */
const segmentPattern = /^[^/]+$/;

function checkSegments(p: string): string[] {
  if (typeof p !== 'string' || p === '') throw new StoreError('invalid-argument', 'Path must be a non-empty string');
  const segments = p.split('/');
  for (const segment of segments) {
    if (!segmentPattern.test(segment) || segment === '.' || segment === '..' || /^__.*__$/.test(segment)) {
      throw new StoreError('invalid-argument', `Invalid path "${p}"`);
    }
  }
  return segments;
}

/**
 * Collections and documents alternate along a path, so a document path has an even number of
 * segments: "businesses/b1" passes with two, "businesses" is refused with one.
 */
export function documentSegments(p: string): string[] {
  const segments = checkSegments(p);
  if (segments.length % 2 !== 0) throw new StoreError('invalid-argument', `"${p}" is not a document path`);
  return segments;
}

/**
 * The odd counterpart of documentSegments: "businesses" and "businesses/b1/notes" pass with one
 * and three segments.
 */
export function collectionSegments(p: string): string[] {
  const segments = checkSegments(p);
  if (segments.length % 2 !== 1) throw new StoreError('invalid-argument', `"${p}" is not a collection path`);
  return segments;
}

/**
 * Cuts the text without checking it, so the caller must pass a document path; with no slash,
 * lastIndexOf gives -1 and the slice merely drops the last character.
 */
export function parentCollection(docPath: string): string {
  return docPath.slice(0, docPath.lastIndexOf('/'));
}

/**
 * Timestamps and field values are objects too, so they are ruled out here; otherwise cloning,
 * merging and comparing would walk into them key by key and lose their class.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp) && !isFieldValue(value);
}

/**
 * Reads and commits copy through here, so that changing a returned or passed-in object cannot
 * alter a stored document without a write and its notification.
 */
export function cloneValue<T>(value: T): T {
  if (Array.isArray(value)) return value.map(cloneValue) as T;
  if (isMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = cloneValue(item);
    return out as T;
  }
  return value; // primitives and Timestamps, which are immutable
}

/**
 * Each kind is tested on both sides, so a mixed pair is unequal rather than compared by accident.
 * Array order counts and key order does not: [1, 2] differs from [2, 1], but {a: 1, b: 2} equals
 * {b: 2, a: 1}.
 */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => valuesEqual(item, b[i]));
  }
  if (isMap(a) || isMap(b)) {
    if (!isMap(a) || !isMap(b)) return false;
    const keys = Object.keys(a);
    // The equal key count rules out extra keys in b, and the "in" test tells a missing key from
    // one that holds undefined.
    return keys.length === Object.keys(b).length && keys.every((key) => key in b && valuesEqual(a[key], b[key]));
  }
  return a === b;
}

/** Firestore's order of value types, then the values within a type. */
function typeRank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

/**
 * Returns a negative, zero or positive number, as a sort callback does. Different types are
 * settled by rank alone, which is what makes the casts below valid: 5 against "5" gives 2 - 4 =
 * -2, so the number comes first.
 */
export function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'boolean' || typeof a === 'number') return Number(a) - Number(b);
  // Nanoseconds count only when the millisecond difference is 0.
  if (a instanceof Timestamp) return a.toMillis() - (b as Timestamp).toMillis() || a.nanoseconds - (b as Timestamp).nanoseconds;
  if (typeof a === 'string') return a < (b as string) ? -1 : a > (b as string) ? 1 : 0;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    for (let i = 0; i < Math.min(a.length, other.length); i++) {
      const c = compareValues(a[i], other[i]);
      if (c !== 0) return c;
    }
    // A prefix sorts before the longer array: [1, 2] against [1, 2, 0] gives -1.
    return a.length - other.length;
  }
  if (isMap(a) && isMap(b)) {
    // Keys are sorted so that insertion order has no effect. The first differing key decides: {a:
    // 1, c: 0} against {a: 1, b: 9} gives 1, because "c" follows "b" and the values are not looked
    // at.
    const ka = Object.keys(a).sort();
    const kb = Object.keys(b).sort();
    for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
      if (ka[i] !== kb[i]) return ka[i]! < kb[i]! ? -1 : 1;
      const c = compareValues(a[ka[i]!], b[kb[i]!]);
      if (c !== 0) return c;
    }
    return ka.length - kb.length;
  }
  return 0;
}

/** The value at a dotted field path, or undefined when it is missing. */
export function fieldAt(data: DocumentData, field: string): unknown {
  let current: unknown = data;
  for (const part of field.split('.')) {
    // A scalar halfway along counts as missing: "a.b" on {a: 5} gives undefined. A stored null at
    // the end is returned as null, so callers can tell the two apart.
    if (!isMap(current) || !(part in current)) return undefined;
    current = current[part];
  }
  return current;
}

/**
 * Anything but an array counts as empty and is replaced. Comparing against the growing result also
 * drops repeats among the new elements: [1] with 2, 2, 1 gives [1, 2].
 */
function unionArray(existing: unknown, elements: readonly unknown[]): unknown[] {
  const result = Array.isArray(existing) ? existing.map(cloneValue) : [];
  for (const element of elements) {
    if (!result.some((item) => valuesEqual(item, element))) result.push(cloneValue(element));
  }
  return result;
}

/** Resolves the write-time values inside a value that replaces `existing`. */
function resolveValue(value: unknown, existing: unknown, now: Timestamp, field: string): unknown {
  if (isFieldValue(value)) {
    switch (value.__fieldValue) {
      case 'serverTimestamp':
        return now;
      case 'arrayUnion':
        return unionArray(existing, value.elements);
      case 'deleteField':
        // mergeInto and setAtPath handle a deletion themselves before calling here, so one that
        // arrives sits in a value that is replaced whole, where there is no old key to remove.
        throw new StoreError('invalid-argument', `deleteField() cannot be used here (found in field ${field})`);
      default:
        throw new StoreError('invalid-argument', `Unknown field value (found in field ${field})`);
    }
  }
  if (Array.isArray(value)) {
    return value.map((item, i) => {
      if (isFieldValue(item)) throw new StoreError('invalid-argument', `Field values cannot be used inside arrays (found in field ${field}.${i})`);
      return resolveValue(item, undefined, now, `${field}.${i}`);
    });
  }
  if (isMap(value)) {
    const out: Record<string, unknown> = {};
    // The map replaces the old one whole, so nested items get no existing value and an array union
    // inside starts from an empty array.
    for (const [key, item] of Object.entries(value)) out[key] = resolveValue(item, undefined, now, `${field}.${key}`);
    return out;
  }
  // fieldAt reports a missing field as undefined, so a stored undefined could not be told from no
  // field at all.
  if (value === undefined) throw new StoreError('invalid-argument', `Unsupported field value: undefined (found in field ${field})`);
  return value;
}

/** Set with merge: nested maps are merged key by key; deleteField removes a key. */
function mergeInto(target: Record<string, unknown>, data: Record<string, unknown>, now: Timestamp, prefix: string): void {
  // Changes target in place, so the caller passes a copy. Keys are taken literally: "a.b" is one
  // key here, not a path as in setAtPath.
  for (const [key, value] of Object.entries(data)) {
    const field = prefix ? `${prefix}.${key}` : key;
    if (isFieldValue(value) && value.__fieldValue === 'deleteField') {
      delete target[key];
    } else if (isMap(value)) {
      const existing = target[key];
      // Merging {a: {y: 2}} into {a: {x: 1}} keeps x and gives {a: {x: 1, y: 2}}; if a was 5, the
      // merge starts from an empty map and the 5 is lost.
      const child = isMap(existing) ? existing : {};
      mergeInto(child, value, now, field);
      target[key] = child;
    } else {
      target[key] = resolveValue(value, target[key], now, field);
    }
  }
}

/**
 * Also works in place on a copy. Setting "a.b" to 2 on {a: {b: 1, c: 3}} keeps c, while setting
 * "a" to {b: 2} replaces the map and drops it.
 */
function setAtPath(target: Record<string, unknown>, field: string, value: unknown, now: Timestamp): void {
  const parts = field.split('.');
  if (parts.some((part) => part === '')) throw new StoreError('invalid-argument', `Invalid field path "${field}"`);
  let current = target;
  for (const part of parts.slice(0, -1)) {
    const next = current[part];
    // A missing or non-map step becomes an empty map, discarding what stood there. A deletion has
    // to leave first, or it would create parents for a field that was never present.
    if (!isMap(next)) {
      if (isFieldValue(value) && value.__fieldValue === 'deleteField') return; // nothing to delete
      current[part] = {};
    }
    current = current[part] as Record<string, unknown>;
  }
  const last = parts[parts.length - 1]!;
  if (isFieldValue(value) && value.__fieldValue === 'deleteField') delete current[last];
  else current[last] = resolveValue(value, current[last], now, field);
}

/**
 * Filters are joined by "and", and a document without the filtered field fails whatever the
 * operator.
 */
function matches(data: DocumentData, query: Query): boolean {
  for (const filter of query.filters) {
    const value = fieldAt(data, filter.field);
    if (value === undefined) return false;
    if (filter.op === '==') {
      if (!valuesEqual(value, filter.value)) return false;
    } else if (filter.op === 'array-contains') {
      if (!Array.isArray(value) || !value.some((item) => valuesEqual(item, filter.value))) return false;
    } else {
      throw new StoreError('invalid-argument', `Unsupported operator ${String(filter.op)}`);
    }
  }
  // Firestore leaves out documents that lack an order-by field.
  return query.orderBy.every((order) => fieldAt(data, order.field) !== undefined);
}

export class DocumentStore {
  /**
   * Flat, keyed by full path: documents of a subcollection sit beside their parent, so deleting
   * the parent leaves them in place.
   */
  private docs = new Map<string, DocumentData>();
  private readonly listeners = new Set<(change: DocumentChange) => void>();
  /**
   * Set while a save is pending, which is how a burst of changes ends up in one write.
   */
  private saveTimer: NodeJS.Timeout | null = null;
  /** Whether the documents came from the data file (false: the store was seeded). */
  loadedFromDisk = false;

  /**
   * With a null file the store lives in memory only: load returns false and flush writes nothing.
   */
  constructor(private readonly file: string | null = null) {}

  // ---- reads

  get(p: string): DocumentData | null {
    documentSegments(p);
    const data = this.docs.get(p);
    return data ? cloneValue(data) : null;
  }

  /** The documents directly in a collection, ordered by id. */
  list(collectionPath: string): StoredDocument[] {
    // For "businesses" the depth is 2, so "businesses/b1/notes/n1" shares the prefix but is
    // skipped with four segments. The slash in the prefix keeps out a collection such as
    // "businesses2".
    const depth = collectionSegments(collectionPath).length + 1;
    const prefix = `${collectionPath}/`;
    const result: StoredDocument[] = [];
    for (const [p, data] of this.docs) {
      if (p.startsWith(prefix) && p.split('/').length === depth) result.push({ id: p.slice(prefix.length), path: p, data: cloneValue(data) });
    }
    return result.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  /**
   * The limit is applied after filtering and sorting, so it keeps the first matches in the
   * requested order. Zero gives an empty result, and without orderings the id order of list
   * stands.
   */
  query(query: Query): StoredDocument[] {
    if (query.limit !== undefined && (!Number.isInteger(query.limit) || query.limit < 0)) {
      throw new StoreError('invalid-argument', 'Query limit must be a non-negative integer');
    }
    const docs = this.list(query.collectionPath).filter((doc) => matches(doc.data, query));
    if (query.orderBy.length > 0) {
      docs.sort((a, b) => {
        for (const order of query.orderBy) {
          const c = compareValues(fieldAt(a.data, order.field), fieldAt(b.data, order.field));
          if (c !== 0) return order.direction === 'desc' ? -c : c;
        }
        // Ties fall back to the document id, in the direction of the last ordering, as Firestore does.
        const last = query.orderBy[query.orderBy.length - 1]!;
        const c = a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
        return last.direction === 'desc' ? -c : c;
      });
    }
    return query.limit !== undefined ? docs.slice(0, query.limit) : docs;
  }

  // ---- writes, in two steps: prepare (pure) and commit

  prepareSet(p: string, data: DocumentData, options: { merge?: boolean } = {}): PreparedWrite {
    documentSegments(p);
    if (!isMap(data)) throw new StoreError('invalid-argument', 'Document data must be an object');
    const before = this.get(p);
    // Taken once per write, so all server timestamps in it are equal.
    const now = Timestamp.now();
    let after: Record<string, unknown>;
    if (options.merge) {
      after = before ? cloneValue(before) : {};
      mergeInto(after, data, now, '');
    } else {
      after = resolveValue(data, undefined, now, '') as Record<string, unknown>;
    }
    return { path: p, before, after };
  }

  prepareUpdate(p: string, fields: DocumentData): PreparedWrite {
    documentSegments(p);
    if (!isMap(fields)) throw new StoreError('invalid-argument', 'Update data must be an object');
    const before = this.get(p);
    if (!before) throw new StoreError('not-found', `No document to update: ${p}`);
    const now = Timestamp.now();
    const after = cloneValue(before);
    // Fields are applied in turn to the same copy. If a later one throws, the store is untouched,
    // since nothing is stored before commit.
    for (const [field, value] of Object.entries(fields)) setAtPath(after, field, value, now);
    return { path: p, before, after };
  }

  prepareDelete(p: string): PreparedWrite {
    documentSegments(p);
    return { path: p, before: this.get(p), after: null };
  }

  commit(write: PreparedWrite): void {
    // Copied again, because the caller still holds the prepared write and could change it.
    if (write.after) this.docs.set(write.path, cloneValue(write.after));
    else if (!this.docs.delete(write.path) && write.before === null) return; // deleting nothing changes nothing
    // Sent after the map has changed, so a listener that reads the store sees the new state.
    this.emit({ path: write.path, before: write.before, after: write.after ? cloneValue(write.after) : null });
  }

  set(p: string, data: DocumentData, options: { merge?: boolean } = {}): void {
    this.commit(this.prepareSet(p, data, options));
  }

  update(p: string, fields: DocumentData): void {
    this.commit(this.prepareUpdate(p, fields));
  }

  /** Adds a document with a new id and returns its path. */
  add(collectionPath: string, data: DocumentData): string {
    collectionSegments(collectionPath);
    const p = `${collectionPath}/${autoId()}`;
    this.set(p, data);
    return p;
  }

  delete(p: string): void {
    this.commit(this.prepareDelete(p));
  }

  /** Replaces every document (the seed); listeners hear about each one that changed. */
  replaceAll(entries: Iterable<readonly [string, DocumentData]>): void {
    // Built in full before the swap: a bad path or value throws while the old documents are still
    // in place.
    const next = new Map<string, DocumentData>();
    const now = Timestamp.now();
    for (const [p, data] of entries) {
      documentSegments(p);
      next.set(p, resolveValue(data, undefined, now, '') as DocumentData);
    }
    const previous = this.docs;
    this.docs = next;
    for (const [p, before] of previous) {
      const after = next.get(p) ?? null;
      // Documents with equal content before and after stay silent.
      if (!after || !valuesEqual(before, after)) this.emit({ path: p, before, after: after && cloneValue(after) });
    }
    for (const [p, after] of next) if (!previous.has(p)) this.emit({ path: p, before: null, after: cloneValue(after) });
  }

  onChange(listener: (change: DocumentChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(change: DocumentChange): void {
    // Every change passes through here, so saving is scheduled even when nobody listens.
    this.scheduleSave();
    // Loops over a copy so that listeners can subscribe or unsubscribe during the call; one added
    // now first hears the next change.
    for (const listener of [...this.listeners]) {
      // The change is already in the map, so a failing listener must neither fail the write nor
      // keep the others from hearing of it.
      try {
        listener(change);
      } catch (error) {
        console.error('[documents] change listener failed:', error);
      }
    }
  }

  // ---- persistence

  /** Reads the data file; false when there is none (or it cannot be read), leaving the store empty. */
  load(): boolean {
    if (!this.file || !fs.existsSync(this.file)) return false;
    try {
      const parsed = JSON.parse(fs.readFileSync(this.file, 'utf8')) as { documents?: Record<string, unknown> };
      // All entries are decoded before the assignment, so a failure keeps the current documents. A
      // file without a documents key loads as an empty store, and listeners are not told.
      this.docs = new Map(Object.entries(parsed.documents ?? {}).map(([p, data]) => [p, decodeData(data)]));
      this.loadedFromDisk = true;
      return true;
    } catch (error) {
      console.error(`[documents] could not read ${this.file}, starting from the seed:`, error);
      return false;
    }
  }

  private scheduleSave(): void {
    // The 200 ms run from the first unsaved change and later ones do not extend them, so steady
    // writing cannot put off the save for ever.
    if (!this.file || this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this.flush();
    }, 200);
  }

  /** Writes the data file now (atomically, through a temporary file). */
  flush(): void {
    // Drops the pending save, which would only write the same state again.
    if (this.saveTimer) {
      clearTimeout(this.saveTimer);
      this.saveTimer = null;
    }
    if (!this.file) return;
    const documents: Record<string, unknown> = {};
    // Sorted by path, so the file's order does not depend on the order of writes.
    for (const [p, data] of [...this.docs].sort(([a], [b]) => (a < b ? -1 : 1))) documents[p] = encodeData(data);
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    // In the same directory, so the rename stays on one file system and replaces the old file in
    // one step; the process id keeps two processes from sharing a temporary file.
    const temporary = `${this.file}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, JSON.stringify({ documents }, null, 1));
    fs.renameSync(temporary, this.file);
  }
}
