/*
 * Runs `switchBusiness` against a real store with a fake platform and a `fetch` that fails, then
 * checks what the switch left behind. The setup signs in `u1`, makes the linked business `b1`
 * active and listens to the performance holder, so one metrics request has gone out before each
 * test starts. The tests then read the count of those requests, the image generation, the
 * preference writes and the snack bar.
 */
import type { User } from '../../../core/platform/firebase/auth_sdk';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformProvider } from '../../../core/platform/platform_provider';
import { aUser, fakePlatform, type FakePlatform } from '../../../core/platform/testing/platform_fakes';
import { AsyncValue } from '../../../core/providers/async_value';
import { createAppStore, listen, overrideWithCreate, overrideWithValue, type Store } from '../../../core/providers/holders';
import { snackBars } from '../../../core/widgets/snack_bars';
import { appViewContext } from '../../../core/utils/view_context';
import { authStateProvider } from '../../auth';
import { gbpPerformanceProvider } from '../../gbp';
import { ActiveBusinessIdNotifier, activeBusinessIdProvider, ownerBusinessProvider, readBusiness, type BusinessRecord } from '../../active_business';
import { imageCacheGenerationProvider } from './image_cache_provider';
import { switchBusiness } from './business_switch_actions';

/**
 * The switch leaves its preference writes and reloads running without awaiting them. A zero timer
 * fires after the pending promise callbacks, so the assertions that follow see their effects.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let fake: FakePlatform;
let store: Store;
let metricsFetches: number;
let stop: () => void;

beforeEach(async () => {
  snackBars.reset();
  fake = fakePlatform();
  metricsFetches = 0;
  // Each metrics load of a linked business reaches the backend, which is offline here.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
    // Counted before the throw, so a load that fails still counts as one.
    if (String(url).includes('/api/gbp/performance')) metricsFetches += 1;
    throw new TypeError('offline');
  });
  const user = aUser('u1');
  fake.auth.currentUser = user;
  // The owner's business is a fixed value: it stays the linked `b1` whichever id is active.
  store = createAppStore([
    overrideWithValue(platformProvider, fake.platform()),
    overrideWithValue(authStateProvider, AsyncValue.data<User | null>(user)),
    overrideWithCreate(activeBusinessIdProvider, () => new ActiveBusinessIdNotifier('b1', fake.preferences.api)),
    overrideWithValue(ownerBusinessProvider, AsyncValue.data<BusinessRecord | null>(readBusiness({ id: 'b1', gbpConnected: true }))),
  ]);
  // Listening starts the first load and keeps the holder in use, so an invalidation leads to a new
  // request.
  stop = listen(store, gbpPerformanceProvider, () => {});
  await flush();
});
afterEach(() => {
  stop();
  vi.restoreAllMocks();
});

describe('switchBusiness', () => {
  it('clears the images, sets and saves the id, rebuilds the Google holders, closes the sheet, then says so', async () => {
    expect(metricsFetches).toBe(1);
    const order: string[] = [];
    // The callback notes the message at the moment the sheet closes; `undefined` there shows that
    // the snack bar comes only afterwards.
    void switchBusiness({ store, view: appViewContext }, { id: 'b2', name: 'Glow Studio' }, () => order.push(`closed, message: ${String(snackBars.current()?.message)}`));
    await flush();
    expect(store.get(imageCacheGenerationProvider)).toBe(1);
    expect(store.get(activeBusinessIdProvider)).toBe('b2');
    // Other writes may be in the list, as the id can be saved by the notifier and by the switch
    // itself.
    expect(fake.preferences.writes).toEqual(expect.arrayContaining(['active_business_id=b2', 'has_logged_in_before=true']));
    // One request from the setup plus one from the invalidation.
    expect(metricsFetches).toBe(2);
    expect(order).toEqual(['closed, message: undefined']);
    expect(snackBars.current()).toEqual({ message: 'Switched to Glow Studio', kind: 'plain' });
  });

  it('runs again for the business that is already active', async () => {
    void switchBusiness({ store, view: appViewContext }, { id: 'b1', name: 'Glow Studio' }, () => {});
    await flush();
    // The id stays `b1`, yet the count goes from 1 to 2: the reload does not hinge on a changed
    // id.
    expect(metricsFetches).toBe(2);
    expect(store.get(imageCacheGenerationProvider)).toBe(1);
  });

  it('without an id, rebuilds nothing and records only the session', async () => {
    void switchBusiness({ store, view: appViewContext }, { id: null, name: 'Unnamed Business' }, () => {});
    await flush();
    expect(metricsFetches).toBe(1);
    expect(fake.preferences.writes).toContain('has_logged_in_before=true');
    // A null id must skip the write, or it could be stored as text and read back as a real id.
    expect(fake.preferences.writes).not.toContain('active_business_id=null');
  });
});
