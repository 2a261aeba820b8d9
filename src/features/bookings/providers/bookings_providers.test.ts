import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DatabaseError,
  Timestamp,
  type Database,
  type DocumentData,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from '../../../core/platform/database/database_port';
import { AsyncValue } from '../../../core/providers/async_value';
import { createAppStore, listen, type Store } from '../../../core/providers/holders';

// A small in-memory database: enough of the port for the bookings query, the document stream and updates.
class FakeDatabase {
  docs = new Map<string, DocumentData>();
  queries: Query[] = [];
  failNextUpdate: DatabaseError | null = null;
  private listeners = new Set<() => void>();

  put(id: string, data: DocumentData) {
    this.docs.set(`bookings/${id}`, data);
    this.changed();
  }
  remove(id: string) {
    this.docs.delete(`bookings/${id}`);
    this.changed();
  }
  private changed() {
    for (const listener of [...this.listeners]) listener();
  }
  private snapshot(path: string): DocumentSnapshot {
    const data = this.docs.get(path);
    return { id: path.split('/').pop()!, path, exists: data !== undefined, data: () => data };
  }
  private run(q: Query): QuerySnapshot {
    let docs = [...this.docs.keys()]
      .filter((path) => path.startsWith(`${q.collectionPath}/`))
      .map((path) => this.snapshot(path))
      .filter((doc) => q.filters.every((f) => doc.data()![f.field] === f.value));
    for (const order of q.orderBy) {
      docs = docs.filter((doc) => doc.data()![order.field] !== undefined);
      docs.sort((a, b) => {
        const x = (a.data()![order.field] as Timestamp).toMillis();
        const y = (b.data()![order.field] as Timestamp).toMillis();
        return order.direction === 'desc' ? y - x : x - y;
      });
    }
    return { docs: q.limit === undefined ? docs : docs.slice(0, q.limit) };
  }

  readonly port: Partial<Database> = {
    onQuerySnapshot: (q, onNext) => {
      this.queries.push(q);
      const emit = () => onNext(this.run(q));
      this.listeners.add(emit);
      queueMicrotask(emit);
      return () => this.listeners.delete(emit);
    },
    onDocSnapshot: (path, onNext) => {
      const emit = () => onNext(this.snapshot(path));
      this.listeners.add(emit);
      queueMicrotask(emit);
      return () => this.listeners.delete(emit);
    },
    updateDoc: async (path, data) => {
      if (this.failNextUpdate) {
        const error = this.failNextUpdate;
        this.failNextUpdate = null;
        throw error;
      }
      const existing = this.docs.get(path);
      if (!existing) throw new DatabaseError('not-found', `No document to update: ${path}`);
      const resolved = Object.fromEntries(
        Object.entries(data).map(([k, v]) => [k, k === 'updatedAt' ? Timestamp.now() : v]),
      );
      this.docs.set(path, { ...existing, ...resolved });
      this.changed();
    },
  };
}

const db = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../../../core/platform/database/database', () => ({ database: () => (db.current as FakeDatabase).port }));
vi.mock('../../onboarding', async () => {
  const { settableHolder } = await import('../../../core/providers/holders');
  const { AsyncValue: AV } = await import('../../../core/providers/async_value');
  return { ownerBusinessProvider: settableHolder(AV.loading<Record<string, unknown> | null>()) };
});

const { ownerBusinessProvider } = await import('../../onboarding');
const providers = await import('./bookings_providers');
const { BookingActions } = await import('../services/bookings_service');
const { bookingsStreamProvider, pendingBookingsProvider, todayBookingsProvider, upcomingBookingsProvider, bookingByIdProvider } =
  providers;

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const at = (iso: string) => Timestamp.fromDate(new Date(iso));
const ids = (list: readonly { id: string }[] | undefined) => (list ?? []).map((b) => b.id);

let fake: FakeDatabase;
let store: Store;
const stops: Array<() => void> = [];

function watch<T>(holder: Parameters<typeof listen<T>>[1]) {
  stops.push(listen(store, holder, () => {}));
  return () => store.get(holder);
}

function setBusiness(record: Record<string, unknown> | null) {
  store.set(ownerBusinessProvider as never, AsyncValue.data(record) as never);
}

beforeEach(() => {
  fake = new FakeDatabase();
  db.current = fake;
  store = createAppStore();
  vi.useFakeTimers({ now: new Date(2025, 2, 7, 15, 0), toFake: ['Date'] });
});

afterEach(() => {
  stops.splice(0).forEach((stop) => stop());
  vi.useRealTimers();
});

describe('bookingsStreamProvider and the derived lists', () => {
  it('holds an empty list at once when the user has no business', async () => {
    const stream = watch(bookingsStreamProvider);
    setBusiness(null);
    await flush();
    expect(stream()).toEqual(AsyncValue.data([]));
    expect(fake.queries).toHaveLength(0);
  });

  it('queries the business latest 100 bookings and cuts them into the lists', async () => {
    fake.put('r1', { businessId: 'biz', status: 'REQUESTED', appointmentDate: '2025-03-07', createdAt: at('2025-03-01T10:00:00Z') });
    fake.put('c1', { businessId: 'biz', status: 'CONFIRMED', appointmentDate: '2025-03-09', createdAt: at('2025-03-02T10:00:00Z') });
    fake.put('x1', { businessId: 'other', status: 'REQUESTED', createdAt: at('2025-03-03T10:00:00Z') });
    fake.put('nocreated', { businessId: 'biz', status: 'REQUESTED' });
    setBusiness({ id: 'biz', name: 'Salon' });
    const stream = watch(bookingsStreamProvider);
    const pending = watch(pendingBookingsProvider);
    const today = watch(todayBookingsProvider);
    const upcoming = watch(upcomingBookingsProvider);
    await flush();

    expect(fake.queries[0]).toEqual({
      collectionPath: 'bookings',
      filters: [{ field: 'businessId', op: '==', value: 'biz' }],
      orderBy: [{ field: 'createdAt', direction: 'desc' }],
      limit: 100,
    });
    expect(ids(AsyncValue.valueOf(stream()))).toEqual(['c1', 'r1']);
    expect(ids(pending())).toEqual(['r1']);
    expect(ids(today())).toEqual(['r1']);
    expect(ids(upcoming())).toEqual(['c1']);

    // A confirmed request moves from Pending to Upcoming through the stream, not through any local patch.
    await BookingActions.updateStatus('r1', 'CONFIRMED');
    await flush();
    expect(ids(pending())).toEqual([]);
    expect(ids(upcoming())).toEqual(['c1', 'r1']);
    expect(fake.docs.get('bookings/r1')).toMatchObject({ status: 'CONFIRMED' });
  });

  it('keeps the last list while a switched business loads and replaces it when the new query delivers', async () => {
    fake.put('a1', { businessId: 'a', createdAt: at('2025-03-01T10:00:00Z') });
    fake.put('b1', { businessId: 'b', createdAt: at('2025-03-01T10:00:00Z') });
    setBusiness({ id: 'a' });
    const stream = watch(bookingsStreamProvider);
    await flush();
    setBusiness({ id: 'b' });
    const during = stream();
    expect(AsyncValue.isLoading(during)).toBe(true);
    expect(ids(AsyncValue.valueOf(during))).toEqual(['a1']);
    await flush();
    expect(ids(AsyncValue.valueOf(stream()))).toEqual(['b1']);
  });

  it('fails the whole list on a wrong-typed document but keeps showing the last one', async () => {
    fake.put('ok', { businessId: 'biz', status: 'PENDING', createdAt: at('2025-03-01T10:00:00Z') });
    setBusiness({ id: 'biz' });
    const stream = watch(bookingsStreamProvider);
    const pending = watch(pendingBookingsProvider);
    await flush();
    fake.put('bad', { businessId: 'biz', customerPhone: 12345, createdAt: at('2025-03-02T10:00:00Z') });
    await flush();
    const value = stream();
    expect(value.state).toBe('error');
    expect(value.state === 'error' && value.error).toBeInstanceOf(TypeError);
    expect(ids(pending())).toEqual(['ok']);
  });

  it('fails with a type error when the business has no text id', async () => {
    setBusiness({ name: 'No id' });
    const stream = watch(bookingsStreamProvider);
    await flush();
    const value = stream();
    expect(value.state === 'error' && value.error).toBeInstanceOf(TypeError);
  });
});

describe('bookingByIdProvider', () => {
  it('follows one document and turns a deleted one into null', async () => {
    fake.put('b1', { customerName: 'Asha', status: 'REQUESTED' });
    const booking = watch(bookingByIdProvider('b1'));
    await flush();
    expect(AsyncValue.valueOf(booking())?.customerName).toBe('Asha');
    fake.remove('b1');
    await flush();
    expect(booking()).toEqual(AsyncValue.data(null));
  });

  it('reads an id that would name another path as no booking, without asking the database', async () => {
    const spy = vi.spyOn(fake.port, 'onDocSnapshot');
    const booking = watch(bookingByIdProvider('b1/secret/doc'));
    await flush();
    expect(booking()).toEqual(AsyncValue.data(null));
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('BookingActions.updateStatus', () => {
  it('writes the status text unchanged and the server time, in that order', async () => {
    fake.put('b1', { status: 'REQUESTED' });
    const spy = vi.spyOn(fake.port, 'updateDoc');
    await BookingActions.updateStatus('b1', 'NO_SHOW');
    expect(spy).toHaveBeenCalledWith('bookings/b1', { status: 'NO_SHOW', updatedAt: { __fieldValue: 'serverTimestamp' } });
    expect(Object.keys(spy.mock.calls[0][1])).toEqual(['status', 'updatedAt']);
  });

  it('passes the database failure on unchanged, also for a deleted booking', async () => {
    const refused = new DatabaseError('permission-denied', 'Missing or insufficient permissions.');
    fake.put('b1', { status: 'REQUESTED' });
    fake.failNextUpdate = refused;
    await expect(BookingActions.updateStatus('b1', 'CONFIRMED')).rejects.toBe(refused);
    await expect(BookingActions.updateStatus('gone', 'CONFIRMED')).rejects.toMatchObject({ code: 'not-found' });
    expect(fake.docs.get('bookings/b1')).toEqual({ status: 'REQUESTED' });
  });
});
