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

export const versionCheckTimeoutMs = 5000;
export const versionRecordPath = 'app_config/versions';

type VersionRecord = Record<string, unknown>;

export interface VersionCheckDeps {
  readPackageInfo(): Promise<PackageInfo>;
  /** GET /api/app-version; resolves with its status and parsed body. */
  fetchApiRecord(): Promise<{ status: number; body: unknown }>;
  /** The record document, or undefined when it does not exist. */
  readDocumentRecord(): Promise<DocumentData | undefined>;
  defaultDownloadUrl: string;
}

export function defaultVersionCheckDeps(database: () => Database, http: HttpClient): VersionCheckDeps {
  return {
    readPackageInfo,
    fetchApiRecord: async () => {
      const response = await http.get(`${appConfig.backendBaseUrl}/api/app-version`, { timeoutMs: versionCheckTimeoutMs });
      // A reply that is not JSON is no record; the check says so and reads the database's.
      return { status: response.status, body: replyJson(response, { notJson: 'null' }) };
    },
    readDocumentRecord: async () => {
      const snapshot = await withTimeout(
        database().getDoc(versionRecordPath),
        versionCheckTimeoutMs,
        `TimeoutException after ${versionCheckTimeoutMs} ms: Future not completed`,
      );
      return snapshot.exists ? snapshot.data() : undefined;
    },
    defaultDownloadUrl: appConfig.defaultUpdateDownloadUrl,
  };
}

function isJsonObject(value: unknown): value is VersionRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`Version record field ${key} is not a text: ${String(value)}`);
  return value;
}

async function fetchRecord(deps: VersionCheckDeps): Promise<VersionRecord | null> {
  try {
    const reply = await deps.fetchApiRecord();
    if (reply.status === 200) {
      if (!isJsonObject(reply.body)) throw new Error('FormatException: the reply is not a JSON object');
      debugPrint(`[VersionCheck] Retrieved version info from Web API: ${show(reply.body)}`);
      return reply.body;
    }
  } catch (error) {
    debugPrint(`[VersionCheck] Web API check failed: ${String(error)}, falling back to Firestore`);
  }
  try {
    const data = await deps.readDocumentRecord();
    if (data !== undefined) {
      debugPrint(`[VersionCheck] Retrieved version info from Firestore: ${show(data)}`);
      return data;
    }
  } catch (error) {
    debugPrint(`[VersionCheck] Firestore check failed: ${String(error)}`);
  }
  return null;
}

export async function checkAppVersion(deps: VersionCheckDeps): Promise<AppVersionState> {
  let info: PackageInfo;
  try {
    info = await deps.readPackageInfo();
  } catch (error) {
    debugPrint(`[VersionCheck] Error reading package info: ${String(error)}`);
    info = { version: '1.0.0', buildNumber: '' };
  }
  const version = info.version;
  const currentText = info.buildNumber !== '' ? `${version}+${info.buildNumber}` : version;

  const record = await fetchRecord(deps);
  if (record) {
    const minimum = textField(record, 'minAndroidVersion') ?? '';
    const latest = textField(record, 'currentAndroidVersion') ?? (minimum !== '' ? minimum : '');
    const downloadUrl = textField(record, 'downloadUrl') ?? deps.defaultDownloadUrl;
    const notes = textField(record, 'releaseNotes') ?? '';
    const outdated = latest !== '' && compareVersionStrings(version, latest) === -1;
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
  return new AppVersionState({
    isUpdateAvailable: false,
    isForceUpdate: false,
    currentVersion: currentText,
    latestVersion: version,
    minAndroidVersion: version,
    downloadUrl: deps.defaultDownloadUrl,
    releaseNotes: '',
  });
}
