// The outcome of one version check.
export class AppVersionState {
  readonly isUpdateAvailable: boolean;
  readonly isForceUpdate: boolean;
  /** The installed version, with "+" and the build number when there is one. */
  readonly currentVersion: string;
  readonly latestVersion: string;
  readonly minAndroidVersion: string;
  readonly downloadUrl: string;
  readonly releaseNotes: string;

  constructor(fields: {
    isUpdateAvailable: boolean;
    isForceUpdate: boolean;
    currentVersion: string;
    latestVersion: string;
    minAndroidVersion: string;
    downloadUrl: string;
    releaseNotes: string;
  }) {
    this.isUpdateAvailable = fields.isUpdateAvailable;
    this.isForceUpdate = fields.isForceUpdate;
    this.currentVersion = fields.currentVersion;
    this.latestVersion = fields.latestVersion;
    this.minAndroidVersion = fields.minAndroidVersion;
    this.downloadUrl = fields.downloadUrl;
    this.releaseNotes = fields.releaseNotes;
    Object.freeze(this);
  }

  /** The version the update screen offers. */
  get requiredVersion(): string {
    return this.latestVersion !== '' ? this.latestVersion : this.minAndroidVersion;
  }
}
