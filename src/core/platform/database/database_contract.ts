// The behaviour every Database driver must have. Each driver's own test runs it with a database on which the
// suite may write freely; who may write what is the security rules' business and is tested with them.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  DatabaseError,
  Timestamp,
  arrayUnion,
  deleteField,
  limit,
  orderBy,
  query,
  serverTimestamp,
  where,
  type Database,
  type DocumentSnapshot,
  type QuerySnapshot,
} from './database_port';

// A collection of its own, which each case empties first.
const scratch = 'businesses/contract-business/resources';

/**
 * Awaits a call that must reject and hands back its error, so that a case can test the code. The
 * argument is evaluated before this function runs, so a driver has to reject its promise: one that
 * throws synchronously fails the case before anything is caught here.
 */
export async function failure(work: Promise<unknown>): Promise<DatabaseError> {
  try {
    await work;
  } catch (error) {
    expect(error).toBeInstanceOf(DatabaseError);
    return error as DatabaseError;
  }
  // Reached when the work resolved. It stands after the try block, because inside it the catch
  // would take this error for the driver's and fail on its type instead.
  throw new Error('expected the call to fail');
}

/** Collects a stream's values; `next(n)` waits for the n-th one. */
export function collect<T>() {
  // Both arrays only grow, and the waiting functions below read them by position from the start of
  // the stream.
  const values: T[] = [];
  const errors: DatabaseError[] = [];
  const waitFor = async (check: () => boolean) => {
    // The condition is tested before the deadline, so a value that has already arrived returns
    // without a pause; otherwise it is polled every 10 ms for about five seconds.
    const deadline = Date.now() + 5000;
    while (!check()) {
      if (Date.now() > deadline) throw new Error(`timed out with ${values.length} values and ${errors.length} errors`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };
  return {
    values,
    errors,
    // The callbacks are closures over the arrays and don't use `this`, so the cases can pass them
    // to a driver unbound.
    onNext: (value: T) => values.push(value),
    onError: (error: DatabaseError) => errors.push(error),
    next: async (count: number) => {
      await waitFor(() => values.length >= count);
      // The count is one-based and absolute: `next(2)` gives the second value even when four have
      // arrived, and asking again gives the same one. The wait above guarantees that the index
      // exists.
      return values[count - 1]!;
    },
    error: async () => {
      await waitFor(() => errors.length > 0);
      return errors[0]!;
    },
  };
}

/**
 * Keeps the order of the result, so comparing with a list of ids checks the sorting as well as the
 * membership.
 */
export const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);

export function describeDatabaseContract(name: string, makeDatabase: () => Database | Promise<Database>): void {
  describe(name, () => {
    let db: Database;

    // One database serves all the cases, made when the suite runs rather than while it is being
    // declared. The hook may take up to 90 seconds.
    beforeAll(async () => {
      db = await makeDatabase();
    }, 90_000);

    beforeEach(async () => {
      // A query without constraints returns the whole collection. Emptying happens before a case,
      // not after it, so leftovers of a failed or interrupted run do no harm.
      for (const doc of (await db.getDocs(query(scratch))).docs) await db.deleteDoc(doc.path);
    });

    describe('documents', () => {
      it('writes whole documents and reads them back with Timestamps, nested maps and lists', async () => {
        // The 123 ms are deliberate: they become 123,000,000 nanoseconds and must come back as 123
        // ms, so a driver that keeps only whole seconds fails.
        const at = Timestamp.fromDate(new Date('2025-03-10T08:30:00.123Z'));
        await db.setDoc(`${scratch}/r1`, { name: 'Room', at, tags: ['a', 'b'], nested: { deep: { n: 2.5, none: null } } });
        const snapshot = await db.getDoc(`${scratch}/r1`, { source: 'server' });
        expect(snapshot).toMatchObject({ id: 'r1', path: `${scratch}/r1`, exists: true });
        const data = snapshot.data()!;
        // Must be the port's own class: a driver that passes on a timestamp type of its SDK fails
        // here.
        expect(data.at).toBeInstanceOf(Timestamp);
        expect((data.at as Timestamp).toMillis()).toBe(at.toMillis());
        expect(data).toMatchObject({ name: 'Room', tags: ['a', 'b'], nested: { deep: { n: 2.5, none: null } } });

        // A plain set replaces the document whole.
        await db.setDoc(`${scratch}/r1`, { name: 'Other' });
        expect((await db.getDoc(`${scratch}/r1`)).data()).toEqual({ name: 'Other' });

        const missing = await db.getDoc(`${scratch}/nothing-here`);
        expect(missing.exists).toBe(false);
        // Reading a missing document resolves normally; absence is told by `exists` and undefined
        // data, not by an error.
        expect(missing.data()).toBeUndefined();
      });

      it('merges nested maps with merge, and deletes fields marked with deleteField', async () => {
        await db.setDoc(`${scratch}/m`, { a: 1, map: { x: 1, y: 2, inner: { keep: true } }, gone: 'soon' });
        // Fields not named here survive at every depth: `a` and `map.x` stay, `map.y` goes from 2
        // to 3, and `inner` gains `added` beside `keep`.
        await db.setDoc(`${scratch}/m`, { b: 2, map: { y: 3, inner: { added: 1 } }, gone: deleteField() }, { merge: true });
        expect((await db.getDoc(`${scratch}/m`)).data()).toEqual({ a: 1, b: 2, map: { x: 1, y: 3, inner: { keep: true, added: 1 } } });
        // Merge onto a missing document creates it.
        await db.setDoc(`${scratch}/new`, { only: true }, { merge: true });
        expect((await db.getDoc(`${scratch}/new`)).data()).toEqual({ only: true });
      });

      it('updates dotted field paths, resolving serverTimestamp, arrayUnion and deleteField in the store', async () => {
        await db.setDoc(`${scratch}/u`, { aiAgent: { enabled: false, prompt: 'p' }, list: ['a'], old: 1 });
        const before = Date.now();
        await db.updateDoc(`${scratch}/u`, {
          'aiAgent.enabled': true,
          'aiAgent.verifiedAt': '2025-01-01T00:00:00Z',
          list: arrayUnion('a', 'b'),
          old: deleteField(),
          updatedAt: serverTimestamp(),
        });
        const data = (await db.getDoc(`${scratch}/u`)).data()!;
        // A dotted key changes one leaf, so `prompt` survives although the update doesn't name it.
        // A driver that replaced the whole `aiAgent` map would lose it.
        expect(data.aiAgent).toEqual({ enabled: true, prompt: 'p', verifiedAt: '2025-01-01T00:00:00Z' });
        // The union adds only what is absent: 'a' is already in the list, so just 'b' is appended.
        expect(data.list).toEqual(['a', 'b']);
        expect('old' in data).toBe(false);
        expect(data.updatedAt).toBeInstanceOf(Timestamp);
        // `before` comes from the test's clock and `updatedAt` from the store's, so one second of
        // difference is tolerated.
        expect((data.updatedAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
      });

      it('fails an update of a missing document with not-found and creates nothing', async () => {
        expect((await failure(db.updateDoc(`${scratch}/absent`, { a: 1 }))).code).toBe('not-found');
        // Unlike a set with merge, an update must not bring the document into being.
        expect((await db.getDoc(`${scratch}/absent`)).exists).toBe(false);
      });

      it('adds documents under new 20-character ids and deletes them', async () => {
        const path = await db.addDoc(scratch, { name: 'Added' });
        // `addDoc` returns the full path, while `newId` below returns the bare id.
        expect(path).toMatch(new RegExp(`^${scratch}/[A-Za-z0-9]{20}$`));
        expect(db.newId(scratch)).toMatch(/^[A-Za-z0-9]{20}$/);
        expect((await db.getDoc(path)).data()).toEqual({ name: 'Added' });
        await db.deleteDoc(path);
        expect((await db.getDoc(path)).exists).toBe(false);
      });

      it('refuses values the database cannot store', async () => {
        expect((await failure(db.setDoc(`${scratch}/bad`, { a: undefined }))).code).toBe('invalid-argument');
        // The delete marker has a meaning only in a merge or an update; in a plain set it is
        // refused like undefined, and neither attempt may leave a document behind.
        expect((await failure(db.setDoc(`${scratch}/bad`, { a: deleteField() }))).code).toBe('invalid-argument');
        expect((await db.getDoc(`${scratch}/bad`)).exists).toBe(false);
      });
    });

    describe('queries', () => {
      // Runs after the outer hook has emptied the collection. q3 has no `rank` on purpose, and the
      // times put the documents in the order q2, q3, q1, which differs from their id order.
      beforeEach(async () => {
        await db.setDoc(`${scratch}/q1`, { kind: 'room', tags: ['wifi'], rank: 2, at: Timestamp.fromMillis(3000) });
        await db.setDoc(`${scratch}/q2`, { kind: 'room', tags: ['wifi', 'ac'], rank: 1, at: Timestamp.fromMillis(1000) });
        await db.setDoc(`${scratch}/q3`, { kind: 'table', tags: ['ac'], at: Timestamp.fromMillis(2000) });
      });

      // Each row holds a title, the constraints and the ids expected in order. For example, `at`
      // descending gives 3000, 2000, 1000, and the limit of 2 keeps q1 and q3.
      it.each([
        ['equality', [where('kind', '==', 'room')], ['q1', 'q2']],
        ['array-contains', [where('tags', 'array-contains', 'ac')], ['q2', 'q3']],
        ['order by, leaving out documents without the field', [orderBy('rank')], ['q2', 'q1']],
        ['order by descending with a limit', [orderBy('at', 'desc'), limit(2)], ['q1', 'q3']],
        ['filter, order and limit together', [where('tags', 'array-contains', 'wifi'), orderBy('at'), limit(1)], ['q2']],
        ['equality on a value nobody has', [where('kind', '==', 'sofa')], []],
      ] as const)('%s', async (_name, constraints, expected) => {
        expect(ids(await db.getDocs(query(scratch, ...constraints)))).toEqual(expected);
      });
    });

    describe('live streams', () => {
      it('delivers a document as it is created, changed and deleted', async () => {
        const stream = collect<DocumentSnapshot>();
        const stop = db.onDocSnapshot(`${scratch}/live`, stream.onNext, stream.onError);
        // A missing document is delivered too. Waiting for it before the first write keeps the
        // later positions fixed: without the wait, the first value could already show the created
        // document.
        expect((await stream.next(1)).exists).toBe(false);
        await db.setDoc(`${scratch}/live`, { n: 1 });
        expect((await stream.next(2)).data()).toEqual({ n: 1 });
        await db.updateDoc(`${scratch}/live`, { n: 2 });
        expect((await stream.next(3)).data()).toEqual({ n: 2 });
        await db.deleteDoc(`${scratch}/live`);
        expect((await stream.next(4)).exists).toBe(false);
        stop();
        await db.setDoc(`${scratch}/live`, { n: 3 });
        // Gives a delivery that wrongly follows `stop` time to arrive; the count of four below
        // also rules out repeated snapshots along the way.
        await new Promise((resolve) => setTimeout(resolve, 100));
        expect(stream.values).toHaveLength(4);
        expect(stream.errors).toEqual([]);
      });

      it('with metadata changes, delivers the snapshot in which the server has accepted a write already shown', async () => {
        await db.setDoc(`${scratch}/accepted`, { n: 1 });
        const stream = collect<DocumentSnapshot>();
        const stop = db.onDocSnapshot(`${scratch}/accepted`, stream.onNext, stream.onError, { includeMetadataChanges: true });
        await stream.next(1);
        await db.updateDoc(`${scratch}/accepted`, { n: 2 });
        // Whichever comes first, the server's copy or its answer to the write, the last snapshot has both.
        const accepted = stream.values.filter((snapshot) => snapshot.data()?.n === 2 && snapshot.hasPendingWrites !== true);
        // If no accepted snapshot has arrived yet, exactly one more is awaited: with n = 1 and a
        // pending n = 2 collected, this waits for the third value.
        if (accepted.length === 0) await stream.next(stream.values.length + 1);
        expect(stream.values.at(-1)!.data()).toEqual({ n: 2 });
        // The flag is optional in the port, so undefined counts as accepted just as false does.
        expect(stream.values.at(-1)!.hasPendingWrites).not.toBe(true);
        stop();
      });

      it('delivers a query again on every change that enters, changes or leaves it', async () => {
        const stream = collect<QuerySnapshot>();
        const stop = db.onQuerySnapshot(query(scratch, where('kind', '==', 'room'), orderBy('rank')), stream.onNext, stream.onError);
        expect(ids(await stream.next(1))).toEqual([]);
        await db.setDoc(`${scratch}/a`, { kind: 'room', rank: 2 });
        expect(ids(await stream.next(2))).toEqual(['a']);
        await db.setDoc(`${scratch}/b`, { kind: 'room', rank: 1 });
        expect(ids(await stream.next(3))).toEqual(['b', 'a']);
        await db.updateDoc(`${scratch}/a`, { kind: 'table' });
        // The document still exists but no longer matches the filter, so it has to drop out of the
        // result.
        expect(ids(await stream.next(4))).toEqual(['b']);
        // A change that touches no result is not delivered.
        await db.setDoc(`${scratch}/c`, { kind: 'table' });
        await db.updateDoc(`${scratch}/b`, { rank: 5 });
        // This also proves that the write of `c` was silent: had it caused a delivery, the fifth
        // value would still show `b` with rank 1.
        expect((await stream.next(5)).docs[0]!.data()).toEqual({ kind: 'room', rank: 5 });
        expect(stream.values).toHaveLength(5);
        stop();
      });

      it("hands back a document that a query's change left alone as the same snapshot object", async () => {
        await db.setDoc(`${scratch}/k1`, { kind: 'kept', rank: 1 });
        await db.setDoc(`${scratch}/k2`, { kind: 'kept', rank: 2 });
        const stream = collect<QuerySnapshot>();
        const stop = db.onQuerySnapshot(query(scratch, where('kind', '==', 'kept'), orderBy('rank')), stream.onNext, stream.onError);
        // Keeps the snapshot objects of the first delivery for the identity checks below. Raising
        // k2 from rank 2 to 3 leaves the order alone, so the positions still match.
        const [k1, k2] = (await stream.next(1)).docs;
        await db.updateDoc(`${scratch}/k2`, { rank: 3 });
        const after = await stream.next(2);
        // Compares identity, not content: a driver that rebuilds every snapshot on each delivery
        // would fail here even with equal data.
        expect(after.docs[0]).toBe(k1);
        expect(after.docs[1]).not.toBe(k2);
        expect(after.docs[1]!.data()).toEqual({ kind: 'kept', rank: 3 });
        stop();
      });
    });
  });
}
