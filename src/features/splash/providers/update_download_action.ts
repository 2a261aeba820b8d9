// The in-app update's download and install: the action owns the download's progress, its outcome and the hand-over
// to the system installer through the app's installer channel; the update screen renders its state.
import { useRef, useState } from 'react';
import { needPermissionCode } from '../../../core/platform/channels/app_installer_channel';
import { PlatformChannelError } from '../../../core/platform/channels/platform_channel_error';
import { deleteTempFile, openTempFileWriter, temporaryDirectoryPath, tempFileExists } from '../../../core/platform/device/temp_files';
import { platformProvider } from '../../../core/platform/platform_provider';
import { useHolder } from '../../../core/providers/holder_hooks';
import { AppException, errorText } from '../../../core/utils/app_exception';
import { debugPrint } from '../../../core/utils/debug_print';
import type { ViewContext } from '../../../core/utils/view_context';
import { effectiveDownloadUrl, firstLine, idleWatch, isAllowedDownloadUrl, packageFileName } from '../services/update_download';

/**
 * Streams the update package into a temp file and hands the closed file to the system installer,
 * publishing each step as a patch to one state object. An idle watch covers the request and every
 * read, so silence ends in the same error path as a failed response. Installing also works
 * separately, from the stored file path, so a refused install can be repeated without a new
 * download. An address that is not allowed leaves this path at once and opens in the browser.
 */
export interface DownloadState {
  downloading: boolean;
  downloaded: boolean;
  progress: number;
  received: number;
  total: number;
  filePath: string | null;
  error: string | null;
}

const initialState: DownloadState = {
  downloading: false,
  downloaded: false,
  progress: 0,
  received: 0,
  total: 0,
  filePath: null,
  error: null,
};

export function useUpdateDownload({ requiredVersion, downloadUrl }: { requiredVersion: string; downloadUrl: string }, view: ViewContext) {
  const { appInstaller, links } = useHolder(platformProvider);
  const [state, setState] = useState<DownloadState>(initialState);
  // The handlers are async and can outlive the render that made them; the ref gives them the
  // latest state instead of the one they closed over.
  const stateRef = useRef(state);
  stateRef.current = state;

  const update = (patch: Partial<DownloadState>) => {
    // A download may finish after the page is gone, and its patches are then dropped.
    if (!view.mounted) return;
    setState((previous) => ({ ...previous, ...patch }));
  };

  const triggerInstall = async (path?: string | null) => {
    // The download passes its path directly; the Install Now button passes none and relies on the
    // stored one.
    const filePath = path ?? stateRef.current.filePath;
    if (!filePath || !tempFileExists(filePath)) {
      update({ error: 'Update package not found. Please tap download again.' });
      return;
    }
    try {
      const started = await appInstaller.installApk(filePath);
      if (started) debugPrint('[InAppUpdate] Package installer intent initiated successfully');
    } catch (error) {
      if (error instanceof PlatformChannelError) {
        const channelError = error;
        debugPrint(`[InAppUpdate] Install error: ${channelError.code} - ${channelError.message}`);
        update({
          error:
            channelError.code === needPermissionCode
              ? 'Please allow "Install unknown apps" for Tendora, then tap Install Now.'
              : `Installation prompt failed: ${channelError.message}`,
        });
      } else {
        update({ error: `Installation error: ${errorText(error)}` });
      }
    }
  };

  const fallbackBrowserDownload = () => {
    void links.open(effectiveDownloadUrl(downloadUrl));
  };

  const startInAppDownload = async () => {
    const address = effectiveDownloadUrl(downloadUrl);
    // Only packages from an allowed origin reach the installer; any other address is left to the browser.
    if (!isAllowedDownloadUrl(address)) {
      debugPrint(`[InAppUpdate] Download address not allowed for in-app install: ${address}`);
      fallbackBrowserDownload();
      return;
    }
    update({ downloading: true, downloaded: false, progress: 0, received: 0, total: 0, error: null });
    const filePath = `${temporaryDirectoryPath()}/${packageFileName(requiredVersion)}`;
    let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
    // A download that stops sending would otherwise keep the owner on this screen, with its buttons hidden.
    const idle = idleWatch();
    try {
      const response = await idle.within(fetch(address, { signal: idle.signal }));
      if (response.status !== 200) {
        // The unread body is cancelled to release the connection. A failing cancel is ignored, as
        // the HTTP status is the error to report.
        void response.body?.cancel().catch(() => {});
        throw new AppException(`Server returned HTTP ${response.status}`);
      }
      // A missing header gives 0 and a malformed one NaN; both end as total 0, meaning unknown.
      const length = Number(response.headers.get('content-length'));
      const total = Number.isFinite(length) && length > 0 ? length : 0;
      try {
        if (tempFileExists(filePath)) deleteTempFile(filePath);
      } catch {
        // An older file that cannot be removed is overwritten below.
      }
      // Only a closed file counts as existing, so a download that breaks off leaves no package to install.
      const writer = openTempFileWriter(filePath);
      let received = 0;
      if (response.body) {
        reader = response.body.getReader();
        for (;;) {
          const { done, value } = await idle.within(reader.read());
          if (done) break;
          // Each chunk restarts the silence limit, so a slow download may take any time as long as
          // data keeps coming.
          idle.alive();
          writer.add(value);
          received += value.length;
          // 300,000 of 1,200,000 bytes gives 0.25; with an unknown total, progress is left out of
          // the patch.
          update({ received, total, ...(total > 0 ? { progress: received / total } : {}) });
        }
      }
      writer.close();
      // The file is complete, but the installer must not open over another page.
      if (!view.mounted) return;
      update({ downloading: false, downloaded: true, progress: 1, filePath });
      // The state set above reaches the ref only on the next render, so the path is written by
      // hand for calls before that.
      stateRef.current = { ...stateRef.current, filePath };
      await triggerInstall(filePath);
    } catch (error) {
      // The reader is still null if the request itself failed.
      void reader?.cancel().catch(() => {});
      debugPrint(`[InAppUpdate] Download error: ${errorText(error)}`);
      update({ downloading: false, error: `Download interrupted: ${firstLine(errorText(error))}` });
    } finally {
      idle.stop();
    }
  };

  return { state, startInAppDownload, triggerInstall, fallbackBrowserDownload };
}
