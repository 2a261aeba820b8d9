// Brings up everything the app talks to on this machine: the Auth emulator, the local stack and, if asked, the
// app itself (vite's dev server, or `vite preview` of a build), and stops it all again.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAuthEmulator } from './auth/auth_emulator';
import { readStackSettings, type StackSettings } from './settings';
import { startStack } from './stack';

export interface LaunchOptions {
  reset?: boolean;
  app?: 'dev' | 'preview' | 'none';
  quiet?: boolean;
  /** Builds the app before `vite preview` serves it. */
  build?: boolean;
  settings?: Partial<StackSettings>;
}

export interface Launched {
  appUrl: string;
  stackUrl: string;
  authEmulatorUrl: string;
  stop(): Promise<void>;
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);

function run(command: string, args: string[], env: NodeJS.ProcessEnv, quiet: boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env, stdio: quiet ? 'ignore' : 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${path.basename(command)} ${args.join(' ')} exited with ${code}`))));
  });
}

function stopGroup(child: ChildProcess): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const late = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 5000);
    child.once('exit', () => {
      clearTimeout(late);
      resolve();
    });
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      clearTimeout(late);
      resolve();
    }
  });
}

async function waitForHttp(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    if (child.exitCode !== null) throw new Error(`The app server exited with ${child.exitCode}`);
    if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

export async function launch(options: LaunchOptions = {}): Promise<Launched> {
  const settings = readStackSettings(options.settings);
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

  try {
    const auth = await startAuthEmulator({
      host: settings.host,
      port: settings.authEmulatorPort,
      projectId: settings.projectId,
      dataDir: settings.dataDir,
      quiet: true,
    });
    stops.push(() => auth.stop());

    const stack = await startStack({ settings, reset: options.reset });
    stops.push(() => stack.close());

    const app = options.app ?? 'dev';
    if (app !== 'none') {
      const env: NodeJS.ProcessEnv = {
        ...process.env,
        VITE_LOCAL_STACK_ORIGIN: stackUrl,
        VITE_AUTH_EMULATOR_URL: auth.url,
        VITE_FIREBASE_PROJECT_ID: settings.projectId,
        VITE_FIREBASE_STORAGE_BUCKET: settings.storageBucket,
      };
      if (app === 'preview' && options.build) await run(bin('vite'), ['build', '--logLevel', 'warn'], env, quiet);
      const args =
        app === 'dev'
          ? ['--host', settings.host, '--port', String(settings.appPort), '--strictPort']
          : ['preview', '--host', settings.host, '--port', String(settings.appPort), '--strictPort'];
      // Vite refuses a second server of the same project; ours run on their own ports, so the lock is not needed.
      args.push('--bypass-lock');
      const child = spawn(bin('vite'), args, { cwd: root, env, detached: true, stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'] });
      const killOnExit = () => {
        try {
          process.kill(-child.pid!, 'SIGKILL');
        } catch {
          // already gone
        }
      };
      process.once('exit', killOnExit);
      stops.push(async () => {
        await stopGroup(child);
        process.removeListener('exit', killOnExit);
      });
      await waitForHttp(appUrl, child, 60_000);
    }

    return { appUrl: app === 'none' ? '' : appUrl, stackUrl, authEmulatorUrl: auth.url, stop: stopAll };
  } catch (error) {
    await stopAll();
    throw error;
  }
}
