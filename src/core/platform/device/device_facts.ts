// Facts about the installed app: its version and build number. On a device they come from the Android package
// through @capacitor/app; in a browser from the build (package.json's version, the build number setting).
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { appConfig } from '../../config/app_config';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export async function readPackageInfo(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
  return { version: appConfig.appVersion, buildNumber: appConfig.appBuildNumber };
}
