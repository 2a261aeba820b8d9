// Files a support ticket: one whole document in `issue_reports`, with the optional screenshot in Storage.
import { serverTimestamp, type Database } from '../../../core/platform/database/database_port';
import { readPackageInfo } from '../../../core/platform/device/device_facts';
import type { AppAuth } from '../../../core/platform/firebase/deferred_auth';
import type { Clock } from '../../../core/platform/platform_provider';
import type { PickedMedia } from '../../../core/platform/picker/media_picker';
import type { FileStorage } from '../../../core/platform/storage/file_storage';
import { AppException } from '../../../core/utils/app_exception';
import { debugPrint } from '../../../core/utils/debug_print';

export const issueReportsCollection = 'issue_reports';

/** Reported when the installed version cannot be read. */
export const fallbackAppVersion = '1.0.28+31';

export const issueCategories = [
  'App Crash / Freeze',
  'Google Sign-In / Login',
  'Heatmap / Rank Radar',
  'Business Hours / Info',
  'Reviews & Posts',
  'Other Issue',
] as const;

export interface IssueReportInput {
  businessId?: string | null;
  businessName?: string | null;
  category: string;
  description: string;
  errorDetails?: string | null;
  screenshot?: PickedMedia | null;
  title: string;
}

/** "DVK-" and the millisecond clock from its 8th digit on (the last six digits today). Not unique by design. */
export function ticketNumberAt(nowMs: number): string {
  return `DVK-${String(nowMs).slice(7)}`;
}

/** The operating system's version text as the browser tells it (the Android release on a phone). */
export function osVersionText(userAgent: string): string {
  const android = /Android\s+([^;)]+)/.exec(userAgent);
  if (android) return android[1].trim();
  const platform = /\(([^)]*)\)/.exec(userAgent);
  return platform ? platform[1].trim() : 'unknown';
}

async function installedVersion(): Promise<string> {
  try {
    const info = await readPackageInfo();
    return `${info.version}+${info.buildNumber}`;
  } catch {
    return fallbackAppVersion;
  }
}

/** The platform's parts a report uses, from the platform holder. */
export interface SupportPlatform {
  readonly database: Database;
  readonly auth: Pick<AppAuth, 'currentUser'>;
  readonly storage: FileStorage;
  readonly clock: Clock;
}

const browserUserAgent = () => (typeof navigator !== 'undefined' ? navigator.userAgent : '');

/** Writes the report and answers with its ticket number. Document writes wait without a time-out. */
export async function submitIssueReport(platform: SupportPlatform, input: IssueReportInput, userAgent = browserUserAgent()): Promise<string> {
  const user = platform.auth.currentUser;
  if (!user) throw new AppException('You must be signed in to report an issue.');

  const appVersion = await installedVersion();
  const db = platform.database;
  const id = db.newId(issueReportsCollection);
  const ticketNumber = ticketNumberAt(platform.clock.now().getTime());

  let screenshotUrl: string | null = null;
  if (input.screenshot) {
    try {
      screenshotUrl = await platform.storage.upload(`users/${user.uid}/issues/${id}.jpg`, input.screenshot.blob, 'image/jpeg');
    } catch (error) {
      debugPrint(`[SupportService] Screenshot upload error: ${String(error)}`);
    }
  }

  await db.setDoc(`${issueReportsCollection}/${id}`, {
    id,
    ticketNumber,
    title: input.title,
    description: input.description,
    category: input.category,
    priority: 'high',
    status: 'open',
    screenshotUrl,
    businessId: input.businessId ?? null,
    businessName: input.businessName ?? null,
    userId: user.uid,
    userEmail: user.email ?? null,
    appVersion,
    platform: 'android',
    deviceInfo: `android ${osVersionText(userAgent)}`,
    errorDetails: input.errorDetails ?? null,
    assignedTo: null,
    assignedToName: null,
    resolutionNotes: null,
    resolvedAt: null,
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
  });
  return ticketNumber;
}
