// The version check's holders: the check itself, and whether the user postponed an optional update this run.
import { derivedHolder, futureHolder, settableHolder } from '../providers/holders';
import { platformProvider } from '../platform/platform_provider';
import { checkAppVersion, defaultVersionCheckDeps, type VersionCheckDeps } from './version_check_service';
import type { AppVersionState } from './app_version_state';

/** Where the check reads the installed version and the version record; tests replace it. */
export const versionCheckDepsProvider = derivedHolder<VersionCheckDeps>(
  (get) => {
    const { database, http } = get(platformProvider);
    return defaultVersionCheckDeps(() => database, http);
  },
  'versionCheckDepsProvider',
);

export const versionCheckProvider = futureHolder<AppVersionState>((get) => checkAppVersion(get(versionCheckDepsProvider)), {
  label: 'versionCheckProvider',
});

/** Never stored on the device: a postponed update is offered again on the next start. */
export const updateDismissedProvider = settableHolder(false, 'updateDismissedProvider');
