// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { preferences, setPreferencesFailureMode } from './preferences';

afterEach(() => setPreferencesFailureMode('none'));

describe('preferences', () => {
  it('round-trips strings and bools, and removes keys', async () => {
    expect(await preferences.setString('session_user_uid', 'u1')).toBe(true);
    expect(await preferences.setBool('has_logged_in_before', true)).toBe(true);
    expect(await preferences.getString('session_user_uid')).toBe('u1');
    expect(await preferences.getBool('has_logged_in_before')).toBe(true);
    await preferences.setBool('has_logged_in_before', false);
    expect(await preferences.getBool('has_logged_in_before')).toBe(false);
    expect(await preferences.getBool('session_user_uid')).toBeNull();
    await preferences.remove('session_user_uid');
    expect(await preferences.getString('session_user_uid')).toBeNull();
  });

  it('swallows failures: reads give null, writes report false and leave the stored value', async () => {
    await preferences.setString('active_business_id', 'b1');
    setPreferencesFailureMode('writes');
    expect(await preferences.setString('active_business_id', 'b2')).toBe(false);
    expect(await preferences.remove('active_business_id')).toBe(false);
    expect(await preferences.getString('active_business_id')).toBe('b1');
    setPreferencesFailureMode('all');
    expect(await preferences.getString('active_business_id')).toBeNull();
    expect(await preferences.getBool('active_business_id')).toBeNull();
  });
});
