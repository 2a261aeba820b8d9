// The version check's holders: the check itself, and whether the user postponed an optional update this run.
import { futureHolder, settableHolder } from './holders';
import { database } from '../platform/database/database';
import { checkAppVersion, defaultVersionCheckDeps } from '../../features/splash/services/version_check_service';
import type { AppVersionState } from '../../features/splash/models/app_version_state';

export const versionCheckProvider = futureHolder<AppVersionState>(() => checkAppVersion(defaultVersionCheckDeps(database)), {
  label: 'versionCheckProvider',
});

/** Never stored on the device: a postponed update is offered again on the next start. */
export const updateDismissedProvider = settableHolder(false, 'updateDismissedProvider');
