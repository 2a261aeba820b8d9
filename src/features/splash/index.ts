// What the splash feature offers: the splash and update pages.
import { createElement } from 'react';
import { appConfig } from '../../core/config/app_config';
import { AsyncValue } from '../../core/providers/async_value';
import { useHolderSnapshot } from '../../core/providers/holder_hooks';
import { screenWith, type FeatureRouteList } from '../../core/router/lazy_screen';
import { versionCheckProvider } from '../../core/router/version_providers';
import SplashScreen from './presentation/splash_screen';

export { SplashScreen };

/** /update reads the version check's current value once, with a default for each field when it has none. */
function useUpdateArgs() {
  const state = AsyncValue.valueOf(useHolderSnapshot(versionCheckProvider));
  return {
    currentVersion: state?.currentVersion ?? '',
    requiredVersion: state?.requiredVersion ?? '',
    isForceUpdate: state?.isForceUpdate ?? false,
    downloadUrl: state?.downloadUrl ?? appConfig.defaultUpdateDownloadUrl,
    releaseNotes: state?.releaseNotes ?? '',
  };
}

export const splashRoutes: FeatureRouteList = () => ({
  root: [
    { path: '/splash', element: createElement(SplashScreen) },
    { path: '/update', ...screenWith(() => import('./presentation/update_screen'), useUpdateArgs) },
  ],
});
