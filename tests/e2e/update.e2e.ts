/*
 * Browser tests of the app's update screen, which opens at the start when the stack's version
 * document names a newer version. A test therefore writes that document, and any fault or
 * installer answer the first attempt should meet, before it opens the page. The outcome is read
 * from the stack as well as from the screen: the device state lists the packages handed to the
 * installer, and the request log counts the downloads.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPage, useBrowser, pathOf } from './support/browser';
import { stackAvailable, stackUrl } from './support/env';
import { admin, eventually } from './support/stack_admin';
import { resetStackBeforeEach } from './support/fresh_stack';

const browser = useBrowser();
/**
 * Served by the stack itself, so the downloads land in its request log and can be given faults.
 */
const packageUrl = `${stackUrl}/site/download/tendora.apk`;
/**
 * The file name carries the published version, with an underscore for the plus: 9.0.1+45 gives
 * tendora_v9.0.1_45.apk. Only the end of the path is compared, as the folder is the device's
 * matter.
 */
const expectedFile = '/tendora_v9.0.1_45.apk';

/**
 * Just the part of the device state these tests read. The type is asserted, not checked at run
 * time.
 */
interface DeviceState {
  installs: Array<{ filePath: string; size: number | null }>;
}

resetStackBeforeEach();

/**
 * The given fields come last and so override the defaults. With a minimum of 1.0.0 the update is
 * optional and with 9.0.0 it is forced, so the tests count on the app's own version lying between
 * the two.
 */
async function publishVersion(fields: Record<string, unknown>): Promise<void> {
  await admin.putDoc('app_config/versions', {
    currentAndroidVersion: '9.0.1+45',
    minAndroidVersion: '1.0.0',
    downloadUrl: packageUrl,
    releaseNotes: 'Faster bookings',
    ...fields,
  });
}

async function openUpdate(page: Page, heading: string): Promise<void> {
  await page.getByRole('heading', { name: heading }).waitFor({ timeout: 30_000 });
}

/**
 * A locator, looked up afresh at each use. Reading its text needs exactly one alert on the page;
 * count() also accepts none.
 */
const errorBox = (page: Page) => page.getByRole('alert');

describe.skipIf(!stackAvailable)('the update screen', () => {
  it('downloads the package with its progress and hands it to the installer', async () => {
    await publishVersion({});
    const { page } = await newPage(browser(), { path: '/' });
    await openUpdate(page, 'New Version Available');
    expect(await page.getByTestId('latest-version').innerText()).toBe('v9.0.1+45');
    await page.getByText('Faster bookings').waitFor();
    await page.getByRole('button', { name: 'Download & Install (In-App)' }).click();
    await page.getByText('Update downloaded! Tap Install Now to complete the update.').waitFor({ timeout: 20_000 });
    const device = await eventually(async () => {
      const state = await admin.device.get<DeviceState>();
      return state.installs.length > 0 ? state : null;
    });
    // The polling above ends at the first install it sees, so a package handed over twice is
    // caught here.
    expect(device.installs).toHaveLength(1);
    expect(device.installs[0]!.filePath.endsWith(expectedFile)).toBe(true);
    const downloads = await admin.requests.list({ method: 'GET', path: '/site/download/tendora.apk' });
    expect(downloads).toHaveLength(1);
    expect(await errorBox(page).count()).toBe(0);
  });

  it('asks for the install permission, and installs once it is granted', async () => {
    await publishVersion({});
    await admin.device.put({ installer: 'needPermission' });
    const { page } = await newPage(browser(), { path: '/' });
    await openUpdate(page, 'New Version Available');
    await page.getByRole('button', { name: 'Download & Install (In-App)' }).click();
    await expect
      .poll(() => errorBox(page).innerText(), { timeout: 20_000 })
      .toBe('Please allow "Install unknown apps" for Tendora, then tap Install Now.');
    expect((await admin.device.get<DeviceState>()).installs).toEqual([]);

    // The permission is granted while the page stays open, so the app has to ask the installer
    // again instead of remembering the refusal.
    await admin.device.put({ installer: 'ok' });
    await page.getByRole('button', { name: 'Install Now' }).click();
    // A false result keeps the polling going, so this waits for the install to be recorded.
    await eventually(async () => (await admin.device.get<DeviceState>()).installs.length === 1);
    // The package was downloaded once; the second tap reused it.
    expect(await admin.requests.list({ method: 'GET', path: '/site/download/tendora.apk' })).toHaveLength(1);
  });

  it('reports a download that answers 404 and lets the user try again', async () => {
    await publishVersion({});
    // The fault applies once: the first download gets the 404 and the second attempt below gets
    // the package.
    await admin.faults.add({ method: 'GET', path: '/site/download/tendora.apk', status: 404, times: 1 });
    const { page } = await newPage(browser(), { path: '/' });
    await openUpdate(page, 'New Version Available');
    await page.getByRole('button', { name: 'Download & Install (In-App)' }).click();
    await expect
      .poll(() => errorBox(page).innerText(), { timeout: 20_000 })
      .toBe('Download interrupted: Exception: Server returned HTTP 404');
    expect((await admin.device.get<DeviceState>()).installs).toEqual([]);

    await page.getByRole('button', { name: 'Download & Install (In-App)' }).click();
    await page.getByText('Update downloaded! Tap Install Now to complete the update.').waitFor({ timeout: 20_000 });
    // A successful retry must also take the earlier error off the screen.
    expect(await errorBox(page).count()).toBe(0);
  });

  // This waits out a real 30 seconds of silence on top of the app's start and a second download,
  // hence its own limit of 90 seconds instead of the configured 60.
  it('ends a download that sends nothing for 30 seconds as interrupted and gives the owner the buttons back', async () => {
    await publishVersion({});
    await admin.faults.add({ method: 'GET', path: '/site/download/tendora.apk', hang: true, times: 1 });
    const { page } = await newPage(browser(), { path: '/' });
    await openUpdate(page, 'New Version Available');
    await page.getByRole('button', { name: 'Download & Install (In-App)' }).click();
    await page.getByText('Downloading update...').waitFor({ timeout: 10_000 });
    // While the download runs the update cannot be postponed; the button must come back once it
    // fails.
    expect(await page.getByRole('button', { name: 'Remind Me Later' }).count()).toBe(0);
    // The 40 seconds leave about ten beyond the app's own 30-second limit.
    await expect
      .poll(() => errorBox(page).innerText(), { timeout: 40_000 })
      .toBe('Download interrupted: Exception: No data received for 30 seconds');
    expect(await page.getByRole('button', { name: 'Remind Me Later' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Download via Browser instead' }).isVisible()).toBe(true);
    expect((await admin.device.get<DeviceState>()).installs).toEqual([]);

    await page.getByRole('button', { name: 'Download & Install (In-App)' }).click();
    await page.getByText('Update downloaded! Tap Install Now to complete the update.').waitFor({ timeout: 20_000 });
  }, 90_000);

  it('sends a package from an origin that is not allowed to the browser instead of the installer', async () => {
    // The .invalid ending is reserved and never resolves, so only the local route below can answer
    // this address.
    const foreign = 'https://downloads.example.invalid/tendora.apk';
    await publishVersion({ downloadUrl: foreign });
    const { page, context } = await newPage(browser(), { path: '/' });
    // No internet here: the browser's page for the foreign address is answered locally.
    await context.route('https://downloads.example.invalid/**', (route) => route.fulfill({ status: 200, body: 'download' }));
    await openUpdate(page, 'New Version Available');
    // Awaited on the context, since the package opens in a new page, and begun before the click so
    // that the event is not missed.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Download & Install (In-App)' }).click();
    const external = await opened;
    // A new page can be announced while still at about:blank, so its address is compared only
    // after it has moved on.
    await eventually(async () => external.url() !== 'about:blank');
    expect(external.url()).toBe(foreign);
    expect((await admin.device.get<DeviceState>()).installs).toEqual([]);
    expect(await page.getByText('Update downloaded!').count()).toBe(0);
  });

  it('offers the browser download and postpones an optional update for this run', async () => {
    await publishVersion({});
    const { page, context } = await newPage(browser(), { path: '/' });
    await openUpdate(page, 'New Version Available');
    // The package opens in a new browser window, which downloads it.
    const opened = context.waitForEvent('page');
    // Only a request for the package itself ends this wait; the app's other requests pass by.
    const fetched = context.waitForEvent('request', { predicate: (request) => request.url() === packageUrl, timeout: 10_000 });
    await page.getByRole('button', { name: 'Download via Browser instead' }).click();
    const external = await opened;
    const request = await fetched;
    // Ties the request to the new window: a download started from the app's own page would fail
    // here.
    expect(request.frame().page()).toBe(external);
    await external.close();
    expect((await admin.device.get<DeviceState>()).installs).toEqual([]);

    await page.getByRole('button', { name: 'Remind Me Later' }).click();
    await page.waitForURL((url) => url.pathname === '/login', { timeout: 20_000 });
    await page.getByRole('button', { name: 'Sign In with Password' }).waitFor();
    expect(pathOf(page)).toBe('/login');
  });

  it('cannot postpone a forced update', async () => {
    await publishVersion({ minAndroidVersion: '9.0.0' });
    const { page } = await newPage(browser(), { path: '/' });
    await openUpdate(page, 'Update Required');
    await page.getByText('A critical update is required to continue using Tendora app.').waitFor();
    // A name given as a string matches any part of the button's name, ignoring case, so this
    // already covers "Remind Me Later".
    expect(await page.getByRole('button', { name: 'Later' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Remind Me Later' }).count()).toBe(0);
    // Even a forced update keeps the way round the in-app installer.
    expect(await page.getByRole('button', { name: 'Download via Browser instead' }).count()).toBe(1);
  });
});
