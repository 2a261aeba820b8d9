import { afterEach, describe, expect, it } from 'vitest';
import { AsyncValue } from '../../../core/providers/async_value';
import { createAppStore, listen, overrideWithCreate, overrideWithValue } from '../../../core/providers/holders';
import { platformProvider } from '../../../core/platform/platform_provider';
import { aUser, fakePlatform } from '../../../core/platform/testing/platform_fakes';
import { authStateProvider } from '../../auth';
import { ActiveBusinessIdNotifier, activeBusinessIdProvider } from '../../active_business';
import type { GbpService } from '../services/gbp_service';
import { gbpPerformanceProvider } from './gbp_performance_provider';
import { gbpServiceProvider } from './gbp_service_provider';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const stops: Array<() => void> = [];
afterEach(() => stops.splice(0).forEach((stop) => stop()));

const metrics = { impressions: 5, calls: 1, websiteClicks: 2, directions: 3 };
const linked = { ownerId: 'u1', gbpConnected: true, gbpLocationId: 'locations/1' };
const cache = (impressionsTotal: number) => ({ gbpPerformanceCache: { data: { metrics: { impressionsTotal } }, fetchedAt: `t${impressionsTotal}` } });

async function performanceStore() {
  const fake = fakePlatform();
  const fetched: string[] = [];
  const service = { fetchPerformanceMetrics: async (id: string) => (fetched.push(id), metrics) } as unknown as GbpService;
  const store = createAppStore([
    overrideWithValue(platformProvider, fake.platform()),
    overrideWithCreate(activeBusinessIdProvider, () => new ActiveBusinessIdNotifier('a', fake.preferences.api)),
    overrideWithValue(gbpServiceProvider, service),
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
    for (let n = 1; n <= 5; n++) await deliver([{ id: 'a', data: { ...linked, ...cache(n), name: `rename ${n}` } }, { id: 'b', data: linked }]);
    expect(fetched).toEqual(['a']);
    expect(store.get(gbpPerformanceProvider)).toEqual(AsyncValue.data(metrics));

    store.set(activeBusinessIdProvider, 'b');
    await flush();
    expect(fetched).toEqual(['a', 'b']);
  });

  it('makes no request for an unlinked business, and reads once it gets a location', async () => {
    const { store, fetched, deliver } = await performanceStore();
    await deliver([{ id: 'a', data: { ownerId: 'u1' } }]);
    expect(fetched).toEqual([]);
    expect(store.get(gbpPerformanceProvider)).toEqual(AsyncValue.data({}));
    await deliver([{ id: 'a', data: { ownerId: 'u1', ...cache(7) } }]);
    expect(store.get(gbpPerformanceProvider)).toEqual(AsyncValue.data({}));
    await deliver([{ id: 'a', data: { ownerId: 'u1', ...cache(7), locationName: 'locations/9' } }]);
    expect(fetched).toEqual(['a']);
  });
});
