// The holder overrides that start-up passes to the root store, from what it read before the root view existed.
// They load with the router, not with the first screen.
import { ActiveBusinessIdNotifier, activeBusinessIdProvider, sessionBusiness } from './features/active_business';
import { overrideWithCreate, overrideWithValue, type Override } from './core/providers/holders';
import { hasPersistedSessionProvider, PersistedSessionNotifier, sessionBusinessProvider } from './features/auth';
import type { StoredSession } from './startup';

/** The session's view of the businesses is bound to onboarding's. The persisted-session holder always starts from the stored flag; the active business id only when one is
 * stored, otherwise its notifier loads the preference itself. */
export function startupOverrides(stored: StoredSession): Override[] {
  const overrides = [
    overrideWithCreate(hasPersistedSessionProvider, () => new PersistedSessionNotifier(stored.persistedSession)),
    overrideWithValue(sessionBusinessProvider, sessionBusiness),
  ];
  const businessId = stored.storedBusinessId;
  if (businessId !== null && businessId !== '') {
    overrides.push(overrideWithCreate(activeBusinessIdProvider, () => new ActiveBusinessIdNotifier(businessId)));
  }
  return overrides;
}
