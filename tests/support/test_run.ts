// What the browser-test runner, the chaos runner and the bench share: the run's settings (ports and a data folder
// of its own, so that a run goes on beside `npm start` or another run), the local stack started and stopped for it,
// and everything the run started stopped again on its end or on Ctrl-C.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch, type Launched } from '../../local/launcher';
import { freePort, isFree, waitUntilFree } from '../../local/process/free_port';
import { readStackSettings, type StackSettings } from '../../local/settings';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);

/** The port variables of the stack and the app, with the settings each one sets. */
export const portVariables = {
  TENDORA_STACK_PORT: 'port',
  TENDORA_APP_PORT: 'appPort',
  TENDORA_AUTH_EMULATOR_PORT: 'authEmulatorPort',
  TENDORA_FIRESTORE_PORT: 'firestorePort',
  TENDORA_FIRESTORE_WEBSOCKET_PORT: 'firestoreWebsocketPort',
  TENDORA_FIRESTORE_WEBCHANNEL_PORT: 'firestoreWebchannelPort',
  TENDORA_FIRESTORE_PROXY_PORT: 'firestoreProxyPort',
} as const satisfies Record<string, keyof StackSettings>;

export type PortVariable = keyof typeof portVariables;

const isSet = (name: string) => (process.env[name] ?? '') !== '';

const stops: Array<() => Promise<void>> = [];

/** Runs `stop` when the run ends (the last added first), also on Ctrl-C. */
export function onRunEnd(stop: () => Promise<void> | void): void {
  stops.push(async () => stop());
}

async function stopAll(prefix: string): Promise<void> {
  for (const stop of stops.splice(0).reverse()) {
    try {
      await stop();
    } catch (error) {
      console.error(`[${prefix}] stopping failed: ${String(error)}`);
    }
  }
}

/**
 * The run's settings. A port variable that is not set takes a free port (`preferred` names one to try first, the
 * port a reused build was made for), and without TENDORA_DATA_DIR the run keeps the stack's files in a folder of its
 * own, removed at its end: the stack writes its admin token and files there, which must not land in the data of an
 * `npm start` running beside it. The choices go into the environment, so that the launcher, the app's build and
 * the test processes started from here all see the same.
 */
export async function takeRunSettings(preferred: Partial<Record<PortVariable, number>> = {}): Promise<StackSettings> {
  const host = readStackSettings().host;
  const taken = new Set<number>();
  for (const name of Object.keys(portVariables) as PortVariable[]) {
    if (isSet(name)) continue;
    const wanted = preferred[name];
    let port = wanted !== undefined && !taken.has(wanted) && (await isFree(wanted, host)) ? wanted : await freePort(host);
    while (taken.has(port)) port = await freePort(host);
    taken.add(port);
    process.env[name] = String(port);
  }
  if (!isSet('TENDORA_DATA_DIR')) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tendora-run-'));
    process.env.TENDORA_DATA_DIR = dataDir;
    onRunEnd(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  }
  return readStackSettings();
}

export function stackPorts(settings: StackSettings): number[] {
  return [
    settings.port,
    settings.authEmulatorPort,
    settings.firestorePort,
    settings.firestoreWebsocketPort,
    settings.firestoreWebchannelPort,
    settings.firestoreProxyPort,
  ];
}

/** The local stack with its emulators, no app and nothing kept on disk; its stop resolves once its ports are free
 * again, so that the next stack of the run can take them. */
export async function launchTestStack(settings: StackSettings): Promise<Launched> {
  const launched = await launch({ reset: true, app: 'none', quiet: true, persist: false });
  return {
    ...launched,
    stop: async () => {
      await launched.stop();
      await waitUntilFree(stackPorts(settings), settings.host);
    },
  };
}

/** Runs the run's main function, stops what it started (also on Ctrl-C) and exits with its code. */
export function runMain(prefix: string, main: () => Promise<number>): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void stopAll(prefix).then(() => process.exit(130));
    });
  }
  const run = async () => {
    try {
      return await main();
    } finally {
      await stopAll(prefix);
    }
  };
  run().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(`[${prefix}] ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      process.exit(1);
    },
  );
}
