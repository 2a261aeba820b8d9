/*
 * Runs the live business list and the one-off business lookup against an in-memory database that
 * the tests drive by hand. Subscribing through `listen` registers two live queries in
 * `FakeDatabase.live`; `deliver` and `fail` then call their callbacks synchronously, so each
 * assertion can follow directly without waiting. One-off reads take a different path: they filter
 * the `docs` array, unless a test installs `getDocsImpl` to replace the answer. Each test builds
 * its own fake, so no documents or subscriptions carry over between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DatabaseError,
  type Database,
  type DocumentData,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from '../../../core/platform/database/database_port';
import type { BusinessRecord } from '../models/business_record';
import { findAnyBusinessId, watchUserBusinesses } from './businesses_service';

// The two live queries answered by hand, one at a time, to show how the list waits for both and merges them.
function snapshotOf(id: string, data: DocumentData): DocumentSnapshot {
  return { id, path: `businesses/${id}`, exists: true, data: () => data };
}

/**
 * One registered subscription. The callbacks are kept so that a test can call them at a moment of
 * its choosing, even after `active` has become false.
 */
interface LiveQuery {
  readonly query: Query;
  readonly onNext: (snapshot: QuerySnapshot) => void;
  readonly onError?: (error: DatabaseError) => void;
  active: boolean;
}

/** A database whose live queries the test answers by hand; one-off reads answer from `docs`. */
class FakeDatabase {
  readonly live: LiveQuery[] = [];
  docs: Array<{ id: string; data: DocumentData }> = [];
  getDocsImpl: ((query: Query) => Promise<QuerySnapshot>) | null = null;
  readonly reads: Query[] = [];

  /** The active live query filtering on the field (e.g. "ownerId", "adminIds"). */
  liveOn(field: string): LiveQuery {
    // Searches from the newest registration backwards and skips stopped entries, looking only at
    // the first filter of each query. A failed query still counts as active here, because only the
    // stop function clears the flag.
    const found = [...this.live].reverse().find((entry) => entry.active && entry.query.filters[0]?.field === field);
    // Throwing here makes a wrong field name or a missing subscription show up at once, rather
    // than as a list that never arrives.
    if (!found) throw new Error(`no live query on ${field}`);
    return found;
  }

  deliver(field: string, docs: Array<{ id: string; data: DocumentData }>): void {
    this.liveOn(field).onNext({ docs: docs.map((doc) => snapshotOf(doc.id, doc.data)) });
  }

  fail(field: string, error: DatabaseError): void {
    this.liveOn(field).onError?.(error);
  }

  readonly api: Database = {
    newId: () => 'new-id',
    getDoc: async () => {
      throw new Error('not used');
    },
    getDocs: async (query) => {
      this.reads.push(query);
      // The query is recorded before this branch, so `reads` also holds the ones answered by
      // `getDocsImpl`.
      if (this.getDocsImpl) return this.getDocsImpl(query);
      const filter = query.filters[0];
      const matches = this.docs.filter((doc) => {
        const value = doc.data[filter.field];
        // Every operator other than `==` is treated as array-contains. A document lacking the
        // field, or holding something other than an array there, does not match.
        return filter.op === '==' ? value === filter.value : Array.isArray(value) && value.includes(filter.value);
      });
      // Without a limit all matches are returned; with `limit(1)` and two matches, only the
      // earlier one in `docs` comes back.
      return { docs: matches.slice(0, query.limit ?? matches.length).map((doc) => snapshotOf(doc.id, doc.data)) };
    },
    setDoc: async () => {},
    updateDoc: async () => {},
    addDoc: async () => 'businesses/new-id',
    deleteDoc: async () => {},
    onDocSnapshot: () => () => {},
    onQuerySnapshot: (query, onNext, onError) => {
      const entry: LiveQuery = { query, onNext, onError, active: true };
      this.live.push(entry);
      return () => {
        // The entry stays in `live` with its callbacks intact, which lets a test send a snapshot
        // after the stop.
        entry.active = false;
      };
    },
  };
}

function listen(db: FakeDatabase, uid = 'u1') {
  const lists: BusinessRecord[][] = [];
  const errors: unknown[] = [];
  // `watchUserBusinesses` only builds the stream; the second call, with the sink, is what
  // registers both queries.
  const stop = watchUserBusinesses(db.api, uid)({ next: (list) => lists.push(list), error: (error) => errors.push(error) });
  return { lists, errors, stop };
}

const ids = (list: BusinessRecord[]) => list.map((record) => record.id);

describe('watchUserBusinesses', () => {
  it('queries owned and administered businesses of the user', () => {
    const db = new FakeDatabase();
    listen(db, 'u7');
    // The order matters as well as the content: the owner query is registered first, and the stop
    // test relies on that when it destructures `live`.
    expect(db.live.map((entry) => entry.query.filters[0])).toEqual([
      { field: 'ownerId', op: '==', value: 'u7' },
      { field: 'adminIds', op: 'array-contains', value: 'u7' },
    ]);
  });

  it('gives the first list only once both queries have answered', () => {
    const db = new FakeDatabase();
    const { lists } = listen(db);
    db.deliver('ownerId', []);
    // An empty owner answer must not yet surface as an empty list, since the user may still
    // administer a business.
    expect(lists).toEqual([]);
    db.deliver('adminIds', [{ id: 'b9', data: { name: 'Administered' } }]);
    expect(lists.map(ids)).toEqual([['b9']]);
  });

  it('merges owner first, the admin copy in the owner position, new admin entries appended', () => {
    const db = new FakeDatabase();
    const { lists } = listen(db);
    db.deliver('ownerId', [
      { id: 'a', data: { name: 'A owner copy' } },
      { id: 'b', data: { name: 'B' } },
    ]);
    db.deliver('adminIds', [
      { id: 'c', data: { name: 'C' } },
      { id: 'a', data: { name: 'A admin copy' } },
    ]);
    // Setting an existing key in a Map changes its value but not its position, so `a` stays first
    // while showing the admin query's text. `c` is new to the map and goes to the end.
    expect(lists.at(-1)?.map((record) => record.raw)).toEqual([
      { id: 'a', name: 'A admin copy' },
      { id: 'b', name: 'B' },
      { id: 'c', name: 'C' },
    ]);
    // A later snapshot of one query replaces only that query's part.
    db.deliver('ownerId', [{ id: 'b', data: { name: 'B renamed' } }]);
    // The admin part is still `c`, `a` from its last snapshot. With `a` gone from the owner part
    // it has no early position to keep, so it follows `c`.
    expect(lists.at(-1)?.map((record) => record.raw)).toEqual([
      { id: 'b', name: 'B renamed' },
      { id: 'c', name: 'C' },
      { id: 'a', name: 'A admin copy' },
    ]);
  });

  it('keys the merge by document id even when a document stores its own id', () => {
    const db = new FakeDatabase();
    const { lists } = listen(db);
    db.deliver('ownerId', [{ id: 'doc-1', data: { id: 'stored', name: 'Owner' } }]);
    db.deliver('adminIds', [{ id: 'doc-1', data: { id: 'stored', name: 'Admin' } }]);
    // Both snapshots share the key `doc-1` and collapse into one record, while `raw` keeps the
    // `id` stored in the data.
    expect(lists.at(-1)?.map((record) => record.raw)).toEqual([{ id: 'stored', name: 'Admin' }]);
  });

  it('carries the error when both queries fail before any list', () => {
    const db = new FakeDatabase();
    const { lists, errors } = listen(db);
    const denied = new DatabaseError('permission-denied', 'denied');
    db.fail('ownerId', denied);
    // One failure settles only one side, so the stream stays silent until the other side answers
    // or fails.
    expect(errors).toEqual([]);
    db.fail('adminIds', new DatabaseError('unavailable', 'down'));
    // The owner error is preferred over the admin one, and it is passed on as the same object.
    expect(errors).toEqual([denied]);
    expect(lists).toEqual([]);
  });

  it('gives the other query’s list when one query fails, and keeps the last list on a later error', () => {
    const db = new FakeDatabase();
    const { lists, errors } = listen(db);
    db.fail('adminIds', new DatabaseError('unavailable', 'down'));
    db.deliver('ownerId', [{ id: 'a', data: {} }]);
    // The failed admin query counts as answered, so the owner snapshot alone is enough to release
    // the first list.
    expect(lists.map(ids)).toEqual([['a']]);
    db.fail('ownerId', new DatabaseError('unavailable', 'down'));
    // Once a list has been delivered, a failing query is only logged: no error reaches the sink
    // and no list is sent again.
    expect(errors).toEqual([]);
    expect(lists.length).toBe(1);
  });

  it('stops both queries and delivers nothing once stopped', () => {
    const db = new FakeDatabase();
    const { lists, stop } = listen(db);
    const [owner, admin] = db.live;
    stop();
    expect([owner.active, admin.active]).toEqual([false, false]);
    // Calling the stored callbacks directly imitates snapshots that arrive late; the `closed` flag
    // has to drop them.
    owner.onNext({ docs: [] });
    admin.onNext({ docs: [] });
    expect(lists).toEqual([]);
  });
});

describe('findAnyBusinessId', () => {
  // The time-out test installs fake timers, so the real ones are restored even if that test fails.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['an owned business', [{ id: 'own', data: { ownerId: 'u1' } }, { id: 'adm', data: { adminIds: ['u1'] } }], 'own'],
    ['an administered business when none is owned', [{ id: 'adm', data: { ownerId: 'x', adminIds: ['u1'] } }], 'adm'],
    ['nothing', [{ id: 'other', data: { ownerId: 'x' } }], null],
  ])('finds %s', async (_name, docs, expected) => {
    const db = new FakeDatabase();
    db.docs = docs;
    expect(await findAnyBusinessId(db.api, 'u1')).toBe(expected);
    // Every read made must ask for a single document, as one id is all the lookup needs.
    expect(db.reads.every((read) => read.limit === 1)).toBe(true);
  });

  it('gives up on a read that takes longer than 3 seconds', async () => {
    vi.useFakeTimers();
    const db = new FakeDatabase();
    // This promise never settles, so only the time-out can end the read.
    db.getDocsImpl = () => new Promise(() => {});
    // The handler is attached before the clock moves, so the rejection is already handled when it
    // happens and `result` resolves to the error itself.
    const result = findAnyBusinessId(db.api, 'u1').catch((error: unknown) => error);
    // The async form also lets pending promise callbacks run; 3000 equals the default `timeoutMs`,
    // reached here by the first of the two reads.
    await vi.advanceTimersByTimeAsync(3000);
    expect(String(await result)).toContain('Timeout');
  });
});
