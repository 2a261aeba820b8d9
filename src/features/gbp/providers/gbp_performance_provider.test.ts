/*
 * Checks when the performance metrics are requested from the backend and what is shown when they
 * are not or when the request fails. performanceStore signs a user in over a faked platform, keeps
 * the provider watched and records each requested business id. Tests then write business records
 * through deliver and compare the recorded ids and the provider's value.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '../../../core/providers/async_value';
import { createAppStore, listen, overrideWithCreate, overrideWithValue } from '../../../core/providers/holders';
import { platformProvider } from '../../../core/platform/platform_provider';
import { aUser, fakePlatform } from '../../../core/platform/testing/platform_fakes';
import { setDebugPrintHook } from '../../../core/utils/debug_print';
import { authStateProvider } from '../../auth';
import { ActiveBusinessIdNotifier, activeBusinessIdProvider } from '../../active_business';
import { gbpPerformanceProvider } from './gbp_performance_provider';

/**
 * Waits one timer turn, which lets promise chains that are already under way finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const stops: Array<() => void> = [];
beforeAll(() => setDebugPrintHook(() => {}));
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no listener is stopped twice.
  // Stopping comes before the real fetch is restored, so a live watcher cannot reach the network.
  stops.splice(0).forEach((stop) => stop());
  vi.restoreAllMocks();
});

const metrics = { impressions: 5, calls: 1, websiteClicks: 2, directions: 3 };
/**
 * The backend's form of the metrics above: impressionsTotal becomes impressions, callClicks
 * becomes calls and directionRequests becomes directions.
 */
const reply = JSON.stringify({ metrics: { impressionsTotal: 5, callClicks: 1, websiteClicks: 2, directionRequests: 3 } });
const linked = { ownerId: 'u1', gbpConnected: true, gbpLocationId: 'locations/1' };
/**
 * Holds impressions alone, so cache(7) reads back as 7 impressions with zeros for the rest. The
 * changing fetchedAt makes each write differ, as a backend refresh would.
 */
const cache = (impressionsTotal: number) => ({ gbpPerformanceCache: { data: { metrics: { impressionsTotal } }, fetchedAt: `t${impressionsTotal}` } });

/** The backend answers each read with `answer()`; `fetched` lists the business ids asked for. */
async function performanceStore(answer: () => Promise<Response> = async () => new Response(reply, { status: 200 })) {
  const fake = fakePlatform();
  const fetched: string[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
    // Recorded before the answer is produced, so failed reads count as well.
    fetched.push(new URL(String(url)).searchParams.get('businessId') ?? '');
    return answer();
  });
  const store = createAppStore([
    overrideWithValue(platformProvider, fake.platform()),
    overrideWithCreate(activeBusinessIdProvider, () => new ActiveBusinessIdNotifier('a', fake.preferences.api)),
  ]);
  stops.push(listen(store, authStateProvider, () => {}), listen(store, gbpPerformanceProvider, () => {}));
  fake.auth.emit(aUser('u1'));
  await flush();
  const deliver = async (docs: Array<{ id: string; data: Record<string, unknown> }>) => {
    for (const doc of docs) await fake.database.setDoc(`businesses/${doc.id}`, doc.data);
    await flush();
  };
  return { store, fetched, deliver };
}

describe('gbpPerformanceProvider', () => {
  it('reads once per business, not again when the backend writes its cache into the business', async () => {
    const { store, fetched, deliver } = await performanceStore();
    await deliver([{ id: 'a', data: linked }, { id: 'b', data: linked }]);
    // Five writes change the cache and the name but none of the fields listed in readAgainOn, so
    // the first reading stands and cache values 1 to 5 do not replace it.
    for (let n = 1; n <= 5; n++) await deliver([{ id: 'a', data: { ...linked, ...cache(n), name: `rename ${n}` } }, { id: 'b', data: linked }]);
    expect(fetched).toEqual(['a']);
    expect(store.get(gbpPerformanceProvider)).toEqual(AsyncValue.data(metrics));

    store.set(activeBusinessIdProvider, 'b');
    await flush();
    expect(fetched).toEqual(['a', 'b']);
  });

  it('makes no request for an unlinked business, showing its cache, and reads once it gets a location', async () => {
    const { store, fetched, deliver } = await performanceStore();
    await deliver([{ id: 'a', data: { ownerId: 'u1' } }]);
    expect(fetched).toEqual([]);
    expect(store.get(gbpPerformanceProvider)).toEqual(AsyncValue.data({}));
    await deliver([{ id: 'a', data: { ownerId: 'u1', ...cache(7) } }]);
    // Still empty although a cache has arrived: a cache write alone does not make the provider
    // evaluate again.
    expect(store.get(gbpPerformanceProvider)).toEqual(AsyncValue.data({}));
    // The blank location id is a change to a watched field, so the provider runs again. Blank does
    // not count as linked, so it shows the cached 7 without a request.
    await deliver([{ id: 'a', data: { ownerId: 'u1', ...cache(7), gbpLocationId: '  ' } }]);
    expect(store.get(gbpPerformanceProvider)).toEqual(AsyncValue.data({ impressions: 7, calls: 0, websiteClicks: 0, directions: 0 }));
    // A locationName is enough to count as linked, even without gbpConnected, and this triggers
    // the first request.
    await deliver([{ id: 'a', data: { ownerId: 'u1', ...cache(7), locationName: 'locations/9' } }]);
    expect(fetched).toEqual(['a']);
    expect(store.get(gbpPerformanceProvider)).toEqual(AsyncValue.data(metrics));
  });

  it.each([
    ['a refusal', async () => new Response('{"error":"down"}', { status: 500 })],
    ['a time-out', async (): Promise<Response> => Promise.reject(new DOMException('The operation timed out.', 'TimeoutError'))],
  ])('turns %s into the cached metrics, else the empty map, never an error', async (_name, answer) => {
    const { store, deliver } = await performanceStore(answer);
    await deliver([{ id: 'a', data: { ...linked, ...cache(120) } }]);
    expect(store.get(gbpPerformanceProvider)).toEqual(AsyncValue.data({ impressions: 120, calls: 0, websiteClicks: 0, directions: 0 }));
    // Business b is linked but has no cache, so the same failure falls through to the empty map.
    store.set(activeBusinessIdProvider, 'b');
    await deliver([{ id: 'b', data: linked }]);
    expect(store.get(gbpPerformanceProvider)).toEqual(AsyncValue.data({}));
  });
});
