/*
 * Runs the creator holders against a fake database whose query streams the tests feed by hand.
 * Each test calls watched() for a signed-in store with live listeners, pushes a snapshot or an
 * error into a recorded stream, then reads the derived holders back. The recorded streams and the
 * fake platform are shared at module level, so the streams are emptied before each test and the
 * platform is replaced by watched(). Their position in the array shows how many queries were
 * started and in which order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseError, Timestamp, type Database, type DocumentData, type Query, type QuerySnapshot } from '../../../core/platform/database/database_port';
import { platformProvider } from '../../../core/platform/platform_provider';
import { aUser, fakePlatform } from '../../../core/platform/testing/platform_fakes';
import { authDepsProvider, authStateProvider, signOut } from '../../auth';
import { AsyncValue } from '../../../core/providers/async_value';
import { setDebugPrintHook } from '../../../core/utils/debug_print';
import { createAppStore, invalidate, listen, overrideWithValue } from '../../../core/providers/holders';
import {
  activeCreatorsStreamProvider,
  availableCreatorCitiesProvider,
  filteredCreatorsProvider,
  selectedCreatorCityProvider,
} from './creators_providers';

// The query stream of the one query this feature makes, driven by the test.
const streams: Array<{ query: Query; next: (s: QuerySnapshot) => void; error: (e: DatabaseError) => void; stopped: boolean }> = [];
/**
 * Only onQuerySnapshot exists, hence the cast. Unsubscribing marks the stream as stopped and
 * leaves it in the array, so a test can check both that the old query was released and that a new
 * one followed it.
 */
const database = {
  onQuerySnapshot: (query: Query, next: (s: QuerySnapshot) => void, error: (e: DatabaseError) => void) => {
    const stream = { query, next, error, stopped: false };
    streams.push(stream);
    return () => {
      stream.stopped = true;
    };
  },
} as unknown as Database;

/**
 * A zero timer fires after the promise callbacks already queued, which gives sign-in changes and
 * query starts time to take effect.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * 86,400,000 ms is 24 hours, so a listing with this end stays current for the whole run.
 */
const later = Timestamp.fromMillis(Date.now() + 86_400_000);
/**
 * Ids follow the argument order from zero: the second document is influencers/c1.
 */
const snapshot = (...docs: DocumentData[]): QuerySnapshot => ({
  docs: docs.map((data, i) => ({ id: `c${i}`, path: `influencers/c${i}`, exists: true, data: () => data })),
});

beforeEach(() => {
  streams.length = 0;
});

let fake: ReturnType<typeof fakePlatform>;

async function watched() {
  fake = fakePlatform();
  // Set before the store is created, so the auth state starts out signed in and the first query
  // can open.
  fake.auth.currentUser = aUser('u1');
  const store = createAppStore([overrideWithValue(platformProvider, { ...fake.platform(), database })]);
  listen(store, authStateProvider, () => {});
  listen(store, filteredCreatorsProvider, () => {});
  listen(store, availableCreatorCitiesProvider, () => {});
  await flush();
  return store;
}

describe('the creator holders', () => {
  it('query the active listings only, keep the current ones and derive the cities and the filtered list', async () => {
    const store = await watched();
    // The exact match also shows that the end date is no part of the query; expired listings do
    // arrive and are dropped afterwards.
    expect(streams[0]!.query).toEqual({ collectionPath: 'influencers', filters: [{ field: 'status', op: '==', value: 'active' }], orderBy: [], limit: undefined });
    expect(store.get(filteredCreatorsProvider)).toEqual([]);

    streams[0]!.next(
      snapshot(
        { name: 'Zoya', city: 'Pune', status: 'active', activeUntil: later, isVerified: false },
        { name: 'Old', city: 'Goa', status: 'active', activeUntil: Timestamp.fromMillis(Date.now() - 1000) },
        { name: 'Asha', city: 'Mumbai ', status: 'active', activeUntil: later },
      ),
    );
    // Old ended a second ago and is dropped; the other two come out by name although Zoya arrived
    // first.
    expect(store.get(filteredCreatorsProvider).map((c) => c.name)).toEqual(['Asha', 'Zoya']);
    // Goa went with its expired listing, and 'Mumbai ' lost its trailing space.
    expect(store.get(availableCreatorCitiesProvider)).toEqual(['Mumbai', 'Pune']);
    // The lowercase value still finds the listing stored as 'Mumbai ', so neither case nor outer
    // spaces matter.
    store.set(selectedCreatorCityProvider, 'mumbai');
    expect(store.get(filteredCreatorsProvider).map((c) => c.name)).toEqual(['Asha']);
  });

  it('carry a denied read as the error with empty derived lists, and start a new query when invalidated', async () => {
    const store = await watched();
    streams[0]!.error(new DatabaseError('permission-denied', 'Missing or insufficient permissions.'));
    expect(store.get(activeCreatorsStreamProvider).state).toBe('error');
    expect(store.get(filteredCreatorsProvider)).toEqual([]);
    expect(store.get(availableCreatorCitiesProvider)).toEqual([]);

    invalidate(store, activeCreatorsStreamProvider);
    // The earlier error must not linger while the new query waits for its first snapshot.
    expect(store.get(activeCreatorsStreamProvider)).toEqual(AsyncValue.loading());
    await flush();
    expect(streams).toHaveLength(2);
    expect(streams[0]!.stopped).toBe(true);
    streams[1]!.next(snapshot({ name: 'Asha', city: 'Pune', status: 'active', activeUntil: later }));
    expect(store.get(filteredCreatorsProvider).map((c) => c.name)).toEqual(['Asha']);
  });

  it('run no query signed out, and a new one from loading for each sign-in, past a refusal of the last', async () => {
    const store = await watched();
    streams[0]!.error(new DatabaseError('permission-denied', 'Missing or insufficient permissions.'));
    await signOut(store.get(authDepsProvider));
    await flush();
    expect(streams[0]!.stopped).toBe(true);
    // Still one stream: signing out stops the query without starting another.
    expect(streams).toHaveLength(1);
    expect(store.get(activeCreatorsStreamProvider)).toEqual(AsyncValue.loading());
    // The same user id again, yet it has to lead to a second query.
    fake.auth.emit(aUser('u1'));
    await flush();
    expect(streams).toHaveLength(2);
    streams[1]!.next(snapshot({ name: 'Asha', city: 'Pune', status: 'active', activeUntil: later }));
    expect(store.get(filteredCreatorsProvider).map((c) => c.name)).toEqual(['Asha']);
  });

  it('leave out a listing that cannot be read, log it and list the others', async () => {
    const printed: string[] = [];
    setDebugPrintHook((message) => printed.push(message));
    try {
      const store = await watched();
      streams[0]!.next(
        snapshot(
          { name: 'Asha', status: 'active', activeUntil: later },
          { name: 42, status: 'active', activeUntil: later },
          { name: 'Ravi', status: 'active', activeUntil: later, isVerified: 'yes' },
          { name: 'Bela', status: 'active', activeUntil: later },
        ),
      );
      expect(store.get(activeCreatorsStreamProvider).state).toBe('data');
      expect(store.get(filteredCreatorsProvider).map((c) => c.name)).toEqual(['Asha', 'Bela']);
      // Other debug lines may be captured too, hence the filter. Exactly two are expected, for the
      // numeric name and the text in isVerified, each giving the document path and the field.
      expect(printed.filter((line) => line.includes('unreadable listing'))).toEqual([
        expect.stringContaining('influencers/c1: name'),
        expect.stringContaining('influencers/c2: isVerified'),
      ]);
    } finally {
      // The hook outlives the test, so it is reset even when an assertion fails.
      setDebugPrintHook((message) => console.debug(message));
    }
  });
});
