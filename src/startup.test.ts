/*
 * Runs preloadStoredSession against in-memory preferences and feeds its result through
 * startupOverrides into a real store, so that reading and seeding are checked together. The table
 * varies the login flag, the user id and the business id; the last test has the reads reject.
 */
import { describe, expect, it } from 'vitest';
import { activeBusinessIdProvider } from './features/active_business';
import { createAppStore } from './core/providers/holders';
import { hasPersistedSessionProvider } from './features/auth';
import { preloadStoredSession, type PreferenceReader } from './startup';
import { startupOverrides } from './startup_overrides';

/**
 * A key absent from `values` reads as null, like a preference never written. An empty string stays
 * an empty string, which is what the two rows with '' rely on.
 */
function storedPreferences(values: Record<string, string>): PreferenceReader {
  return {
    getString: async (key) => values[key] ?? null,
    getBool: async (key) => (values[key] === 'true' ? true : values[key] === 'false' ? false : null),
  };
}

describe('start-up preload and overrides', () => {
  it.each([
    ['a first start', {}, false, null],
    ['a stored session', { has_logged_in_before: 'true', session_user_uid: 'u1', active_business_id: 'b1' }, true, 'b1'],
    ['a flag without a user id', { has_logged_in_before: 'true', session_user_uid: '' }, false, null],
    ['a user id without the flag', { has_logged_in_before: 'false', session_user_uid: 'u1' }, false, null],
    ['an empty stored business id', { has_logged_in_before: 'true', session_user_uid: 'u1', active_business_id: '' }, true, null],
  ])('%s', async (_name, values, persisted, activeId) => {
    const stored = await preloadStoredSession(storedPreferences(values));
    expect(stored.persistedSession).toBe(persisted);
    const overrides = startupOverrides(stored);
    // The override's presence is checked apart from its value: with no usable id the list must
    // leave the holder out, so that its notifier loads the preference itself.
    expect(overrides.some((override) => override.holder === activeBusinessIdProvider)).toBe(activeId !== null);
    const store = createAppStore(overrides);
    expect(store.get(hasPersistedSessionProvider)).toBe(persisted);
    if (activeId !== null) expect(store.get(activeBusinessIdProvider)).toBe(activeId);
  });

  it('starts as if nothing were stored when the preferences fail', async () => {
    const broken: PreferenceReader = {
      getBool: () => Promise.reject(new Error('store closed')),
      getString: () => Promise.reject(new Error('store closed')),
    };
    expect(await preloadStoredSession(broken)).toEqual({ persistedSession: false, storedBusinessId: null, storedUserId: null, publishTabCopy: null });
  });
});
