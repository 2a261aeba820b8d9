/*
 * Checks how a backend resource follows the signed-in user and the active business. The fake
 * database and sign-in events feed the business list, which yields the active business, which
 * decides when the resource reads. Each read stays pending until the test answers or fails it, so
 * replies can arrive in a chosen order. The platform fake, the time and the list of listeners are
 * shared by the helpers and set anew before each test. Most steps need a `flush` after them, since
 * a read starts only once the ID token has been awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseError } from '../../../core/platform/database/database_port';
import { AsyncValue } from '../../../core/providers/async_value';
import { createAppStore, invalidate, listen, overrideWithCreate, overrideWithValue, type Store } from '../../../core/providers/holders';
import { platformProvider, type Clock } from '../../../core/platform/platform_provider';
import { refreshResource } from '../../../core/providers/resource_holder';
import { aUser, fakePlatform, type FakePlatform } from '../../../core/platform/testing/platform_fakes';
import { authStateProvider } from '../../auth';
import {
  ActiveBusinessIdNotifier,
  activeBusinessIdProvider,
  activeBusinessResourceHolder,
  editActiveBusinessResource,
  type ActiveBusinessRead,
  type ActiveBusinessResourceOptions,
} from './business_providers';

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so chains of awaits settle before the next check.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A read that answers when the test says so, one pending reply per call. */
function controlledRead() {
  // Kept in the order the reads started: `calls[1]` is the second read, whichever is answered
  // first. An entry is added as soon as the read is called, so the length counts started reads,
  // answered or not.
  const calls: Array<{ businessId: string; idToken: string | null; answer: (value: string) => void; fail: (error: unknown) => void }> = [];
  const read = (context: ActiveBusinessRead) =>
    new Promise<string>((answer, fail) => calls.push({ businessId: context.business.id, idToken: context.idToken, answer, fail }));
  return { calls, read };
}

let fake: FakePlatform;
/**
 * The clock given to the store looks this variable up at each call, so a test moves time by
 * assigning it.
 */
let now: Date;
let stops: Array<() => void>;

beforeEach(() => {
  fake = fakePlatform();
  now = new Date('2025-03-10T10:00:00Z');
  stops = [];
});
// `splice(0)` empties the list while handing over its entries, so no listener is stopped twice.
afterEach(() => stops.splice(0).forEach((stop) => stop()));

/**
 * Comes back with the resource watched, both businesses stored and, when signed in, the read for
 * `a` pending as `calls[0]`. The id `a` is given to the notifier directly, because a null start
 * would make it load an id from the preferences.
 */
async function setUp(options: Partial<ActiveBusinessResourceOptions<string>> = {}, { signedIn = true } = {}) {
  const clock: Clock = { now: () => now };
  const { calls, read } = controlledRead();
  const resource = activeBusinessResourceHolder<string>(read, { none: 'none', ...options });
  const store: Store = createAppStore([
    overrideWithValue(platformProvider, { ...fake.platform(), clock }),
    overrideWithCreate(activeBusinessIdProvider, () => new ActiveBusinessIdNotifier('a', fake.preferences.api)),
  ]);
  stops.push(listen(store, authStateProvider, () => {}), listen(store, resource, () => {}));
  if (signedIn) fake.auth.emit(aUser('u1'));
  await fake.database.setDoc('businesses/a', { ownerId: 'u1', name: 'A' });
  await fake.database.setDoc('businesses/b', { ownerId: 'u1', name: 'B' });
  await flush();
  // The comma expression sets the id, then returns the promise of `flush`, so awaiting `switchTo`
  // also waits until the read for the new business has started.
  return { store, resource, calls, switchTo: async (id: string) => (store.set(activeBusinessIdProvider, id), flush()) };
}

describe('activeBusinessResourceHolder', () => {
  it('reads for the active business with the ID token, and shows the reply', async () => {
    const { store, resource, calls } = await setUp();
    // A single entry also shows that the sign-in and the two writes during set-up lead to one
    // read, not one for each change of the list.
    expect(calls.map((call) => [call.businessId, call.idToken])).toEqual([['a', 'tok']]);
    expect(AsyncValue.isLoading(store.get(resource))).toBe(true);
    calls[0].answer('for a');
    await flush();
    expect(store.get(resource)).toEqual(AsyncValue.data('for a'));
  });

  it('shows `none` without reading when nobody is signed in', async () => {
    // The businesses are stored here too, so it is the missing user alone that gives the null
    // subject behind `none`.
    const { store, resource, calls } = await setUp({}, { signedIn: false });
    expect(calls).toEqual([]);
    expect(store.get(resource)).toEqual(AsyncValue.data('none'));
  });

  it('drops the reply for a business the user has left, whenever it arrives', async () => {
    const { store, resource, calls, switchTo } = await setUp();
    await switchTo('b');
    expect(calls.map((call) => call.businessId)).toEqual(['a', 'b']);
    // The replies are answered in reverse: were the last arrival to win, `for a` would end up on
    // screen under business `b`.
    calls[1].answer('for b');
    calls[0].answer('for a');
    await flush();
    expect(store.get(resource)).toEqual(AsyncValue.data('for b'));
  });

  it('reads again on the fields of `readAgainOn` only, not on other writes to the business', async () => {
    const { calls } = await setUp({ readAgainOn: (business) => [business.name] });
    // The write changes the record but not its name, so the subject stays `["u1","a","A"]` and
    // nothing is read. The rename below makes it `["u1","a","A renamed"]`, which counts as another
    // subject.
    await fake.database.setDoc('businesses/a', { ownerId: 'u1', name: 'A', performanceCache: { calls: 3 } });
    await flush();
    expect(calls).toHaveLength(1);
    await fake.database.setDoc('businesses/a', { ownerId: 'u1', name: 'A renamed' });
    await flush();
    expect(calls).toHaveLength(2);
  });

  // The last two columns are the state expected right after an invalidation of the same business,
  // and right after a switch to another one.
  it.each([
    ['keeps the value as refreshing by default', {}, 'refreshing', 'refreshing'],
    ['starts from loading on another business only', { freshOn: 'newSubject' as const }, 'refreshing', 'loading'],
    ['starts from loading on every read', { freshOn: 'always' as const }, 'loading', 'loading'],
  ])('%s', async (_name, options, onRefresh, onSwitch) => {
    const { store, resource, calls, switchTo } = await setUp(options);
    calls[0].answer('for a');
    await flush();
    // A value kept during a read still has the state `data`; only `isRefreshing` tells it from a
    // settled one.
    const shown = () => {
      const value = store.get(resource);
      return value.state === 'loading' ? 'loading' : value.isRefreshing ? 'refreshing' : value.state;
    };
    // The state is looked at before the flush, while the new read cannot have answered yet. The
    // flush that follows is needed for `calls[1]` to exist.
    invalidate(store, resource);
    expect(shown()).toBe(onRefresh);
    await flush();
    calls[1].answer('for a again');
    await flush();
    await switchTo('b');
    expect(shown()).toBe(onSwitch);
  });

  it('shows the fallback for a failure, or the failure when the fallback has none', async () => {
    const { store, resource, calls } = await setUp({ fallback: (error, business) => (String(error) === 'gone' ? undefined : `cached ${business.name}`) });
    calls[0].fail('timeout');
    await flush();
    expect(store.get(resource)).toEqual(AsyncValue.data('cached A'));
    invalidate(store, resource);
    store.get(resource);
    await flush();
    calls[1].fail('gone');
    await flush();
    expect(store.get(resource)).toMatchObject({ state: 'error', error: 'gone', value: 'cached A' });
  });

  it('throttles plain refreshes: none while a read runs or soon after one succeeded; a refresh always reads', async () => {
    const { store, resource, calls } = await setUp({ throttleSeconds: 30 });
    void refreshResource(store, resource, { plain: true });
    expect(calls).toHaveLength(1);
    calls[0].answer('first');
    await flush();
    // 29 seconds after the first success is within the 30 of the throttle, so the plain refresh
    // reads nothing. The refresh without `plain` at the same moment does read.
    now = new Date(now.getTime() + 29_000);
    await refreshResource(store, resource, { plain: true });
    expect(calls).toHaveLength(1);
    const refreshed = refreshResource(store, resource);
    await flush();
    expect(calls).toHaveLength(2);
    calls[1].answer('second');
    await refreshed;
    expect(store.get(resource)).toEqual(AsyncValue.data('second'));
    // The throttle counts from the second success, and exactly 30 seconds later the value no
    // longer counts as fresh. The refresh is not awaited because nobody answers this third read.
    now = new Date(now.getTime() + 30_000);
    void refreshResource(store, resource, { plain: true });
    await flush();
    expect(calls).toHaveLength(3);
  });

  it('with one read at a time, no refresh reads while a read runs, and each refresh says what it did', async () => {
    const { store, resource, calls } = await setUp({ oneReadAtATime: true, throttleSeconds: 30 });
    // Not even a refresh without `plain` reads here. It can be awaited although `calls[0]` is
    // unanswered, as it resolves without waiting for the running read.
    expect(await refreshResource(store, resource)).toEqual({ read: false, reason: 'reading' });
    expect(calls).toHaveLength(1);
    calls[0].answer('first');
    await flush();
    // 12.5 seconds are reported as 12: the age is given in whole seconds, rounded down.
    now = new Date(now.getTime() + 12_500);
    expect(await refreshResource(store, resource, { plain: true })).toEqual({ read: false, reason: 'fresh', seconds: 12 });
    const refreshed = refreshResource(store, resource);
    await flush();
    calls[1].answer('second');
    expect(await refreshed).toEqual({ read: true });
    expect(store.get(resource)).toEqual(AsyncValue.data('second'));
  });

  // With `never`, the `fresh` option has to win over the holder's own setting; with `always`, both
  // ask for a fresh start, which must still make one read. The expected two calls are the first
  // read and this one.
  it.each([['never' as const], ['always' as const]])('a fresh refresh (freshOn %s) starts from loading and reads once', async (freshOn) => {
    const { store, resource, calls } = await setUp({ freshOn });
    calls[0].answer('first');
    await flush();
    const refreshed = refreshResource(store, resource, { fresh: true });
    expect(store.get(resource).state).toBe('loading');
    await flush();
    expect(calls).toHaveLength(2);
    calls[1].answer('second');
    expect(await refreshed).toEqual({ read: true });
    expect(store.get(resource)).toEqual(AsyncValue.data('second'));
  });

  it('shows the device copy as refreshing while the first read of a business runs, and asks for it only with nothing shown', async () => {
    // Notes each request for a device copy, so the test can tell that none was made while a value
    // was shown. Only business `a` has a copy.
    const asked: string[] = [];
    const deviceCopy = async (business: { id: string }) => {
      asked.push(business.id);
      return business.id === 'a' ? 'kept a' : undefined;
    };
    const { store, resource, calls, switchTo } = await setUp({ deviceCopy, freshOn: 'newSubject' });
    expect(store.get(resource)).toEqual({ state: 'data', value: 'kept a', isRefreshing: true });
    calls[0].answer('for a');
    await flush();
    expect(store.get(resource)).toEqual(AsyncValue.data('for a'));
    // A value is on screen now, so this new read of `a` must not ask the device again; `asked`
    // keeps its single entry.
    invalidate(store, resource);
    store.get(resource);
    await flush();
    expect(asked).toEqual(['a']);
    await switchTo('b');
    expect(asked).toEqual(['a', 'b']);
    expect(store.get(resource).state).toBe('loading');
  });

  it('edits what is shown for the business the write was for, never for another', async () => {
    const { store, resource, calls, switchTo } = await setUp();
    calls[0].answer('list');
    await flush();
    // The edit is handed what is shown, so `list` becomes `new + list` without another read.
    editActiveBusinessResource(store, resource, 'a', (shown) => `new + ${shown}`);
    expect(store.get(resource)).toEqual(AsyncValue.data('new + list'));
    await switchTo('b');
    calls[1].answer('b list');
    await flush();
    // The subject now names `b`, which does not match the `a` of the write, so the edit is not
    // applied.
    editActiveBusinessResource(store, resource, 'a', () => 'late write for a');
    expect(store.get(resource)).toEqual(AsyncValue.data('b list'));
  });
});

describe('activeBusinessResourceHolder at start-up', () => {
  // Unlike `setUp`, it stores no business and gives no active id, so the tests see the resource
  // while the list is unknown or empty.
  async function startUp(options: Partial<ActiveBusinessResourceOptions<string>>) {
    const { calls, read } = controlledRead();
    const resource = activeBusinessResourceHolder<string>(read, options);
    const store = createAppStore([
      overrideWithValue(platformProvider, fake.platform()),
      overrideWithCreate(activeBusinessIdProvider, () => new ActiveBusinessIdNotifier(null, fake.preferences.api)),
    ]);
    stops.push(listen(store, authStateProvider, () => {}), listen(store, resource, () => {}));
    fake.auth.emit(aUser('u1'));
    await flush();
    return { store, resource, calls };
  }

  it('stays loading, never `none`, while the businesses load or after their read failed', async () => {
    const listReplies: Array<{ next: () => void; fail: () => void }> = [];
    // The list's queries are caught here and answer only on demand, which holds the list in its
    // loading state.
    vi.spyOn(fake.database, 'onQuerySnapshot').mockImplementation((_query, next, fail) => {
      listReplies.push({ next: () => next({ docs: [] }), fail: () => fail?.(new DatabaseError('permission-denied', 'denied')) });
      return () => {};
    });
    const { store, resource, calls } = await startUp({ none: 'none' });
    expect(store.get(resource).state).toBe('loading');
    // Every query is failed, so the list as a whole ends in error. The resource's subject is then
    // still undefined, as only a list in state `data` can tell that there is no business.
    listReplies.forEach((reply) => reply.fail());
    await flush();
    expect(store.get(resource).state).toBe('loading');
    expect(calls).toEqual([]);
  });

  it('shows `none` once the list is known to be empty, and reads once a business comes', async () => {
    const { store, resource, calls } = await startUp({ none: 'none' });
    await flush();
    expect(store.get(resource)).toEqual(AsyncValue.data('none'));
    // The subject goes from null to one naming `a`. The resource shows loading, so `none` is not
    // carried over as a refreshing value.
    await fake.database.setDoc('businesses/a', { ownerId: 'u1' });
    await flush();
    expect(calls.map((call) => call.businessId)).toEqual(['a']);
    expect(store.get(resource).state).toBe('loading');
  });

  it('with `failWithout`, fails once the list shows no business', async () => {
    const { store, resource, calls } = await startUp({ failWithout: { user: 'Not authenticated', business: 'No business found' } });
    await flush();
    expect(calls).toEqual([]);
    // The user is signed in, so the business text applies. It is thrown before the read function
    // is called, hence no calls.
    expect(String((store.get(resource) as { error?: unknown }).error)).toBe('Exception: No business found');
  });
});
