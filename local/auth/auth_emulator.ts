// Runs the Firebase Auth emulator of firebase-tools (offline, demo project) as a child process group. Its
// accounts are kept under the data dir: read from the emulator every few seconds and on stop, written in its
// export layout, and imported on the next start, so that seeded users and those who signed up survive a restart.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../process/free_port';
import { startProcess } from '../process/managed_process';

export interface AuthEmulatorOptions {
  host: string;
  port: number;
  projectId: string;
  /** Where the accounts are kept between runs; none keeps nothing. */
  dataDir?: string | null;
  quiet?: boolean;
  /** How often the accounts are written out (ms). */
  exportEveryMs?: number;
}

export interface RunningAuthEmulator {
  readonly url: string;
  exportAccounts(): Promise<void>;
  stop(): Promise<void>;
}

const repoRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return response.status < 500;
  } catch {
    return false;
  }
}


export async function startAuthEmulator(options: AuthEmulatorOptions): Promise<RunningAuthEmulator> {
  const url = `http://${options.host}:${options.port}`;
  if (await answers(url)) throw new Error(`Port ${options.port} is already taken (is another Auth emulator running?)`);
  // The hub and the logging service need ports too; free ones keep parallel runs apart.
  const hubPort = await freePort(options.host);
  const loggingPort = await freePort(options.host);
  const configDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tendora-auth-'));
  const configFile = path.join(configDir, 'firebase.json');
  fs.writeFileSync(
    configFile,
    JSON.stringify({
      emulators: {
        auth: { host: options.host, port: options.port },
        hub: { host: options.host, port: hubPort },
        logging: { host: options.host, port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const exportDir = options.dataDir ? path.join(options.dataDir, 'auth') : null;
  const args = ['emulators:start', '--only', 'auth', '--project', options.projectId, '--config', configFile];
  let importedAccounts = 0;
  if (exportDir && fs.existsSync(path.join(exportDir, 'firebase-export-metadata.json'))) {
    args.push('--import', exportDir);
    importedAccounts = countExportedAccounts(exportDir);
  }

  const emulator = startProcess(path.join(repoRoot, 'node_modules', '.bin', 'firebase'), args, {
    name: 'auth',
    cwd: configDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, FORCE_COLOR: '0' },
  });
  const child = emulator.child;
  let output = '';
  const collect = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-8000);
    if (!options.quiet) process.stdout.write(`[auth] ${chunk}`);
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);

  const deadline = Date.now() + 60_000;
  while (!(await answers(url))) {
    if (emulator.exited() || Date.now() > deadline) {
      await emulator.stop(0);
      throw new Error(`The Auth emulator did not start:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }

  // The emulator answers before its import has finished; wait until the kept accounts are back.
  const admin = new AuthEmulatorAdmin(url, options.projectId);
  while (importedAccounts > 0 && Date.now() < deadline && (await admin.accountCount().catch(() => 0)) < importedAccounts) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  // Exports run one after another; each one taken after the call began, so that it holds every change so far.
  let exportChain: Promise<void> = Promise.resolve();
  // Written in the emulator's own export layout (what --import reads), through a temporary directory.
  const exportOnce = async (): Promise<void> => {
    try {
      const read = async (pathname: string) => {
        const response = await fetch(`${url}${pathname}`, { headers: { Authorization: 'Bearer owner' }, signal: AbortSignal.timeout(20_000) });
        if (!response.ok) throw new Error(`${pathname} answered ${response.status}`);
        return response.text();
      };
      const accounts = await read(`/identitytoolkit.googleapis.com/v1/projects/${options.projectId}/accounts:batchGet?maxResults=-1`);
      const config = await read(`/emulator/v1/projects/${options.projectId}/config`);
      const target = exportDir!;
      const temporary = `${target}.${process.pid}.tmp`;
      fs.rmSync(temporary, { recursive: true, force: true });
      fs.mkdirSync(path.join(temporary, 'auth_export'), { recursive: true });
      fs.writeFileSync(path.join(temporary, 'auth_export', 'accounts.json'), accounts);
      fs.writeFileSync(path.join(temporary, 'auth_export', 'config.json'), config);
      fs.writeFileSync(path.join(temporary, 'firebase-export-metadata.json'), JSON.stringify({ version: 'tendora', auth: { version: 'tendora', path: 'auth_export' } }));
      fs.rmSync(target, { recursive: true, force: true });
      fs.renameSync(temporary, target);
    } catch (error) {
      console.error('[auth] export of accounts failed:', error);
    }
  };
  const exportAccounts = (): Promise<void> => {
    if (!exportDir) return Promise.resolve();
    exportChain = exportChain.then(exportOnce);
    return exportChain;
  };
  const timer = exportDir ? setInterval(() => void exportAccounts(), options.exportEveryMs ?? 10_000) : null;
  timer?.unref();

  let stopped: Promise<void> | null = null;
  const stop = (): Promise<void> => {
    stopped ??= (async () => {
      if (timer) clearInterval(timer);
      await exportAccounts();
      await emulator.stop();
      fs.rmSync(configDir, { recursive: true, force: true });
    })();
    return stopped;
  };

  return { url, exportAccounts, stop };
}

function countExportedAccounts(exportDir: string): number {
  try {
    const kept = JSON.parse(fs.readFileSync(path.join(exportDir, 'auth_export', 'accounts.json'), 'utf8')) as { users?: unknown[] };
    return kept.users?.length ?? 0;
  } catch {
    return 0;
  }
}

/** The emulator's account API for the stack's own use (seeding, reset). */
export class AuthEmulatorAdmin {
  constructor(
    private readonly url: string,
    private readonly projectId: string,
  ) {}

  private async call(method: string, pathname: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.url}${pathname}`, {
      method,
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(10_000),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`Auth emulator ${method} ${pathname} failed: ${response.status} ${text}`);
    return text ? JSON.parse(text) : null;
  }

  async deleteAllAccounts(): Promise<void> {
    await this.call('DELETE', `/emulator/v1/projects/${this.projectId}/accounts`);
  }

  async accountCount(): Promise<number> {
    const reply = (await this.call('POST', `/identitytoolkit.googleapis.com/v1/projects/${this.projectId}/accounts:query`, {})) as {
      recordsCount?: string;
    };
    return Number(reply.recordsCount ?? 0);
  }

  async createUser(user: { uid: string; email: string; password: string; displayName?: string }): Promise<void> {
    await this.call('POST', `/identitytoolkit.googleapis.com/v1/projects/${this.projectId}/accounts`, {
      localId: user.uid,
      email: user.email,
      password: user.password,
      displayName: user.displayName,
      // A verified e-mail lets a Google sign-in with the same address reach this same user.
      emailVerified: true,
    });
  }
}
