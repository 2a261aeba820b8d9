// The installer channel: hands a downloaded package file to the system's package installer. Registered as the
// Capacitor plugin "TendoraAppInstaller"; it fails with the code "NEED_PERMISSION" when the app may not install
// packages. In a browser it hands the file from the app's temporary directory to the local stack's device.
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { appConfig } from '../../config/app_config';
import { tempFileExists, tempFileSize } from '../device/temp_files';
import { asChannelError, callDeviceStandIn, PlatformChannelError } from './platform_channel_error';

export interface TendoraAppInstallerPlugin {
  installApk(options: { filePath: string }): Promise<{ started: boolean }>;
}

export const needPermissionCode = 'NEED_PERMISSION';

class AppInstallerWeb extends WebPlugin implements TendoraAppInstallerPlugin {
  async installApk(options: { filePath: string }): Promise<{ started: boolean }> {
    if (!tempFileExists(options.filePath)) throw new PlatformChannelError('FILE_NOT_FOUND', `No package at ${options.filePath}`);
    return callDeviceStandIn<{ started: boolean }>(appConfig.localStackOrigin, 'POST', '/install', {
      filePath: options.filePath,
      size: tempFileSize(options.filePath),
    });
  }
}

export const TendoraAppInstaller = registerPlugin<TendoraAppInstallerPlugin>('TendoraAppInstaller', {
  web: () => new AppInstallerWeb(),
});

export interface AppInstaller {
  installApk(filePath: string): Promise<boolean>;
}

export const appInstallerChannel: AppInstaller = {
  /** True once the installer prompt has started; a refusal throws a PlatformChannelError with its code. */
  async installApk(filePath: string): Promise<boolean> {
    try {
      return (await TendoraAppInstaller.installApk({ filePath })).started === true;
    } catch (error) {
      throw asChannelError(error);
    }
  },
};
