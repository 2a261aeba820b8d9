// The holder overrides that start-up passes to the root store, from what it read before the root view existed.
// They load with the router, not with the first screen.
import { ActiveBusinessIdNotifier, activeBusinessIdProvider } from './features/onboarding/providers/business_providers';
import { overrideWithCreate, type Override } from './core/providers/holders';
import { hasPersistedSessionProvider, PersistedSessionNotifier } from './features/auth/providers/session_providers';
import type { StoredSession } from './startup';

/** The persisted-session holder always starts from the stored flag; the active business id only when one is
 * stored, otherwise its notifier loads the preference itself. */
export function startupOverrides(stored: StoredSession): Override[] {
  const overrides = [overrideWithCreate(hasPersistedSessionProvider, () => new PersistedSessionNotifier(stored.persistedSession))];
  const businessId = stored.storedBusinessId;
  if (businessId !== null && businessId !== '') {
    overrides.push(overrideWithCreate(activeBusinessIdProvider, () => new ActiveBusinessIdNotifier(businessId)));
  }
  return overrides;
}
