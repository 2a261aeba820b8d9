/*
 * Checks when the posts holder sends a request and what it holds before, during and after one.
 * `postsStore` builds a store on the fake platform with a stubbed `fetch`, signs a user in and
 * then writes the business document. The tests change that document or invalidate the holder, and
 * judge the result by the recorded request URLs and by the post name in the answer. Each step is
 * followed by a flush, because the reads finish asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '../../../core/providers/async_value';
import { ActiveBusinessIdNotifier, activeBusinessIdProvider } from '../../active_business';
import { createAppStore, invalidate, listen, overrideWithCreate, overrideWithValue } from '../../../core/providers/holders';
import { platformProvider } from '../../../core/platform/platform_provider';
import { authStateProvider } from '../../auth';
import { aUser, fakePlatform } from '../../../core/platform/testing/platform_fakes';
import { gbpPostsProvider } from './posts_providers';

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of awaits on the
 * fakes can finish before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const stops: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the shared array as it hands over the entries, so no listener is stopped
  // again after a later test.
  stops.splice(0).forEach((stop) => stop());
  vi.unstubAllGlobals();
});

async function postsStore(business: Record<string, unknown>, status = 200) {
  const requests: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    requests.push(url);
    // The name carries the request count at the time of the answer: 'p1' comes from the first read
    // and 'p2' from the second, which lets a test tell a new list from a kept one.
    return new Response(JSON.stringify({ posts: { localPosts: [{ name: `p${requests.length}` }] } }), { status });
  });
  const fake = fakePlatform();
  const store = createAppStore([
    overrideWithValue(platformProvider, fake.platform()),
    overrideWithCreate(activeBusinessIdProvider, () => new ActiveBusinessIdNotifier('a', fake.preferences.api)),
  ]);
  // Listening starts before the sign-in and the business write, so both reach the holders as
  // changes.
  stops.push(listen(store, authStateProvider, () => {}), listen(store, gbpPostsProvider, () => {}));
  fake.auth.emit(aUser('u1'));
  await flush();
  const setBusiness = async (fields: Record<string, unknown>) => {
    // Ownership is put into each write, so a test passes just the fields it is about.
    await fake.database.setDoc('businesses/a', { ownerId: 'u1', ...fields });
    await flush();
  };
  await setBusiness(business);
  return { store, requests, setBusiness };
}

describe('gbpPostsProvider', () => {
  it.each([
    ['a location name alone', { locationName: 'locations/1' }],
    ['a location id of blanks', { gbpConnected: false, gbpLocationId: '   ' }],
  ])('makes no request for %s', async (_name, business) => {
    const { store, requests } = await postsStore(business);
    // Blanks trim to an empty string and `locationName` is not looked at, so the holder settles on
    // an empty list without calling `fetch`.
    expect(store.get(gbpPostsProvider)).toEqual(AsyncValue.data([]));
    expect(requests).toEqual([]);
  });

  it('reads a linked business and keeps the list on screen while an invalidation reads again', async () => {
    const { store, requests } = await postsStore({ gbpLocationId: 'locations/1' });
    expect(requests).toHaveLength(1);
    // The stubbed answer has just a name; the other fields are the defaults filled in on reading.
    expect(AsyncValue.valueOf(store.get(gbpPostsProvider))).toEqual([{ name: 'p1', topicType: 'STANDARD', summary: '', createTime: '' }]);
    invalidate(store, gbpPostsProvider);
    // Looked at before the flush, while the second answer is still outstanding, so 'p1' has to be
    // there still.
    expect(store.get(gbpPostsProvider)).toMatchObject({ state: 'data', isRefreshing: true, value: [{ name: 'p1' }] });
    await flush();
    expect(AsyncValue.valueOf(store.get(gbpPostsProvider))?.[0]?.name).toBe('p2');
  });

  it('reads again when the business gains a location, not when other fields of it change', async () => {
    const { store, requests, setBusiness } = await postsStore({ locationName: 'locations/1' });
    expect(requests).toHaveLength(0);
    await setBusiness({ gbpLocationId: 'locations/1' });
    // The value in `readAgainOn` goes from [false] to [true], and that change triggers the read.
    expect(requests).toHaveLength(1);
    // The backend caches its metrics in the business on a performance read.
    await setBusiness({ gbpLocationId: 'locations/1', gbpPerformanceCache: { data: { metrics: { callClicks: 3 } } } });
    // The location test still gives [true] after the cache write, so the count stays at 1 and the
    // list remains 'p1'.
    expect(requests).toHaveLength(1);
    expect(AsyncValue.valueOf(store.get(gbpPostsProvider))?.[0]?.name).toBe('p1');
  });

  it('turns a failed read into no posts', async () => {
    // `gbpConnected` alone counts as a location, so a request does go out here and the empty list
    // comes from its 500 answer.
    const { store } = await postsStore({ gbpConnected: true }, 500);
    expect(store.get(gbpPostsProvider)).toEqual(AsyncValue.data([]));
  });
});
