/*
 * Checks createDeferredAuth on both sides of the moment its loader settles. A fake Auth keeps its
 * listeners in sets, so a test can count what is attached and call the listeners itself. Most
 * tests act first, then await load() to cross that moment, and then look at the sets, the mocks or
 * the collected results.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Auth, User } from 'firebase/auth';
import { createDeferredAuth } from './deferred_auth';

type Listener = (user: User | null) => void;

/**
 * The sets are returned beside the fake because unsubscribing removes from them: size 1 means
 * attached, 0 means detached.
 */
function fakeSdkAuth(user: User | null = null) {
  const stateListeners = new Set<Listener>();
  const tokenListeners = new Set<Listener>();
  const auth = {
    currentUser: user,
    onAuthStateChanged: vi.fn((next: Listener) => {
      stateListeners.add(next);
      return () => stateListeners.delete(next);
    }),
    onIdTokenChanged: vi.fn((next: Listener) => {
      tokenListeners.add(next);
      return () => tokenListeners.delete(next);
    }),
  };
  return { auth, sdk: auth as unknown as Auth, stateListeners, tokenListeners };
}

/**
 * Only uid is filled in; the tests compare this object by identity or read its uid.
 */
const signedIn = { uid: 'u1' } as User;

describe('Authentication held before its SDK has loaded', () => {
  it('has no current user until the SDK is there, then reads the SDK', async () => {
    const { sdk } = fakeSdkAuth(signedIn);
    const auth = createDeferredAuth(async () => sdk);
    // The fake already has a signed-in user, but null is given until the loader's result has been
    // stored.
    expect(auth.currentUser).toBeNull();
    expect(await auth.load()).toBe(sdk);
    expect(auth.currentUser).toBe(signedIn);
  });

  it('attaches listeners once the SDK arrives and detaches them on unsubscribe', async () => {
    const fake = fakeSdkAuth();
    const auth = createDeferredAuth(async () => fake.sdk);
    const heard: Array<string | null> = [];
    const stopState = auth.onAuthStateChanged((user) => heard.push(user?.uid ?? null));
    const stopToken = auth.onIdTokenChanged(() => {});
    // Both listeners asked for the SDK before this call, so their callbacks are queued ahead of it
    // and have attached when the await returns.
    await auth.load();
    expect(fake.stateListeners.size).toBe(1);
    expect(fake.tokenListeners.size).toBe(1);
    for (const listener of fake.stateListeners) listener(signedIn);
    expect(heard).toEqual(['u1']);
    stopState();
    stopToken();
    expect(fake.stateListeners.size + fake.tokenListeners.size).toBe(0);
  });

  it('never attaches a listener cancelled before the SDK arrived', async () => {
    const fake = fakeSdkAuth();
    const auth = createDeferredAuth(async () => fake.sdk);
    // The trailing call unsubscribes at once, while the loader's promise is still unsettled.
    auth.onAuthStateChanged(() => {})();
    await auth.load();
    expect(fake.auth.onAuthStateChanged).not.toHaveBeenCalled();
  });

  it('reports an SDK that fails to load to the auth-state listener and to load()', async () => {
    const auth = createDeferredAuth(async () => {
      throw new Error('offline');
    });
    const errors: string[] = [];
    auth.onAuthStateChanged(() => {}, (error) => errors.push(error.message));
    // The listener and load() each call the loader, so one failure is reported separately to both.
    await expect(auth.load()).rejects.toThrow('offline');
    expect(errors).toEqual(['offline']);
    expect(auth.currentUser).toBeNull();
  });
});
