// The version check's holders: the check itself, and whether the user postponed an optional update this run.
import { futureHolder, settableHolder } from '../providers/holders';
import { platformProvider } from '../platform/platform_provider';
import { checkAppVersion } from './version_check_service';
import type { AppVersionState } from './app_version_state';

export const versionCheckProvider = futureHolder<AppVersionState>((get) => checkAppVersion(get(platformProvider)), {
  label: 'versionCheckProvider',
});

/** Never stored on the device: a postponed update is offered again on the next start. */
export const updateDismissedProvider = settableHolder(false, 'updateDismissedProvider');
