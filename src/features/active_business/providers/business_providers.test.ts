/*
 * Checks how the business list, the active id and the active business depend on each other, and
 * how the id is kept in the device preferences. Businesses written to the fake database reach the
 * list once a user is signed in; the active business is picked from it by id, and
 * `adoptFirstBusiness` writes an id back when none fits. The fake platform outlives a single store
 * within a test, so a second store sees the same database and preferences. Changes travel through
 * promises, so most checks come after a `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseError } from '../../../core/platform/database/database_port';
import { AsyncValue } from '../../../core/providers/async_value';
import { ActiveBusinessIdNotifier, activeBusinessIdProvider, adoptFirstBusiness, hasBusinessProvider, ownerBusinessProvider, userBusinessesProvider } from './business_providers';
import { createAppStore, invalidate, listen, overrideWithCreate, overrideWithValue, type Store } from '../../../core/providers/holders';
import { platformProvider } from '../../../core/platform/platform_provider';
import { readBusiness } from '../models/business_record';
import { authStateProvider } from '../../auth';
import { aUser, fakePlatform, FakePreferences, type FakePlatform } from '../../../core/platform/testing/platform_fakes';


const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let fake: FakePlatform;
let store: Store;
let stops: Array<() => void>;

/**
 * Builds a store with its holders watched and, unless `adopt` is false, with adoption running as
 * it would from the root. A null `activeId` makes the notifier look in the preferences; any other
 * value, the empty text included, is used as it is.
 */
function makeStore(activeId: string | null = null, options: { adopt?: boolean } = {}): Store {
  const s = createAppStore([
    overrideWithValue(platformProvider, fake.platform()),
    overrideWithCreate(activeBusinessIdProvider, () => new ActiveBusinessIdNotifier(activeId, fake.preferences.api)),
  ]);
  stops.push(listen(s, authStateProvider, () => {}), listen(s, ownerBusinessProvider, () => {}), listen(s, hasBusinessProvider, () => {}));
  if (options.adopt !== false) stops.push(adoptFirstBusiness(s));
  return s;
}

async function signIn(uid: string) {
  fake.auth.emit(aUser(uid));
  await flush();
}

/** Stores businesses owned by, or administered by, u1. */
async function businesses(owned: string[], administered: string[] = [], name = (id: string) => id) {
  // Writing an id a second time replaces its document, which is how a test renames a business.
  for (const id of owned) await fake.database.setDoc(`businesses/${id}`, { name: name(id), ownerId: 'u1' });
  for (const id of administered) await fake.database.setDoc(`businesses/${id}`, { name: name(id), ownerId: 'someone', adminIds: ['u1'] });
  await flush();
}

beforeEach(() => {
  fake = fakePlatform();
  // Each test starts signed out, so that the list begins only with `signIn`.
  fake.auth.currentUser = null;
  stops = [];
});
afterEach(() => stops.forEach((stop) => stop()));

describe('ownerBusinessProvider and hasBusinessProvider', () => {
  it('stay loading without a user, unless an active id is set', async () => {
    const queries = vi.spyOn(fake.database, 'onQuerySnapshot');
    store = makeStore();
    await flush();
    expect(store.get(userBusinessesProvider).state).toBe('loading');
    expect(store.get(ownerBusinessProvider).state).toBe('loading');
    expect(store.get(hasBusinessProvider).state).toBe('loading');
    // Without a user id the list stream never emits and opens no query.
    expect(queries).not.toHaveBeenCalled();
    // The id alone answers `hasBusinessProvider`, before any list is known; `b1` is stored
    // nowhere.
    store.set(activeBusinessIdProvider, 'b1');
    expect(store.get(hasBusinessProvider)).toEqual(AsyncValue.data(true));
  });

  // The empty text is not null, so it is looked up like any id, matches no record and falls back
  // to the first business, as `gone` does. In the row of `gone`, the owned `a` comes before the
  // administered `c`.
  it.each([
    { name: 'no business', activeId: null, owned: [], admin: [], business: null, has: false },
    { name: 'an empty active id still yields the first business', activeId: '', owned: ['a', 'b'], admin: [], business: 'a', has: true },
    { name: 'the active id picks its business', activeId: 'b', owned: ['a', 'b'], admin: [], business: 'b', has: true },
    { name: 'an unknown active id shows the first business', activeId: 'gone', owned: ['a'], admin: ['c'], business: 'a', has: true },
    { name: 'an administrator only gets the administered business', activeId: null, owned: [], admin: ['c'], business: 'c', has: true },
  ])('$name', async ({ activeId, owned, admin, business, has }) => {
    await businesses(owned, admin);
    store = makeStore(activeId);
    await signIn('u1');
    const value = store.get(ownerBusinessProvider);
    expect(value.state).toBe('data');
    expect((AsyncValue.valueOf(value) as { id: string } | null)?.id ?? null).toBe(business);
    expect(store.get(hasBusinessProvider)).toEqual(AsyncValue.data(has));
  });

  // Adoption is left out at first to show that `ownerBusinessProvider` falls back to `a` while the
  // id stays null: deriving the business has no side effect.
  it('adopts the first business as the active one from the root effect, and saves it; a read alone adopts nothing', async () => {
    store = makeStore(null, { adopt: false });
    await signIn('u1');
    await businesses(['a', 'b']);
    expect(readBusiness(AsyncValue.valueOf(store.get(ownerBusinessProvider))).id).toBe('a');
    expect(store.get(activeBusinessIdProvider)).toBeNull();
    // The list is already known, so the listener must fire at once on registration; otherwise
    // nothing would be adopted until the next change.
    stops.push(adoptFirstBusiness(store));
    expect(store.get(activeBusinessIdProvider)).toBe('a');
    expect(fake.preferences.values.get('active_business_id')).toBe('a');
  });

  it('replaces a stored id that names none of the businesses once the first list is known, and keeps a known one', async () => {
    await businesses(['a', 'b'], ['c']);
    store = makeStore('gone');
    await signIn('u1');
    expect(store.get(activeBusinessIdProvider)).toBe('a');
    expect(fake.preferences.values.get('active_business_id')).toBe('a');

    // The first store's listeners have to go before the next sign-in, since its adoption would
    // also react and write to the shared preferences. Emptying the list keeps them from being
    // stopped again after the test.
    stops.forEach((stop) => stop());
    stops = [];
    // `c` is only administered by the user, yet counts as known, because the list holds both
    // kinds.
    store = makeStore('c');
    await signIn('u1');
    expect(store.get(activeBusinessIdProvider)).toBe('c');
  });

  it('keeps a business chosen after the first list, before a later list shows it', async () => {
    store = makeStore();
    await signIn('u1');
    await businesses(['a']);
    expect(store.get(activeBusinessIdProvider)).toBe('a');
    // The id is in no list yet. The check against the list was spent on the first one, the empty
    // list after sign-in, so the later list with `a` and `b` leaves the id alone.
    store.set(activeBusinessIdProvider, 'just-created');
    await businesses(['a', 'b']);
    expect(store.get(activeBusinessIdProvider)).toBe('just-created');
  });

  it('carry the error when both queries fail, and a retry of the active business reads the list again', async () => {
    store = makeStore();
    await businesses(['a']);
    // Set before the sign-in, because that is when the list's queries start.
    fake.database.failOn('businesses', new DatabaseError('permission-denied', 'denied'));
    await signIn('u1');
    expect(store.get(ownerBusinessProvider).state).toBe('error');
    expect(store.get(hasBusinessProvider).state).toBe('error');
    fake.database.clearFailure('businesses');
    // Rebuilding the derived holder would only find the same failed list. The invalidation is
    // passed on to the list because that is in error, and this opens new queries.
    invalidate(store, ownerBusinessProvider);
    await flush();
    expect(AsyncValue.valueOf(store.get(ownerBusinessProvider))?.id).toBe('a');
  });

  it('a retry of the active business leaves a list that works as it is', async () => {
    const queries = vi.spyOn(fake.database, 'onQuerySnapshot');
    store = makeStore();
    await signIn('u1');
    await businesses(['a']);
    // Counted after the list has loaded, so a query opened by the invalidation would raise the
    // number.
    const started = queries.mock.calls.length;
    invalidate(store, ownerBusinessProvider);
    await flush();
    expect(queries.mock.calls.length).toBe(started);
    expect(store.get(ownerBusinessProvider).state).toBe('data');
  });

  it('clears a stored id when the first list shows the user has no business left', async () => {
    store = makeStore('gone');
    await signIn('u1');
    await flush();
    expect(store.get(activeBusinessIdProvider)).toBeNull();
    // This becomes false only because the id was cleared: with `gone` still set, the holder would
    // answer true without looking at the empty list.
    expect(store.get(hasBusinessProvider)).toEqual(AsyncValue.data(false));
    expect(fake.preferences.values.has('active_business_id')).toBe(false);
  });

  it('show a business change live and start from loading for the next user', async () => {
    const queries = vi.spyOn(fake.database, 'onQuerySnapshot');
    store = makeStore();
    await signIn('u1');
    await businesses(['a'], [], () => 'Old name');
    await businesses(['a'], [], () => 'New name');
    expect(AsyncValue.valueOf(store.get(ownerBusinessProvider))?.name).toBe('New name');

    fake.auth.emit(aUser('u2'));
    // Looked at before the flush, when u2's queries cannot have answered: the businesses of u1
    // must already be gone, not kept as refreshing.
    expect(store.get(userBusinessesProvider).state).toBe('loading');
    expect(store.get(ownerBusinessProvider).state).toBe('loading');
    await flush();
    // A user's list takes two queries, so the second last call is the first one opened for u2, the
    // one by owner.
    expect(queries.mock.calls.at(-2)?.[0].filters[0]).toEqual({ field: 'ownerId', op: '==', value: 'u2' });
  });
});

describe('ActiveBusinessIdNotifier', () => {
  it('saves every id and removes the key when the id becomes none', async () => {
    const preferences = new FakePreferences();
    const notifier = new ActiveBusinessIdNotifier('a', preferences.api);
    notifier.state = 'b';
    // The setter saves in the background, so the preferences are read only after a flush.
    await flush();
    expect(preferences.values.get('active_business_id')).toBe('b');
    notifier.state = null;
    await flush();
    expect(preferences.values.has('active_business_id')).toBe(false);
  });

  it('loads the stored id only when started without one, and never over an id set meanwhile', async () => {
    const preferences = new FakePreferences();
    preferences.values.set('active_business_id', 'stored');
    expect(new ActiveBusinessIdNotifier('given', preferences.api).state).toBe('given');
    const loading = new ActiveBusinessIdNotifier(null, preferences.api);
    await flush();
    expect(loading.state).toBe('stored');
    // Loading begins in the constructor but has to wait for the preferences, so `chosen` is set
    // first. The load then finds the id no longer null and drops `stored`.
    const raced = new ActiveBusinessIdNotifier(null, preferences.api);
    raced.state = 'chosen';
    await flush();
    expect(raced.state).toBe('chosen');
  });
});
