// Brings up everything the app talks to on this machine: the Auth and Cloud Firestore emulators (side by side),
// the local stack and, if asked, the app itself (vite's dev server, or `vite preview` of a build), and stops it
// all again. When the data is kept, the documents and accounts are saved into the data dir before each write is
// answered (see the firestore and auth folders), and the processes of the run are recorded there, so that the next
// start can end what a crash left running.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAuthEmulator } from './auth/auth_emulator';
import { ExportUnreadableError, startFirestoreEmulator } from './firestore/firestore_emulator';
import { moveAside } from './persistence/json_file_store';
import { firestoreRulesFile } from './firestore/firestore_module';
import { journalDir } from './firestore/document_journal';
import { firestoreDataDir, keptExport } from './firestore/firestore_persistence';
import { endLeftovers, ProcessRecord } from './process/process_record';
import { runToEnd, startProcess, waitForHttp } from './process/managed_process';
import { readStackSettings, type StackSettings } from './settings';
import { startStack } from './stack';

export interface LaunchOptions {
  reset?: boolean;
  app?: 'dev' | 'preview' | 'none';
  quiet?: boolean;
  /** Builds the app before `vite preview` serves it. */
  build?: boolean;
  /** Keeps the documents in the data dir (off for throw-away runs such as the browser tests). */
  persist?: boolean;
  settings?: Partial<StackSettings>;
}

export interface Launched {
  appUrl: string;
  stackUrl: string;
  authEmulatorUrl: string;
  firestoreEmulatorHost: string;
  stop(): Promise<void>;
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);

/** What the app's build needs to find the local stack. */
export function appEnvironment(settings: StackSettings): NodeJS.ProcessEnv {
  return {
    VITE_LOCAL_STACK_ORIGIN: `http://${settings.host}:${settings.port}`,
    VITE_AUTH_EMULATOR_URL: `http://${settings.host}:${settings.authEmulatorPort}`,
    VITE_FIRESTORE_EMULATOR_HOST: `${settings.host}:${settings.firestoreProxyPort}`,
    VITE_FIREBASE_PROJECT_ID: settings.projectId,
    VITE_FIREBASE_STORAGE_BUCKET: settings.storageBucket,
  };
}

export async function launch(options: LaunchOptions = {}): Promise<Launched> {
  const persist = options.persist ?? true;
  const settings = readStackSettings({ ...options.settings, persist });
  const quiet = options.quiet ?? false;
  const stackUrl = `http://${settings.host}:${settings.port}`;
  const appUrl = `http://${settings.host}:${settings.appPort}`;
  const stops: Array<() => Promise<void>> = [];
  const stopAll = async () => {
    for (const stop of stops.splice(0).reverse()) {
      try {
        await stop();
      } catch (error) {
        console.error('[launch] stopping failed:', error);
      }
    }
  };

  let record: ProcessRecord | null = null;
  try {
    if (persist) {
      await endLeftovers(settings.dataDir);
      fs.mkdirSync(settings.dataDir, { recursive: true });
      record = new ProcessRecord(settings.dataDir);
      const kept = record;
      stops.push(async () => kept.remove());
    }
    if (options.reset && persist) {
      fs.rmSync(firestoreDataDir(settings.dataDir), { recursive: true, force: true });
      fs.rmSync(journalDir(settings.dataDir), { recursive: true, force: true });
    }
    const importFrom = persist ? keptExport(settings.dataDir) : null;
    const [auth, firestore] = await Promise.allSettled([
      startAuthEmulator({
        host: settings.host,
        port: settings.authEmulatorPort,
        projectId: settings.projectId,
        dataDir: persist ? settings.dataDir : null,
        quiet: true,
      }),
      startFirestoreEmulator({
        host: settings.host,
        port: settings.firestorePort,
        websocketPort: settings.firestoreWebsocketPort,
        webchannelPort: settings.firestoreWebchannelPort,
        projectId: settings.projectId,
        rulesFile: firestoreRulesFile,
        importFrom,
        quiet: true,
      }),
    ]);
    if (auth.status === 'fulfilled') record?.add('the Auth emulator', auth.value.pid);
    if (firestore.status === 'fulfilled') record?.add('the Cloud Firestore emulator', firestore.value.pid);
    if (auth.status === 'fulfilled') stops.push(() => auth.value.stop());
    if (firestore.status === 'fulfilled') stops.push(() => firestore.value.stop());
    if (auth.status === 'rejected') throw auth.reason;
    if (firestore.status === 'rejected') {
      // An export that the emulator cannot read is kept aside, never started over.
      if (firestore.reason instanceof ExportUnreadableError && importFrom) throw moveAside(firestoreDataDir(settings.dataDir), firestore.reason.message);
      throw firestore.reason;
    }
    const emulator = firestore.value;

    // Its stop runs before the emulators' (the last export needs them).
    const stack = await startStack({ settings, reset: options.reset });
    stops.push(() => stack.close());

    const app = options.app ?? 'dev';
    if (app !== 'none') {
      const env: NodeJS.ProcessEnv = { ...process.env, ...appEnvironment(settings) };
      if (app === 'preview' && options.build) await runToEnd(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: root, env, stdio: quiet ? 'ignore' : 'inherit' });
      const args =
        app === 'dev'
          ? ['--host', settings.host, '--port', String(settings.appPort), '--strictPort']
          : ['preview', '--host', settings.host, '--port', String(settings.appPort), '--strictPort'];
      // Vite refuses a second server of the same project; ours run on their own ports, so the lock is not needed.
      args.push('--bypass-lock');
      const server = startProcess(bin('vite'), args, { name: 'vite', cwd: root, env, stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'] });
      record?.add('the app server', server.pid);
      stops.push(() => server.stop());
      await waitForHttp(appUrl, { timeoutMs: 60_000, process: server, name: 'The app server' });
    }

    return {
      appUrl: app === 'none' ? '' : appUrl,
      stackUrl,
      authEmulatorUrl: auth.value.url,
      firestoreEmulatorHost: emulator.hostPort,
      stop: stopAll,
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}
