// The version check: reads the published version record (the backend first, else the database record) and
// compares it with the installed version.
import { appConfig } from '../config/app_config';
import { debugPrint } from '../utils/debug_print';
import { compareVersionStrings } from '../utils/version_compare';
import { replyJson, type HttpClient } from '../platform/http/http_client';
import { readPackageInfo, type PackageInfo } from '../platform/device/device_facts';
import type { Database, DocumentData } from '../platform/database/database_port';
import { AppVersionState } from './app_version_state';
import { withTimeout } from '../utils/with_timeout';

/**
 * Given to each source separately. The sources are read one after the other, so when both hang the
 * waits add up to about 10000 ms.
 */
export const versionCheckTimeoutMs = 5000;
export const versionRecordPath = 'app_config/versions';

type VersionRecord = Record<string, unknown>;

/** Where the check reads the version record. */
export interface VersionSources {
  readonly http: HttpClient;
  readonly database: Database;
}

/** GET /api/app-version: its status and parsed body. */
export async function fetchVersionRecord(http: HttpClient): Promise<{ status: number; body: unknown }> {
  const response = await http.get(`${appConfig.backendBaseUrl}/api/app-version`, { timeoutMs: versionCheckTimeoutMs });
  // A reply that is not JSON is no record; the check says so and reads the database's.
  return { status: response.status, body: replyJson(response, { notJson: 'null' }) };
}

/** The record document, or undefined when it does not exist. */
export async function readVersionDocument(database: Database): Promise<DocumentData | undefined> {
  const snapshot = await withTimeout(
    database.getDoc(versionRecordPath),
    versionCheckTimeoutMs,
    `TimeoutException after ${versionCheckTimeoutMs} ms: Future not completed`,
  );
  return snapshot.exists ? snapshot.data() : undefined;
}

/**
 * `typeof` is 'object' for null and for arrays as well, so both are ruled out by hand; a body such
 * as ['1.9.0'] is refused.
 */
function isJsonObject(value: unknown): value is VersionRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Used only for log lines, but called inside the `try` blocks of `fetchRecord`. Were it to throw,
 * for example on a circular value, a good record would be treated as a failed source.
 */
function show(record: VersionRecord): string {
  try {
    return JSON.stringify(record);
  } catch {
    return String(record);
  }
}

/** A text field of the record; a value of another type fails the check. */
function textField(record: VersionRecord, key: string): string | undefined {
  const value = record[key];
  // Missing and null both become undefined, so the caller's `??` defaults apply. An empty text is
  // returned as it is and does not trigger them.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`Version record field ${key} is not a text: ${String(value)}`);
  return value;
}

/**
 * Tries the backend, then the database, and gives null when neither has a record. A status other
 * than 200 falls through without a log line; errors are logged and swallowed, so a failing source
 * does not reject the check.
 */
async function fetchRecord(sources: VersionSources): Promise<VersionRecord | null> {
  try {
    const reply = await fetchVersionRecord(sources.http);
    if (reply.status === 200) {
      // Thrown to reach the `catch` below, which puts a malformed reply on the same path as a
      // failed connection: on to the database.
      if (!isJsonObject(reply.body)) throw new Error('FormatException: the reply is not a JSON object');
      debugPrint(`[VersionCheck] Retrieved version info from Web API: ${show(reply.body)}`);
      return reply.body;
    }
  } catch (error) {
    debugPrint(`[VersionCheck] Web API check failed: ${String(error)}, falling back to Firestore`);
  }
  try {
    const data = await readVersionDocument(sources.database);
    if (data !== undefined) {
      debugPrint(`[VersionCheck] Retrieved version info from Firestore: ${show(data)}`);
      return data;
    }
  } catch (error) {
    debugPrint(`[VersionCheck] Firestore check failed: ${String(error)}`);
  }
  return null;
}

/** The installed version (`installed`, the device's package by default) against the published record. */
export async function checkAppVersion(
  sources: VersionSources,
  installed: () => Promise<PackageInfo> = readPackageInfo,
  defaultDownloadUrl: string = appConfig.defaultUpdateDownloadUrl,
): Promise<AppVersionState> {
  let info: PackageInfo;
  try {
    info = await installed();
  } catch (error) {
    debugPrint(`[VersionCheck] Error reading package info: ${String(error)}`);
    // The empty build number keeps the '+' suffix out of the displayed version, so an unreadable
    // package shows as 1.0.0.
    info = { version: '1.0.0', buildNumber: '' };
  }
  const version = info.version;
  // For display only, as in 1.0.5+7; the comparisons below use the version without the build
  // number.
  const currentText = info.buildNumber !== '' ? `${version}+${info.buildNumber}` : version;

  const record = await fetchRecord(sources);
  if (record) {
    const minimum = textField(record, 'minAndroidVersion') ?? '';
    // A record with only a minimum of 1.1.0 therefore has 1.1.0 as its latest version too. With
    // neither field, both stay '' and no comparison is made.
    const latest = textField(record, 'currentAndroidVersion') ?? (minimum !== '' ? minimum : '');
    const downloadUrl = textField(record, 'downloadUrl') ?? defaultDownloadUrl;
    const notes = textField(record, 'releaseNotes') ?? '';
    const outdated = latest !== '' && compareVersionStrings(version, latest) === -1;
    // Tested apart from `outdated`, because this alone decides whether the update is forced.
    // Installed 1.0.5 with latest 1.2.0 and minimum 1.0.0 is outdated but not below the minimum,
    // so the update is optional. An installed version equal to the minimum is not below it.
    const belowMinimum = minimum !== '' && compareVersionStrings(version, minimum) === -1;
    if (outdated || belowMinimum) {
      debugPrint(`[VersionCheck] Update available: current=${version}, latest=${latest}, min=${minimum}`);
      return new AppVersionState({
        isUpdateAvailable: true,
        isForceUpdate: belowMinimum,
        currentVersion: currentText,
        latestVersion: latest !== '' ? latest : minimum,
        minAndroidVersion: minimum,
        downloadUrl,
        releaseNotes: notes,
      });
    }
  }
  // Reached without a record and also with one that asks for no update; in both cases the
  // installed version stands in for the latest and the minimum.
  return new AppVersionState({
    isUpdateAvailable: false,
    isForceUpdate: false,
    currentVersion: currentText,
    latestVersion: version,
    minAndroidVersion: version,
    downloadUrl: defaultDownloadUrl,
    releaseNotes: '',
  });
}
