// Device preferences on @capacitor/preferences (localStorage in a browser). Failures never reach the caller:
// reads give null and writes give false, and each failure is only logged.
import { Preferences } from '@capacitor/preferences';
import { debugPrint } from '../../utils/debug_print';

/** The key-value store underneath: Capacitor's, or a test's that fails as a broken store would. */
export type PreferenceStore = Pick<typeof Preferences, 'get' | 'set' | 'remove'>;

export function preferencesOn(store: PreferenceStore) {
  async function read(key: string): Promise<string | null> {
    try {
      const { value } = await store.get({ key });
      return value;
    } catch (error) {
      debugPrint(`[Preferences] Reading "${key}" failed: ${String(error)}`);
      return null;
    }
  }

  async function write(key: string, value: string | null): Promise<boolean> {
    try {
      if (value === null) await store.remove({ key });
      else await store.set({ key, value });
      return true;
    } catch (error) {
      debugPrint(`[Preferences] Writing "${key}" failed: ${String(error)}`);
      return false;
    }
  }

  return {
    getString: (key: string): Promise<string | null> => read(key),
    /** true or false as stored; null when absent, unreadable or not a bool. */
    async getBool(key: string): Promise<boolean | null> {
      const value = await read(key);
      return value === 'true' ? true : value === 'false' ? false : null;
    },
    /** Each write resolves to whether it was stored, for the few callers that stop at the first failure. */
    setString: (key: string, value: string): Promise<boolean> => write(key, value),
    setBool: (key: string, value: boolean): Promise<boolean> => write(key, value ? 'true' : 'false'),
    remove: (key: string): Promise<boolean> => write(key, null),
  };
}

export const preferences = preferencesOn(Preferences);
