// The parts of the in-app update that do not draw: where a package may come from, what it is saved as, and how
// its size is written.
import { appConfig } from '../../../core/config/app_config';
import { AppException } from '../../../core/utils/app_exception';

/** The download address, or the default update address when the record gives none. */
export function effectiveDownloadUrl(downloadUrl: string): string {
  return downloadUrl !== '' ? downloadUrl : appConfig.defaultUpdateDownloadUrl;
}

/**
 * Whether a package from this address may be handed to the installer: only from an origin the settings allow.
 * The version record that names the address can be read by anyone, so any other address goes to the browser.
 */
export function isAllowedDownloadUrl(address: string, allowedOrigins: readonly string[] = appConfig.updateDownloadOrigins): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  if (url.username !== '' || url.password !== '') return false;
  return allowedOrigins.some((origin) => {
    try {
      return new URL(origin).origin === url.origin;
    } catch {
      return false;
    }
  });
}

/** "tendora_v" + the version with "+" as "_" + ".apk"; only letters, digits, ".", "_" and "-" are kept. */
export function packageFileName(requiredVersion: string): string {
  const version = requiredVersion.replaceAll('+', '_').replace(/[^A-Za-z0-9._-]/g, '');
  return `tendora_v${version}.apk`;
}

export { formatMegabytes as formatBytes } from '../../../core/utils/formatters';

export function firstLine(text: string): string {
  const end = text.search(/\r?\n/);
  return end < 0 ? text : text.slice(0, end);
}

/** How long a download may go without receiving anything before it ends as interrupted. */
export const downloadIdleTimeoutMs = 30_000;

export interface IdleWatch {
  /** Aborts the request once the watch ends it. */
  readonly signal: AbortSignal;
  /** Data arrived: the wait starts again. */
  alive(): void;
  /** The step, or the stall if that comes first. */
  within<T>(step: Promise<T>): Promise<T>;
  stop(): void;
}

/** Ends a download that receives nothing for `ms`: the request is aborted and the waiting step fails. */
export function idleWatch(ms: number = downloadIdleTimeoutMs): IdleWatch {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stall!: (error: Error) => void;
  const stalled = new Promise<never>((_resolve, reject) => {
    stall = reject;
  });
  stalled.catch(() => {});
  const alive = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      const error = new AppException(`No data received for ${Math.round(ms / 1000)} seconds`);
      stall(error);
      controller.abort(error);
    }, ms);
  };
  alive();
  return {
    signal: controller.signal,
    alive,
    within: (step) => Promise.race([step, stalled]),
    stop: () => clearTimeout(timer),
  };
}
