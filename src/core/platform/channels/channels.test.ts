// @vitest-environment happy-dom
// The telephony and installer channels' browser side against the stack's device stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandInStack, type StandInStack } from '../../../../local/backend/stand_in_test_stack';
import { createDeviceModule } from '../../../../local/device/device_module';

/**
 * These stay unset until beforeAll has run. The bindings are typed with typeof import, which is
 * erased at run time, so naming the modules here does not load them.
 */
let stack: StandInStack;
let telephony: typeof import('./telephony_channel').telephonyChannel;
let installer: typeof import('./app_installer_channel').appInstallerChannel;
let files: typeof import('../device/temp_files');

beforeAll(async () => {
  stack = await startStandInStack([createDeviceModule()]);
  vi.stubEnv('VITE_LOCAL_STACK_ORIGIN', stack.url);
  telephony = (await import('./telephony_channel')).telephonyChannel;
  installer = (await import('./app_installer_channel')).appInstallerChannel;
  files = await import('../device/temp_files');
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await stack.close();
});

/**
 * Without a body this reads the device's state with GET; with one it changes the device's settings
 * with PUT.
 */
const admin = async (body?: unknown) =>
  (await stack.admin(body === undefined ? 'GET' : 'PUT', '/__admin/device', body)).body as unknown as { dialled: Array<{ ussd: string; subscriptionId: number | null }>; installs: Array<{ filePath: string; size: number }> };

// Clearing the log lets a case compare the whole list of calls: the refusal case expects no
// dialled codes although the case before it dialled two.
beforeEach(() => admin({ phonePermission: 'granted', installer: 'ok', clearLog: true }));

describe('telephony channel', () => {
  it('lists the SIM cards once the permission is granted, and dials valid codes on the chosen SIM', async () => {
    expect(await telephony.requestPhonePermission()).toBe(true);
    expect(await telephony.getSimCards()).toEqual([
      { carrierName: 'Jio 4G', phoneNumber: '+919812345678', subscriptionId: 1 },
      { carrierName: 'airtel', phoneNumber: 'Unassigned', subscriptionId: 2 },
    ]);
    await telephony.dialUssd({ ussd: '*409*+918035737000', subscriptionId: 1 });
    await telephony.dialUssd({ ussd: '##002#', subscriptionId: null });
    expect((await admin()).dialled.map((d) => [d.ussd, d.subscriptionId])).toEqual([
      ['*409*+918035737000', 1],
      ['##002#', null],
    ]);
  });

  it('refuses codes with other characters before they reach the phone', async () => {
    // One reason for refusal each: a space, commas, letters with a colon, and an empty code, which
    // falls short of the pattern's minimum of two characters.
    for (const ussd of ['*409*+91 80357', '*409*,,1', 'tel:##002#', '']) {
      await expect(telephony.dialUssd({ ussd, subscriptionId: null })).rejects.toMatchObject({ code: 'INVALID_CODE' });
    }
    // An empty log shows that the refusal came from the channel's own check and not from the
    // device.
    expect((await admin()).dialled).toEqual([]);
  });

  it('reports a refused permission as not granted', async () => {
    await admin({ phonePermission: 'permanentlyDenied' });
    // The browser plugin turns every status other than "granted" into "denied", so
    // "permanentlyDenied" ends up as false here.
    expect(await telephony.requestPhonePermission()).toBe(false);
    await expect(telephony.getSimCards()).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
  });
});

describe('installer channel', () => {
  // Two chunks of 3 and 1 bytes make a file of 4, the size the installer must report below. A lost
  // or overwritten chunk would change it.
  const writePackage = (path: string) => {
    const writer = files.openTempFileWriter(path);
    writer.add(new Uint8Array([1, 2, 3]));
    writer.add(new Uint8Array([4]));
    writer.close();
  };

  it('hands the downloaded file to the installer and fails with NEED_PERMISSION when installing is off', async () => {
    const path = `${files.temporaryDirectoryPath()}/tendora_v1.0.1_2.apk`;
    writePackage(path);
    expect(await installer.installApk(path)).toBe(true);
    expect((await admin()).installs).toMatchObject([{ filePath: path, size: 4 }]);

    await admin({ installer: 'needPermission' });
    await expect(installer.installApk(path)).rejects.toMatchObject({ code: 'NEED_PERMISSION' });
    await admin({ installer: 'fail' });
    await expect(installer.installApk(path)).rejects.toMatchObject({ code: 'INSTALL_FAILED', message: 'Could not start the package installer' });
    // The device is still set to "fail" here, so the missing file has to be reported ahead of the
    // installer's own failure.
    await expect(installer.installApk('/nowhere.apk')).rejects.toMatchObject({ code: 'FILE_NOT_FOUND' });
  });
});
