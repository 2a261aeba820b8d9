// The holder overrides that start-up passes to the root store, from what it read before the root view existed.
// They load with the router, not with the first screen.
import { ActiveBusinessIdNotifier, activeBusinessIdProvider, sessionBusiness } from './features/active_business';
import { platformProvider } from './core/platform/platform_provider';
import { overrideWithCreate, overrideWithValue, type Override } from './core/providers/holders';
import { hasPersistedSessionProvider, PersistedSessionNotifier, sessionBusinessProvider } from './features/auth';
import { publishTabCopyProvider, readPublishTabCopy } from './features/publish';
import { adoptKeptStyles } from './core/theme/kept_styles';
import { platformStartLocation } from './core/router/app_router';
import { rememberedStartLocation, startsOnTabCopy } from './core/router/redirect';
import type { StoredSession } from './startup';

/** The session's view of the businesses is bound to onboarding's. The persisted-session holder always starts from the stored flag; the active business id only when one is
 * stored, otherwise its notifier loads the preference itself. */
export function startupOverrides(stored: StoredSession): Override[] {
  const overrides = [
    overrideWithCreate(hasPersistedSessionProvider, (ref) => new PersistedSessionNotifier(stored.persistedSession, ref.read(platformProvider).preferences)),
    overrideWithValue(sessionBusinessProvider, sessionBusiness),
  ];
  const businessId = stored.storedBusinessId;
  if (businessId !== null && businessId !== '') {
    overrides.push(overrideWithCreate(activeBusinessIdProvider, (ref) => new ActiveBusinessIdNotifier(businessId, ref.read(platformProvider).preferences)));
  }
  // A returning owner's Publish tab shows from the device's copy while the session is confirmed: only a copy of
  // this build, for the stored user and the stored business.
  const copy = readPublishTabCopy(stored.publishTabCopy, { uid: stored.storedUserId, businessId });
  if (copy) {
    overrides.push(overrideWithValue(publishTabCopyProvider, copy));
    // Its styles go in before the tab is first drawn (the root store is made just before), and only on a start that
    // draws it: elsewhere they would be a sheet of rules no page uses, which every later style change on that page
    // pays for.
    if (copy.styles && startsOnTabCopy(rememberedStartLocation(platformStartLocation()))) adoptKeptStyles(copy.styles);
  }
  return overrides;
}
