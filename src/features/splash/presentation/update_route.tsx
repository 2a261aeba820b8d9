// The /update page: the update screen with the version check's current value, read once, and a default for each
// field when it has none. Loaded with the page, so that the splash alone is in the first frame's code.
import { appConfig } from '../../../core/config/app_config';
import { AsyncValue } from '../../../core/providers/async_value';
import { useHolderSnapshot } from '../../../core/providers/holder_hooks';
import { versionCheckProvider } from '../../../core/router/version_providers';
import UpdateScreen from './update_screen';

export default function UpdateRoute() {
  const state = AsyncValue.valueOf(useHolderSnapshot(versionCheckProvider));
  return (
    <UpdateScreen
      currentVersion={state?.currentVersion ?? ''}
      requiredVersion={state?.requiredVersion ?? ''}
      isForceUpdate={state?.isForceUpdate ?? false}
      downloadUrl={state?.downloadUrl ?? appConfig.defaultUpdateDownloadUrl}
      releaseNotes={state?.releaseNotes ?? ''}
    />
  );
}
