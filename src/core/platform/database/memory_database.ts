// A Database kept in memory, for unit tests: the same operations and stream rules as the real drivers, without a
// network or access rules. A test can make the next calls on a path fail, as a denied or broken read would.
import { autoId } from './auto_id';
import {
  DatabaseError,
  Timestamp,
  isFieldValue,
  type Database,
  type DocumentData,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
  type Unsubscribe,
} from './database_port';

export interface MemoryDatabase extends Database {
  /** Reads, writes and streams on the path (a document, or a collection for its queries) fail with `error`. */
  failOn(path: string, error: DatabaseError): void;
  /** Ends a failure set with `failOn`. */
  clearFailure(path: string): void;
}

type Stored = Map<string, DocumentData>;

/**
 * Copies maps and arrays at every depth, so that neither a caller nor a reader holds an object
 * that is also in the store. Field value sentinels are not plain maps and come back as they are.
 */
function clone<T>(value: T): T {
  if (value instanceof Timestamp) return new Timestamp(value.seconds, value.nanoseconds) as T;
  if (Array.isArray(value)) return value.map(clone) as T;
  if (isPlainMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, clone(v)])) as T;
  return value;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp) && !isFieldValue(value);
}

/**
 * Deep equality, by which the streams decide whether there is anything new to deliver. The `key in
 * b` test tells a missing key from one holding undefined when both maps have the same number of
 * keys.
 */
function equal(a: unknown, b: unknown): boolean {
  if (a instanceof Timestamp && b instanceof Timestamp) return a.isEqual(b);
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => equal(item, b[i]));
  if (isPlainMap(a) && isPlainMap(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => key in b && equal(a[key], b[key]));
  }
  return Object.is(a, b);
}

/** Refuses what no driver can store: undefined anywhere, and deleteField outside a merge or an update. */
function checkStorable(value: unknown, allowDelete: boolean, where: string): void {
  if (value === undefined) throw new DatabaseError('invalid-argument', `Unsupported field value: undefined (found in ${where})`);
  if (isFieldValue(value)) {
    if (value.__fieldValue === 'deleteField' && !allowDelete) {
      throw new DatabaseError('invalid-argument', `deleteField() can only be used with update() and set() with merge (found in ${where})`);
    }
    return;
  }
  // Array items are checked with allowDelete false, so deleteField inside an array is refused even
  // in a merge. The place grows with the depth: an undefined second tag is reported at
  // `businesses/a.tags.1`.
  if (Array.isArray(value)) value.forEach((item, i) => checkStorable(item, false, `${where}.${i}`));
  else if (isPlainMap(value)) for (const [key, item] of Object.entries(value)) checkStorable(item, allowDelete, `${where}.${key}`);
}

/** The value as stored: server timestamps resolved, array unions applied onto what was there. */
function resolve(value: unknown, previous: unknown): unknown {
  if (isFieldValue(value)) {
    if (value.__fieldValue === 'serverTimestamp') return Timestamp.now();
    if (value.__fieldValue === 'arrayUnion') {
      const base = Array.isArray(previous) ? [...previous] : [];
      // Each element is compared with the growing result, so repeats within the union are dropped
      // too: [1] with a union of 2, 2 and 1 gives [1, 2].
      for (const element of value.elements) if (!base.some((item) => equal(item, element))) base.push(clone(element));
      return base;
    }
    return undefined;
  }
  if (Array.isArray(value)) return value.map((item) => resolve(item, undefined));
  // Nested values are resolved without a previous one, because the new map replaces the old as a
  // whole; an array union inside it starts from an empty array.
  if (isPlainMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolve(v, undefined)]));
  return clone(value);
}

function isDelete(value: unknown): boolean {
  return isFieldValue(value) && value.__fieldValue === 'deleteField';
}

/**
 * Merges maps key by key and replaces everything else: {a: {x: 1, y: 2}} with {a: {y: 3}} gives
 * {a: {x: 1, y: 3}}. Each level is copied before it changes, so the stored document stays intact
 * if the write is then refused. Dots in a key have no special meaning here, unlike in setPath.
 */
function merge(target: DocumentData, changes: DocumentData): DocumentData {
  const next: DocumentData = { ...target };
  for (const [key, value] of Object.entries(changes)) {
    if (isDelete(value)) delete next[key];
    else if (isPlainMap(value) && isPlainMap(next[key])) next[key] = merge(next[key] as DocumentData, value);
    else next[key] = resolve(value, next[key]);
  }
  return next;
}

/**
 * Changes target in place, so updateDoc passes a clone. For 'address.city' it walks to the address
 * map, putting an empty map where there is none, and sets city there; the other fields of address
 * stay.
 */
function setPath(target: DocumentData, dotted: string, value: unknown): void {
  const keys = dotted.split('.');
  let node = target;
  for (const key of keys.slice(0, -1)) {
    if (!isPlainMap(node[key])) node[key] = {};
    node = node[key] as DocumentData;
  }
  const last = keys[keys.length - 1];
  if (isDelete(value)) delete node[last];
  else node[last] = resolve(value, node[last]);
}

function fieldOf(data: DocumentData, dotted: string): unknown {
  let node: unknown = data;
  for (const key of dotted.split('.')) {
    if (!isPlainMap(node)) return undefined;
    node = node[key];
  }
  return node;
}

/**
 * Orders two numbers by their difference and other pairs as text, so a mixed 10 and '9' puts 10
 * first.
 */
function compare(a: unknown, b: unknown): number {
  const av = a instanceof Timestamp ? a.toMillis() : a;
  const bv = b instanceof Timestamp ? b.toMillis() : b;
  if (typeof av === 'number' && typeof bv === 'number') return av - bv;
  return String(av) < String(bv) ? -1 : String(av) > String(bv) ? 1 : 0;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Copies twice: once now, so that later writes do not show in this snapshot, and again on each
 * data() call, so that one reader's changes do not reach another.
 */
function snapshot(path: string, data: DocumentData | undefined): DocumentSnapshot {
  const copy = data === undefined ? undefined : clone(data);
  return { id: idOf(path), path, exists: copy !== undefined, data: () => (copy === undefined ? undefined : clone(copy)) };
}

export function createMemoryDatabase(initial: Record<string, DocumentData> = {}): MemoryDatabase {
  const docs: Stored = new Map(Object.entries(initial).map(([path, data]) => [path, clone(data)]));
  const failures = new Map<string, DatabaseError>();
  const watchers = new Set<() => void>();

  // Paths match exactly: a failure on 'bookings' stops queries over that collection, but not a
  // getDoc of 'bookings/a'.
  const failureFor = (path: string): DatabaseError | undefined => failures.get(path);
  const check = (path: string) => {
    const error = failureFor(path);
    if (error) throw error;
  };

  // Returns the stored data objects themselves, not copies; the callers clone what they hand out
  // or keep.
  function run(q: Query): Array<[string, DocumentData]> {
    let rows = [...docs].filter(([path]) => parentOf(path) === q.collectionPath);
    for (const filter of q.filters) {
      rows = rows.filter(([, data]) => {
        const value = fieldOf(data, filter.field);
        return filter.op === '==' ? equal(value, filter.value) : Array.isArray(value) && value.some((item) => equal(item, filter.value));
      });
    }
    // Sorting by path first gives rows that tie in every requested order a fixed sequence.
    rows.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    // The sort is stable, so going from the last order to the first leaves the first as the main
    // one: for day then name, rows are sorted by name, then by day, and names stay in order within
    // a day.
    for (const order of [...q.orderBy].reverse()) {
      // A document without the field is left out of the result, not sorted to one end.
      rows = rows.filter(([, data]) => fieldOf(data, order.field) !== undefined);
      rows.sort(([, a], [, b]) => compare(fieldOf(a, order.field), fieldOf(b, order.field)) * (order.direction === 'desc' ? -1 : 1));
    }
    return q.limit === undefined ? rows : rows.slice(0, q.limit);
  }

  function changed(): void {
    // Loops over a copy, because a callback may open or stop streams; one opened during the pass
    // waits for its own first tick.
    for (const watcher of [...watchers]) watcher();
  }

  async function write(path: string, next: DocumentData | undefined): Promise<void> {
    // Checked before the store is touched, so a failing write changes nothing and wakes no stream.
    check(path);
    if (next === undefined) docs.delete(path);
    else docs.set(path, next);
    changed();
  }

  function watch(deliver: () => void, fail: () => DatabaseError | undefined, onError?: (error: DatabaseError) => void): Unsubscribe {
    let live = true;
    const tick = () => {
      // Still needed after removal from the set: the queued first tick, or a pass of changed()
      // already under way, can call a stopped stream.
      if (!live) return;
      const error = fail();
      // An error ends the stream for good; clearing the failure does not revive it, and the caller
      // has to subscribe again.
      if (error) {
        live = false;
        watchers.delete(tick);
        onError?.(error);
        return;
      }
      deliver();
    };
    watchers.add(tick);
    // The first delivery comes after the subscribing call has returned, so a callback can already
    // use the unsubscribe function.
    queueMicrotask(tick);
    return () => {
      live = false;
      watchers.delete(tick);
    };
  }

  return {
    newId: () => autoId(),
    getDoc: async (path) => {
      check(path);
      return snapshot(path, docs.get(path));
    },
    getDocs: async (q) => {
      check(q.collectionPath);
      return { docs: run(q).map(([path, data]) => snapshot(path, data)) };
    },
    setDoc: async (path, data, options) => {
      checkStorable(data, options?.merge === true, path);
      // There is no await between this read and the store's update inside write, so no other write
      // can slip in and be lost.
      const previous = docs.get(path);
      await write(path, options?.merge === true ? merge(previous ?? {}, data) : (resolve(data, undefined) as DocumentData));
    },
    updateDoc: async (path, data) => {
      checkStorable(data, true, path);
      // Checked before the lookup, so a failure set on a missing document is reported in place of
      // not-found.
      check(path);
      const previous = docs.get(path);
      if (!previous) throw new DatabaseError('not-found', `No document to update: ${path}`);
      const next = clone(previous);
      for (const [dotted, value] of Object.entries(data)) setPath(next, dotted, value);
      await write(path, next);
    },
    addDoc: async (collectionPath, data) => {
      checkStorable(data, false, collectionPath);
      const path = `${collectionPath}/${autoId()}`;
      await write(path, resolve(data, undefined) as DocumentData);
      return path;
    },
    deleteDoc: (path) => write(path, undefined),
    // Its writes are accepted at once, so no snapshot ever changes in its metadata only.
    onDocSnapshot: (path, onNext, onError) => {
      // Null means nothing delivered yet, undefined that the document was delivered as absent; a
      // missing document is thus reported once.
      let last: DocumentData | undefined | null = null;
      return watch(
        () => {
          const current = docs.get(path);
          // Every write wakes every stream, so those whose document did not change stop here.
          if (last !== null && equal(last, current)) return;
          last = current === undefined ? undefined : clone(current);
          onNext(snapshot(path, current));
        },
        () => failureFor(path),
        onError,
      );
    },
    onQuerySnapshot: (q, onNext, onError) => {
      let last: Array<[string, DocumentData]> | null = null;
      // What each delivered document was, so that one unchanged since is handed back as the same object.
      let delivered = new Map<string, { data: DocumentData; snapshot: DocumentSnapshot }>();
      return watch(
        () => {
          const rows = run(q);
          // Rows are compared by position, so a change of order alone is delivered as well. An
          // empty first result is delivered too, since last is still null then.
          if (last !== null && last.length === rows.length && last.every(([p, d], i) => p === rows[i][0] && equal(d, rows[i][1]))) return;
          last = rows.map(([p, d]) => [p, clone(d)]);
          const kept = new Map<string, { data: DocumentData; snapshot: DocumentSnapshot }>();
          for (const [path, data] of rows) {
            const before = delivered.get(path);
            kept.set(path, before && equal(before.data, data) ? before : { data: clone(data), snapshot: snapshot(path, data) });
          }
          delivered = kept;
          const result: QuerySnapshot = { docs: rows.map(([path]) => kept.get(path)!.snapshot) };
          onNext(result);
        },
        () => failureFor(q.collectionPath),
        onError,
      );
    },
    // Wakes the streams at once, so one already open on the path gets the error before this call
    // returns.
    failOn: (path, error) => {
      failures.set(path, error);
      changed();
    },
    clearFailure: (path) => {
      failures.delete(path);
    },
  };
}
