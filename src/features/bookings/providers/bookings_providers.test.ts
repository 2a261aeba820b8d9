/*
 * Runs the booking providers and the status update against an in-memory database. Before each test
 * a new fake platform, a signed-in owner, a new store and a fixed clock are set up in shared
 * variables that the helpers read. A test usually writes documents, makes a business active,
 * starts watching providers, calls `flush` so snapshots can arrive, and then reads the current
 * values. Queries on the bookings collection are recorded on the way through, so their exact shape
 * can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseError, Timestamp, type DocumentData, type Query } from '../../../core/platform/database/database_port';
import type { MemoryDatabase } from '../../../core/platform/database/memory_database';
import { platformProvider } from '../../../core/platform/platform_provider';
import { aUser, fakePlatform, type FakePlatform } from '../../../core/platform/testing/platform_fakes';
import { AsyncValue } from '../../../core/providers/async_value';
import { createAppStore, listen, overrideWithValue, type Store } from '../../../core/providers/holders';

import { activeBusinessIdProvider } from '../../active_business';
import { updateBookingStatus } from '../services/bookings_service';
import { bookingByIdProvider, bookingsStreamProvider, pendingBookingsProvider, todayBookingsProvider, upcomingBookingsProvider } from './bookings_providers';

/**
 * Waits one real timer turn, which lets pending promise callbacks and snapshot deliveries run
 * first. It would hang if the fake clock also replaced `setTimeout`.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const at = (iso: string) => Timestamp.fromDate(new Date(iso));
/**
 * Maps a missing list to an empty one, so a failed expectation shows ids instead of throwing.
 */
const ids = (list: readonly { id: string }[] | undefined) => (list ?? []).map((b) => b.id);

let fake: FakePlatform;
let db: MemoryDatabase;
let queries: Query[];
const put = (id: string, data: DocumentData) => db.setDoc(`bookings/${id}`, data);
const stored = async (id: string) => (await db.getDoc(`bookings/${id}`)).data();
let store: Store;
/**
 * Unsubscribe functions gathered by `watch` and run after each test.
 */
const stops: Array<() => void> = [];

/**
 * Subscribes with an empty listener so the provider stays live, and returns a function that reads
 * its value at the moment of the call.
 */
function watch<T>(holder: Parameters<typeof listen<T>>[1]) {
  stops.push(listen(store, holder, () => {}));
  return () => store.get(holder);
}

/** The signed-in owner's active business: stored and made active; none leaves the owner without one. */
async function setBusiness(id: string | null) {
  // The business document is written before its id becomes active, so a provider reacting to the
  // id can already find it. Its owner matches the signed-in user.
  if (id !== null) {
    await db.setDoc(`businesses/${id}`, { name: id, ownerId: 'u1' });
    store.set(activeBusinessIdProvider, id);
  }
}

beforeEach(() => {
  fake = fakePlatform();
  db = fake.database;
  fake.auth.currentUser = aUser('u1');
  queries = [];
  const watchQuery = db.onQuerySnapshot;
  // Records the query, then hands it to the original function, so snapshots still arrive as usual.
  db.onQuerySnapshot = (q, onNext, onError) => {
    if (q.collectionPath === 'bookings') queries.push(q);
    return watchQuery(q, onNext, onError);
  };
  store = createAppStore([overrideWithValue(platformProvider, fake.platform())]);
  // Fixes "today" at 7 March 2025, 15:00 local time. Only Date is faked; real timers must keep
  // running for `flush`.
  vi.useFakeTimers({ now: new Date(2025, 2, 7, 15, 0), toFake: ['Date'] });
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the functions over, so no later test stops them
  // again.
  stops.splice(0).forEach((stop) => stop());
  vi.useRealTimers();
});

describe('bookingsStreamProvider and the derived lists', () => {
  it('holds an empty list at once when the user has no business', async () => {
    const stream = watch(bookingsStreamProvider);
    await setBusiness(null);
    await flush();
    expect(stream()).toEqual(AsyncValue.data([]));
    expect(queries).toHaveLength(0);
  });

  it('queries the business latest 100 bookings and cuts them into the lists', async () => {
    // Dated today and still requested, so it belongs to both Pending and Today. The booking for 9
    // March is Upcoming, and the one of another business must not appear.
    await put('r1', { businessId: 'biz', status: 'REQUESTED', appointmentDate: '2025-03-07', createdAt: at('2025-03-01T10:00:00Z') });
    await put('c1', { businessId: 'biz', status: 'CONFIRMED', appointmentDate: '2025-03-09', createdAt: at('2025-03-02T10:00:00Z') });
    await put('x1', { businessId: 'other', status: 'REQUESTED', createdAt: at('2025-03-03T10:00:00Z') });
    // Has no creation time, so a query ordered by that field leaves it out.
    await put('nocreated', { businessId: 'biz', status: 'REQUESTED' });
    await setBusiness('biz');
    const stream = watch(bookingsStreamProvider);
    const pending = watch(pendingBookingsProvider);
    const today = watch(todayBookingsProvider);
    const upcoming = watch(upcomingBookingsProvider);
    await flush();

    expect(queries[0]).toEqual({
      collectionPath: 'bookings',
      filters: [{ field: 'businessId', op: '==', value: 'biz' }],
      orderBy: [{ field: 'createdAt', direction: 'desc' }],
      limit: 100,
    });
    // Newest creation first: c1 was created on 2 March, r1 on 1 March.
    expect(ids(AsyncValue.valueOf(stream()))).toEqual(['c1', 'r1']);
    expect(ids(pending())).toEqual(['r1']);
    expect(ids(today())).toEqual(['r1']);
    expect(ids(upcoming())).toEqual(['c1']);

    // A confirmed request moves from Pending to Upcoming through the stream, not through any local patch.
    await updateBookingStatus(db, 'r1', 'CONFIRMED');
    await flush();
    expect(ids(pending())).toEqual([]);
    // Still in creation order, although r1's appointment on the 7th is earlier than c1's on the
    // 9th.
    expect(ids(upcoming())).toEqual(['c1', 'r1']);
    expect(await stored('r1')).toMatchObject({ status: 'CONFIRMED' });
  });

  it('keeps the last list while a switched business loads and replaces it when the new query delivers', async () => {
    await put('a1', { businessId: 'a', createdAt: at('2025-03-01T10:00:00Z') });
    await put('b1', { businessId: 'b', createdAt: at('2025-03-01T10:00:00Z') });
    await setBusiness('a');
    const stream = watch(bookingsStreamProvider);
    await flush();
    await setBusiness('b');
    // Read before any `flush`, while the new query has not delivered: the state is loading but
    // still carries the old business's list.
    const during = stream();
    expect(AsyncValue.isLoading(during)).toBe(true);
    expect(ids(AsyncValue.valueOf(during))).toEqual(['a1']);
    await flush();
    expect(ids(AsyncValue.valueOf(stream()))).toEqual(['b1']);
  });

  it('fails the whole list on a wrong-typed document but keeps showing the last one', async () => {
    await put('ok', { businessId: 'biz', status: 'PENDING', createdAt: at('2025-03-01T10:00:00Z') });
    await setBusiness('biz');
    const stream = watch(bookingsStreamProvider);
    const pending = watch(pendingBookingsProvider);
    await flush();
    // A numeric phone breaks the model's type check. One such document puts the whole stream into
    // the error state, yet the derived list goes on using the last good value.
    await put('bad', { businessId: 'biz', customerPhone: 12345, createdAt: at('2025-03-02T10:00:00Z') });
    await flush();
    const value = stream();
    expect(value.state).toBe('error');
    expect(value.state === 'error' && value.error).toBeInstanceOf(TypeError);
    expect(ids(pending())).toEqual(['ok']);
  });

});

describe('bookingByIdProvider', () => {
  it('follows one document and turns a deleted one into null', async () => {
    await put('b1', { customerName: 'Asha', status: 'REQUESTED' });
    const booking = watch(bookingByIdProvider('b1'));
    await flush();
    expect(AsyncValue.valueOf(booking())?.customerName).toBe('Asha');
    await db.deleteDoc('bookings/b1');
    await flush();
    // Deletion is a value, not an error: data holding null.
    expect(booking()).toEqual(AsyncValue.data(null));
  });

  // Joined to the collection, this id would give `bookings/b1/secret/doc`, a valid path to a
  // nested document, so it has to be refused before any listener opens.
  it('reads an id that would name another path as no booking, without asking the database', async () => {
    const spy = vi.spyOn(db, 'onDocSnapshot');
    const booking = watch(bookingByIdProvider('b1/secret/doc'));
    await flush();
    expect(booking()).toEqual(AsyncValue.data(null));
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('updateBookingStatus', () => {
  it('writes the status text unchanged and the server time, in that order', async () => {
    await put('b1', { status: 'REQUESTED' });
    const spy = vi.spyOn(db, 'updateDoc');
    await updateBookingStatus(db, 'b1', 'NO_SHOW');
    expect(spy).toHaveBeenCalledWith('bookings/b1', { status: 'NO_SHOW', updatedAt: { __fieldValue: 'serverTimestamp' } });
    // The call check above ignores key order, so the order is checked separately.
    expect(Object.keys(spy.mock.calls[0][1])).toEqual(['status', 'updatedAt']);
  });

  it('passes the database failure on unchanged, also for a deleted booking', async () => {
    const refused = new DatabaseError('permission-denied', 'Missing or insufficient permissions.');
    await put('b1', { status: 'REQUESTED' });
    // Rejects one call only. The next update, for "gone", reaches the real in-memory method and
    // fails with its own not-found error.
    vi.spyOn(db, 'updateDoc').mockRejectedValueOnce(refused);
    // `toBe` demands the very same error object, so wrapping it would fail the test.
    await expect(updateBookingStatus(db, 'b1', 'CONFIRMED')).rejects.toBe(refused);
    await expect(updateBookingStatus(db, 'gone', 'CONFIRMED')).rejects.toMatchObject({ code: 'not-found' });
    expect(await stored('b1')).toEqual({ status: 'REQUESTED' });
  });
});
