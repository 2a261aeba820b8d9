// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';

import { appConfig } from '../../../core/config/app_config';
import { deleteTempFile, temporaryDirectoryPath, tempFileExists } from '../../../core/platform/device/temp_files';
import { platformProvider } from '../../../core/platform/platform_provider';
import { platformWith } from '../../../core/platform/testing/platform_fakes';
import { createAppStore, overrideWithValue } from '../../../core/providers/holders';
import { UpdateView } from './update_screen';

/**
 * Drives the update view through its buttons, with fetch stubbed and the installer faked, while
 * the temp file functions run unmocked. The streamed reply hands its controller to a module
 * variable, so a test decides when bytes arrive and when the body ends. From there the tests
 * follow the download to the installer, into a timeout, or to a package that has disappeared.
 */
const installer = { installApk: vi.fn<(filePath: string) => Promise<boolean>>() };

/**
 * The address has to pass the action's origin check; otherwise the click would open the browser
 * and fetch would not be called.
 */
const packageUrl = `${appConfig.localStackOrigin}/site/download/tendora.apk`;
/**
 * Version 1.0.29+32 gives tendora_v1.0.29_32.apk. The name is spelled out so that a change in the
 * naming fails here.
 */
const expectedPath = `${temporaryDirectoryPath()}/tendora_v1.0.29_32.apk`;

let controller: ReadableStreamDefaultController<Uint8Array>;

/**
 * A Response built from a stream carries no content-length header, so the action works with a
 * total of 0.
 */
function replyWithoutLength(): Response {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
  });
  return new Response(body, { status: 200 });
}

function renderUpdate() {
  render(
    <Provider store={createAppStore([overrideWithValue(platformProvider, platformWith({ appInstaller: installer }))])}>
      <UpdateView currentVersion="1.0.0+1" requiredVersion="1.0.29+32" isForceUpdate={false} downloadUrl={packageUrl} releaseNotes="" />
    </Provider>,
  );
}

beforeEach(() => {
  // resetAllMocks drops this answer after each test, so it is set anew.
  installer.installApk.mockResolvedValue(true);
  // A file left by an earlier test would make the existence checks meaningless.
  deleteTempFile(expectedPath);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.resetAllMocks();
});

it('without a content length runs the bar without a value, then installs the file named after the version', async () => {
  const fetchMock = vi.fn(async () => replyWithoutLength());
  vi.stubGlobal('fetch', fetchMock);
  renderUpdate();
  fireEvent.click(screen.getByRole('button', { name: 'Download & Install (In-App)' }));
  await act(async () => {
    // The click already ran the action up to its fetch call, so the stream's controller is set by
    // now.
    controller.enqueue(new Uint8Array(300_000));
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  expect(screen.getByText('0.3 MB of 0 MB')).toBeTruthy();
  expect(screen.getByText('0%')).toBeTruthy();
  // With no known total the progress stays 0, which makes the bar indeterminate, and such a bar
  // has no current value.
  expect(screen.getByTestId('download-bar').getAttribute('aria-valuenow')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Remind Me Later' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Download via Browser instead' })).toBeNull();

  await act(async () => {
    // Closing ends the read loop; the action then closes the file and calls the installer without
    // another tap.
    controller.close();
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  expect(fetchMock).toHaveBeenCalledWith(packageUrl, expect.objectContaining({ signal: expect.any(AbortSignal) }));
  expect(installer.installApk).toHaveBeenCalledWith(expectedPath);
  expect(tempFileExists(expectedPath)).toBe(true);
  expect(screen.getByRole('button', { name: 'Install Now' })).toBeTruthy();
});

it('ends a download that receives nothing for 30 seconds as interrupted, and gives the buttons back', async () => {
  // The fake clock must be in place before the click, because the idle limit starts with the
  // download.
  vi.useFakeTimers();
  try {
    vi.stubGlobal('fetch', vi.fn(async () => replyWithoutLength()));
    renderUpdate();
    fireEvent.click(screen.getByRole('button', { name: 'Download & Install (In-App)' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
      controller.enqueue(new Uint8Array(1000));
      // Chunks arrive at 0 and 29 seconds. At 58 seconds the download has run longer than 30, but
      // the silence has lasted only 29.
      await vi.advanceTimersByTimeAsync(29_000);
      controller.enqueue(new Uint8Array(1000));
      await vi.advanceTimersByTimeAsync(29_000);
    });
    // Data kept arriving within the limit: still downloading.
    expect(screen.queryByRole('button', { name: 'Remind Me Later' })).toBeNull();
    await act(async () => {
      // Brings the silence to 30.5 seconds, past the limit.
      await vi.advanceTimersByTimeAsync(1_500);
    });
    expect(screen.getByRole('alert').textContent).toBe('Download interrupted: Exception: No data received for 30 seconds');
    expect(screen.getByRole('button', { name: 'Remind Me Later' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Download via Browser instead' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Download & Install (In-App)' })).toBeTruthy();
    expect(installer.installApk).not.toHaveBeenCalled();
    // The writer was never closed, so the partial data does not count as a file.
    expect(tempFileExists(expectedPath)).toBe(false);
  } finally {
    vi.useRealTimers();
  }
});

it('says the package is gone when it was removed before Install Now, and shows other installer failures', async () => {
  vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array(10), { status: 200 })));
  const { PlatformChannelError } = await import('../../../core/platform/channels/platform_channel_error');
  // Only the first call fails: the one the action makes by itself after the download.
  installer.installApk.mockRejectedValueOnce(new PlatformChannelError('INSTALL_FAILED', 'Could not start the package installer'));
  renderUpdate();
  fireEvent.click(screen.getByRole('button', { name: 'Download & Install (In-App)' }));
  await screen.findByText('Installation prompt failed: Could not start the package installer');

  // With the file gone, Install Now stops at the existence check and does not reach the installer.
  deleteTempFile(expectedPath);
  fireEvent.click(screen.getByRole('button', { name: 'Install Now' }));
  await screen.findByText('Update package not found. Please tap download again.');
});
