// @vitest-environment happy-dom
import { Preferences } from '@capacitor/preferences';
import { describe, expect, it } from 'vitest';
import { preferences, preferencesOn, type PreferenceStore } from './preferences';

/** Capacitor's store, with reads, writes or every call failing as a broken store would. */
function brokenStore(): { store: PreferenceStore; fail(kinds: 'none' | 'writes' | 'all'): void } {
  // Shared by check and fail, so a test can store a value first and then break the same store.
  let failing: 'none' | 'writes' | 'all' = 'none';
  // Throws before Capacitor is reached, so a failed write leaves the stored value as it was.
  const check = (kind: 'read' | 'write') => {
    if (failing === 'all' || (failing === 'writes' && kind === 'write')) throw new Error(`Preferences ${kind} failed`);
  };
  return {
    store: {
      get: async (options) => {
        check('read');
        return Preferences.get(options);
      },
      set: async (options) => {
        check('write');
        return Preferences.set(options);
      },
      // Removal counts as a write, so 'writes' stops it along with set while get still works.
      remove: async (options) => {
        check('write');
        return Preferences.remove(options);
      },
    },
    fail: (kinds) => {
      failing = kinds;
    },
  };
}

describe('preferences', () => {
  it('round-trips strings and bools, and removes keys', async () => {
    expect(await preferences.setString('session_user_uid', 'u1')).toBe(true);
    expect(await preferences.setBool('has_logged_in_before', true)).toBe(true);
    expect(await preferences.getString('session_user_uid')).toBe('u1');
    expect(await preferences.getBool('has_logged_in_before')).toBe(true);
    await preferences.setBool('has_logged_in_before', false);
    expect(await preferences.getBool('has_logged_in_before')).toBe(false);
    // The key holds 'u1', neither 'true' nor 'false', so getBool gives null instead of coercing
    // it.
    expect(await preferences.getBool('session_user_uid')).toBeNull();
    await preferences.remove('session_user_uid');
    expect(await preferences.getString('session_user_uid')).toBeNull();
  });

  it('swallows failures: reads give null, writes report false and leave the stored value', async () => {
    const broken = brokenStore();
    const prefs = preferencesOn(broken.store);
    // Runs while failing is still 'none', so b1 really lands in the store for the later reads.
    await prefs.setString('active_business_id', 'b1');
    broken.fail('writes');
    expect(await prefs.setString('active_business_id', 'b2')).toBe(false);
    expect(await prefs.remove('active_business_id')).toBe(false);
    // Reading b1 back shows that neither the failed set to b2 nor the failed remove touched the
    // value.
    expect(await prefs.getString('active_business_id')).toBe('b1');
    broken.fail('all');
    // Nothing has removed b1; the null comes from the caught read error, which a caller cannot
    // tell from an absent key.
    expect(await prefs.getString('active_business_id')).toBeNull();
    expect(await prefs.getBool('active_business_id')).toBeNull();
  });
});
