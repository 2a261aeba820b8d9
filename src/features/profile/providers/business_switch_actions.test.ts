/*
 * Checks what switching the active business changes, using a real store whose platform, business
 * and Google service are replaced by fakes. A rebuild of the Google holders is seen through a
 * counter: the setup listens to the performance holder, which fetches once, and a switch that
 * takes effect adds one more fetch. Each test calls the switch, lets pending promises run, then
 * reads the store, the recorded preference writes and the current message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '../../../core/providers/async_value';
import { ActiveBusinessIdNotifier, activeBusinessIdProvider, ownerBusinessProvider } from '../../../core/providers/business_providers';
import { createAppStore, listen, overrideWithCreate, overrideWithValue, type Store } from '../../../core/providers/holders';
import { sessionPlatformProvider } from '../../../core/providers/session_platform';
import { fakePlatform, type FakePlatform } from '../../../core/providers/testing/session_fakes';
import { snackBars } from '../../../core/widgets/snack_bars';
import { gbpPerformanceProvider } from '../../gbp/providers/gbp_performance_provider';
import { gbpServiceProvider } from '../../gbp/providers/gbp_service_provider';
import type { GbpService } from '../../gbp/services/gbp_service';
import { imageCacheGenerationProvider } from './image_cache_provider';
import { switchBusiness } from './business_switch_actions';

// Vitest hoists these mocks above the imports, so the real database and sign-in modules are not
// loaded by the code under test.
vi.mock('../../../core/platform/database/database', () => ({ database: () => ({}) }));
vi.mock('../../../core/platform/google_sign_in/google_sign_in', () => ({ googleSignIn: () => ({}) }));

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the asynchronous
 * fetches and writes time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let fake: FakePlatform;
let store: Store;
let metricsFetches: number;
let stop: () => void;

beforeEach(async () => {
  // The message host is shared by the whole module, so a message from an earlier test would
  // otherwise still be current.
  snackBars.reset();
  fake = fakePlatform();
  metricsFetches = 0;
  // The comma expression counts the call and then returns an empty reply.
  const service = { fetchPerformanceMetrics: async () => ((metricsFetches += 1), {}) } as unknown as GbpService;
  // The id holder is a real notifier and can change, while the owner's business is a fixed value
  // that stays b1 after a switch.
  store = createAppStore([
    overrideWithValue(sessionPlatformProvider, fake.platform()),
    overrideWithCreate(activeBusinessIdProvider, () => new ActiveBusinessIdNotifier('b1', fake.preferences.api)),
    overrideWithValue(ownerBusinessProvider, AsyncValue.data<Record<string, unknown> | null>({ id: 'b1', gbpConnected: true })),
    overrideWithValue(gbpServiceProvider, service),
  ]);
  // The subscription starts the first fetch and keeps the holder in use, so the tests begin with a
  // count of 1.
  stop = listen(store, gbpPerformanceProvider, () => {});
  await flush();
});
afterEach(() => stop());

describe('switchBusiness', () => {
  it('clears the images, sets and saves the id, rebuilds the Google holders, closes the sheet, then says so', async () => {
    expect(metricsFetches).toBe(1);
    const order: string[] = [];
    // Records the message at the moment of closing; undefined there proves that the sheet closes
    // before the message is shown.
    switchBusiness(store, { id: 'b2', name: 'Glow Studio' }, () => order.push(`closed, message: ${String(snackBars.current()?.message)}`));
    await flush();
    expect(store.get(imageCacheGenerationProvider)).toBe(1);
    expect(store.get(activeBusinessIdProvider)).toBe('b2');
    // Looks for these two entries in any order and ignores other writes.
    expect(fake.preferences.writes).toEqual(expect.arrayContaining(['active_business_id=b2', 'has_logged_in_before=true']));
    expect(metricsFetches).toBe(2);
    expect(order).toEqual(['closed, message: undefined']);
    expect(snackBars.current()).toEqual({ message: 'Switched to Glow Studio', kind: 'plain' });
  });

  it('runs again for the business that is already active', async () => {
    switchBusiness(store, { id: 'b1', name: 'Glow Studio' }, () => {});
    await flush();
    // One fetch from the setup plus one from the switch, although the id did not change.
    expect(metricsFetches).toBe(2);
    expect(store.get(imageCacheGenerationProvider)).toBe(1);
  });

  it('without an id, rebuilds nothing and records only the session', async () => {
    switchBusiness(store, { id: null, name: 'Unnamed Business' }, () => {});
    await flush();
    expect(metricsFetches).toBe(1);
    expect(fake.preferences.writes).toContain('has_logged_in_before=true');
    // Guards against a missing id being stored as the text "null".
    expect(fake.preferences.writes).not.toContain('active_business_id=null');
  });
});
