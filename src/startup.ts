// What start-up reads before the root view exists (the holder overrides built from it are in startup_overrides.ts).
import { preferences } from './core/platform/preferences/preferences';
import { debugPrint } from './core/utils/debug_print';

export interface StoredSession {
  /** A session was established on this device and its user id is known. */
  readonly persistedSession: boolean;
  /** "active_business_id" as stored, or null. */
  readonly storedBusinessId: string | null;
  /** "session_user_uid" as stored, or null: the user a kept copy must belong to. */
  readonly storedUserId: string | null;
  /** The Publish tab's copy kept on this device, as stored (read back only for a persisted session). */
  readonly publishTabCopy: string | null;
}

/** The key of the Publish tab's copy kept on the device (the publish feature reads and writes it). */
const publishTabCopyKey = 'publish_tab_copy';

export interface PreferenceReader {
  getBool(key: string): Promise<boolean | null>;
  getString(key: string): Promise<string | null>;
}

export async function preloadStoredSession(reader: PreferenceReader = preferences): Promise<StoredSession> {
  try {
    const hasLoggedInBefore = (await reader.getBool('has_logged_in_before')) === true;
    const uid = await reader.getString('session_user_uid');
    const storedBusinessId = await reader.getString('active_business_id');
    const persistedSession = hasLoggedInBefore && uid !== null && uid !== '';
    const publishTabCopy = persistedSession ? await reader.getString(publishTabCopyKey) : null;
    return { persistedSession, storedBusinessId, storedUserId: uid, publishTabCopy };
  } catch (error) {
    debugPrint(`[main] Session preload note: ${String(error)}`);
    return { persistedSession: false, storedBusinessId: null, storedUserId: null, publishTabCopy: null };
  }
}
