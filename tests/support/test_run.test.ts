/*
 * Tests how a run chooses its ports and data folder. The choices are read from and written to
 * process.env, so each test sets up the variables it needs, and the hook after it puts the saved
 * values back and releases ports and folders.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from '../../local/process/free_port';
import { portVariables, takeRunSettings } from './test_run';

const names = [...Object.keys(portVariables), 'TENDORA_DATA_DIR'];
const saved = Object.fromEntries(names.map((name) => [name, process.env[name]]));
const cleanups: Array<() => void> = [];

afterEach(() => {
  // splice empties the list, so no cleanup runs again after the next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  for (const name of names) {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was not set is deleted.
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

/**
 * The server keeps listening until the cleanup, so the port stays taken throughout the test.
 */
async function occupied(): Promise<number> {
  const port = await freePort();
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  cleanups.push(() => server.close());
  return port;
}

describe('takeRunSettings', () => {
  it('keeps a port that is set, takes distinct free ones for the rest, the preferred one only while free, and a data folder of its own', async () => {
    for (const name of names) delete process.env[name];
    process.env.TENDORA_STACK_PORT = '45999';
    const taken = await occupied();
    const freeWanted = await freePort();
    const settings = await takeRunSettings({ TENDORA_AUTH_EMULATOR_PORT: taken, TENDORA_FIRESTORE_PROXY_PORT: freeWanted });
    // The removal that takeRunSettings registers runs only through runMain, so the test deletes
    // the folder itself.
    cleanups.push(() => fs.rmSync(settings.dataDir, { recursive: true, force: true }));

    expect(settings.port).toBe(45999);
    expect(settings.authEmulatorPort).not.toBe(taken);
    expect(settings.firestoreProxyPort).toBe(freeWanted);
    const ports = Object.values(portVariables).map((key) => settings[key]);
    expect(new Set(ports).size).toBe(ports.length);
    // Written where the launcher and the test processes read them.
    for (const [name, key] of Object.entries(portVariables)) expect(process.env[name]).toBe(String(settings[key]));
    expect(settings.dataDir.startsWith(os.tmpdir())).toBe(true);
    expect(fs.existsSync(settings.dataDir)).toBe(true);
  });

  it('uses the data folder the environment names', async () => {
    process.env.TENDORA_DATA_DIR = '/tmp/tendora-given-data';
    expect((await takeRunSettings()).dataDir).toBe('/tmp/tendora-given-data');
  });
});
