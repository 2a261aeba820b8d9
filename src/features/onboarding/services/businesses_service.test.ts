/*
 * Checks how a user's businesses are gathered from two live queries, one by owner and one by
 * administrator, and how a single business id is looked up once. `FakeDatabase` keeps the open
 * queries in `live`, and the tests push snapshots or errors into either one by its field name.
 * That makes the order of answers explicit, which matters because the merged list depends on which
 * queries have answered so far.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseError } from '../../../core/platform/database/database_port';
import { FakeDatabase } from '../../../core/platform/testing/platform_fakes';
import type { BusinessRecord } from '../models/business_record';
import { findAnyBusinessId, watchUserBusinesses } from './businesses_service';

/**
 * Collects every list and error in order of arrival, so a test can also assert that nothing has
 * been delivered yet.
 */
function listen(db: FakeDatabase, uid = 'u1') {
  const lists: BusinessRecord[][] = [];
  const errors: unknown[] = [];
  const stop = watchUserBusinesses(db.api, uid)({ next: (list) => lists.push(list), error: (error) => errors.push(error) });
  return { lists, errors, stop };
}

const ids = (list: BusinessRecord[]) => list.map((record) => record.id);

describe('watchUserBusinesses', () => {
  it('queries owned and administered businesses of the user', () => {
    const db = new FakeDatabase();
    listen(db, 'u7');
    expect(db.live.map((entry) => entry.query.filters[0])).toEqual([
      { field: 'ownerId', op: '==', value: 'u7' },
      { field: 'adminIds', op: 'array-contains', value: 'u7' },
    ]);
  });

  it('gives the first list only once both queries have answered', () => {
    const db = new FakeDatabase();
    const { lists } = listen(db);
    db.deliver('ownerId', []);
    // An empty owner answer is not passed on yet; otherwise someone who only administers
    // businesses would briefly appear to have none.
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
    // Business a keeps the first place it got from the owner query but takes the content of the
    // admin copy; c is new and goes to the end.
    expect(lists.at(-1)?.map((record) => record.raw)).toEqual([
      { id: 'a', name: 'A admin copy' },
      { id: 'b', name: 'B' },
      { id: 'c', name: 'C' },
    ]);
    // A later snapshot of one query replaces only that query's part.
    db.deliver('ownerId', [{ id: 'b', data: { name: 'B renamed' } }]);
    // With a gone from the owner part, its remaining admin copy is placed by the admin order, so
    // the result is b, then c and a.
    expect(lists.at(-1)?.map((record) => record.raw)).toEqual([
      { id: 'b', name: 'B renamed' },
      { id: 'c', name: 'C' },
      { id: 'a', name: 'A admin copy' },
    ]);
  });

  // `raw` shows the stored id winning over the document's, so merging by that field could join
  // different documents that store the same value.
  it('keys the merge by document id even when a document stores its own id', () => {
    const db = new FakeDatabase();
    const { lists } = listen(db);
    db.deliver('ownerId', [{ id: 'doc-1', data: { id: 'stored', name: 'Owner' } }]);
    db.deliver('adminIds', [{ id: 'doc-1', data: { id: 'stored', name: 'Admin' } }]);
    expect(lists.at(-1)?.map((record) => record.raw)).toEqual([{ id: 'stored', name: 'Admin' }]);
  });

  it('carries the error when both queries fail before any list', () => {
    const db = new FakeDatabase();
    const { lists, errors } = listen(db);
    const denied = new DatabaseError('permission-denied', 'denied');
    db.fail('ownerId', denied);
    // One failure alone is held back, since the other query may still bring a list.
    expect(errors).toEqual([]);
    db.fail('adminIds', new DatabaseError('unavailable', 'down'));
    // Once both have failed, the error that came first is the one reported.
    expect(errors).toEqual([denied]);
    expect(lists).toEqual([]);
  });

  it('gives the other query’s list when one query fails, and keeps the last list on a later error', () => {
    const db = new FakeDatabase();
    const { lists, errors } = listen(db);
    // A failed query counts as answered with nothing, so the owner list need not wait for it.
    db.fail('adminIds', new DatabaseError('unavailable', 'down'));
    db.deliver('ownerId', [{ id: 'a', data: {} }]);
    expect(lists.map(ids)).toEqual([['a']]);
    // After a list has been delivered, a later failure adds neither an error nor an empty list.
    db.fail('ownerId', new DatabaseError('unavailable', 'down'));
    expect(errors).toEqual([]);
    expect(lists.length).toBe(1);
  });

  it('stops both queries and delivers nothing once stopped', () => {
    const db = new FakeDatabase();
    const { lists, stop } = listen(db);
    // Both entries are taken before stopping, so that their callbacks can still be called
    // afterwards.
    const [owner, admin] = db.live;
    stop();
    expect([owner.active, admin.active]).toEqual([false, false]);
    // Imitates snapshots that were already on their way when the listener stopped.
    owner.onNext({ docs: [] });
    admin.onNext({ docs: [] });
    expect(lists).toEqual([]);
  });
});

describe('findAnyBusinessId', () => {
  afterEach(() => vi.useRealTimers());

  // The first case matches both queries and expects the owned business to win; no match gives
  // null, not an error.
  it.each([
    ['an owned business', [{ id: 'own', data: { ownerId: 'u1' } }, { id: 'adm', data: { adminIds: ['u1'] } }], 'own'],
    ['an administered business when none is owned', [{ id: 'adm', data: { ownerId: 'x', adminIds: ['u1'] } }], 'adm'],
    ['nothing', [{ id: 'other', data: { ownerId: 'x' } }], null],
  ])('finds %s', async (_name, docs, expected) => {
    const db = new FakeDatabase();
    db.docs = docs;
    expect(await findAnyBusinessId(db.api, 'u1')).toBe(expected);
    // One document is enough for an answer, so each read asks for no more.
    expect(db.reads.every((read) => read.limit === 1)).toBe(true);
  });

  it('gives up on a read that takes longer than 3 seconds', async () => {
    // Must come before the call, or the time-out would be set on the real clock.
    vi.useFakeTimers();
    const db = new FakeDatabase();
    // A promise that never settles, so only the time-out can end the read.
    db.getDocsImpl = () => new Promise(() => {});
    // The handler is attached before the clock moves, so the rejection is caught when it occurs
    // and becomes a plain value to inspect.
    const result = findAnyBusinessId(db.api, 'u1').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(3000);
    expect(String(await result)).toContain('Timeout');
  });
});
