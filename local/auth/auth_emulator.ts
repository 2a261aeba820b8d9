// Runs the Firebase Auth emulator of firebase-tools (offline, demo project) as a child process group on a port of
// its own, behind our proxy (auth_proxy.ts) on the port that the app and the stack use. When kept under the data
// dir, the accounts are saved in the emulator's export layout (what --import reads) before any call that changed
// them is answered, and imported on the next start. Its refresh tokens carry the user they belong to and its ID
// tokens are unsigned, so keeping the accounts (with the project id) is what keeps a session valid across a restart.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DurablePoint } from '../persistence/durable_point';
import { moveAside, syncFolder, writeFileDurably } from '../persistence/json_file_store';
import { freePort } from '../process/free_port';
import { startProcess } from '../process/managed_process';
import { AuthProxy } from './auth_proxy';
import { ValidSinceKeeper, type StoredAccount } from './valid_since';

export interface AuthEmulatorOptions {
  host: string;
  /** Where the app and the stack reach it (the proxy's port). */
  port: number;
  projectId: string;
  /** Where the accounts are kept between runs; none keeps nothing. */
  dataDir?: string | null;
  quiet?: boolean;
}

export interface RunningAuthEmulator {
  readonly url: string;
  /** The emulator itself, behind the proxy. */
  readonly directUrl: string;
  /** The emulator's process group. */
  readonly pid: number;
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



export function authDataDir(dataDir: string): string {
  return path.join(dataDir, 'auth');
}

interface AccountsExport {
  users?: unknown[];
}
const isAccountsExport = (value: unknown): value is AccountsExport =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && ((value as AccountsExport).users === undefined || Array.isArray((value as AccountsExport).users));
const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The kept accounts, or null when none are kept. Kept accounts that cannot be read are moved aside (with the folder
 * they are in) and refused with an UnreadableDataError.
 */
export function keptAccounts(exportDir: string): StoredAccount[] | null {
  if (!fs.existsSync(exportDir)) {
    // A save cut off between its two renames: the new folder is complete, the old one was complete.
    const leftover = [`${exportDir}.new`, `${exportDir}.old`].find((folder) => fs.existsSync(path.join(folder, 'firebase-export-metadata.json')));
    if (!leftover) return null;
    fs.renameSync(leftover, exportDir);
    syncFolder(path.dirname(exportDir));
  }
  const files = [
    ['firebase-export-metadata.json', isObject],
    [path.join('auth_export', 'accounts.json'), isAccountsExport],
    [path.join('auth_export', 'config.json'), isObject],
  ] as const;
  let users: StoredAccount[] = [];
  for (const [name, isValid] of files) {
    let value: unknown;
    try {
      value = JSON.parse(fs.readFileSync(path.join(exportDir, name), 'utf8'));
    } catch (error) {
      throw moveAside(exportDir, `${name}: ${(error as Error).message}`);
    }
    if (!isValid(value)) throw moveAside(exportDir, `${name} is not the expected content`);
    if (isAccountsExport(value) && name.endsWith('accounts.json')) users = (value.users ?? []) as StoredAccount[];
  }
  for (const leftover of [`${exportDir}.new`, `${exportDir}.old`]) fs.rmSync(leftover, { recursive: true, force: true });
  return users;
}

export async function startAuthEmulator(options: AuthEmulatorOptions): Promise<RunningAuthEmulator> {
  const url = `http://${options.host}:${options.port}`;
  if (await answers(url)) throw new Error(`Port ${options.port} is already taken (is another Auth emulator running?)`);
  const exportDir = options.dataDir ? authDataDir(options.dataDir) : null;
  const kept = exportDir ? keptAccounts(exportDir) : null;
  const importedAccounts = kept?.length ?? null;
  const { emulator, emulatorUrl, configDir, output } = await spawnAnswering(options, exportDir && importedAccounts !== null ? exportDir : null);
  const deadline = Date.now() + 60_000;
  const giveUp = async (why: string) => {
    await emulator.stop(0);
    fs.rmSync(configDir, { recursive: true, force: true });
    throw new Error(`${why}:\n${output()}`);
  };

  // The emulator answers before its import has finished; wait until the kept accounts are back, so that nothing
  // is saved (or answered) from a half-imported state.
  const direct = new AuthEmulatorAdmin(emulatorUrl, options.projectId);
  while ((importedAccounts ?? 0) > 0 && (await direct.accountCount().catch(() => 0)) < importedAccounts!) {
    if (emulator.exited() || Date.now() > deadline) await giveUp(`The Auth emulator did not take back the ${importedAccounts} kept accounts`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  const readAccounts = async (): Promise<string> => {
    const response = await fetch(`${emulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${options.projectId}/accounts:batchGet?maxResults=-1`, {
      headers: { Authorization: 'Bearer owner' },
      signal: AbortSignal.timeout(20_000),
    });
    if (!response.ok) throw new Error(`reading the accounts answered ${response.status}`);
    return response.text();
  };
  const usersOf = (accounts: string) => ((JSON.parse(accounts) as AccountsExport).users ?? []) as StoredAccount[];
  const validSince = new ValidSinceKeeper(kept ?? [], kept && kept.length > 0 ? usersOf(await readAccounts()) : []);

  let savedAccounts = importedAccounts ?? 0;
  let deletionSinceSave = false;
  const saveOnce = async (): Promise<void> => {
    const readConfig = async (pathname: string) => {
      const response = await fetch(`${emulatorUrl}${pathname}`, { headers: { Authorization: 'Bearer owner' }, signal: AbortSignal.timeout(20_000) });
      if (!response.ok) throw new Error(`${pathname} answered ${response.status}`);
      return response.text();
    };
    const mayShrink = deletionSinceSave;
    deletionSinceSave = false;
    const read = await readAccounts();
    const config = await readConfig(`/emulator/v1/projects/${options.projectId}/config`);
    const accountsExport = JSON.parse(read) as AccountsExport;
    const accounts = JSON.stringify({ ...accountsExport, users: validSince.toSave(usersOf(read)) });
    const count = accountsExport.users?.length ?? 0;
    if (count < savedAccounts && !mayShrink) {
      // Fewer accounts with no deletion asked for: the emulator lost them (a restart, say); the saved ones stay.
      throw new Error(`the Auth emulator holds ${count} accounts, fewer than the ${savedAccounts} saved, though none was deleted; the saved ones are kept`);
    }
    const target = exportDir!;
    const temporary = `${target}.new`;
    fs.rmSync(temporary, { recursive: true, force: true });
    writeFileDurably(path.join(temporary, 'auth_export', 'accounts.json'), accounts);
    writeFileDurably(path.join(temporary, 'auth_export', 'config.json'), config);
    writeFileDurably(path.join(temporary, 'firebase-export-metadata.json'), JSON.stringify({ version: 'tendora', auth: { version: 'tendora', path: 'auth_export' } }));
    // Swapped in by two renames; a start between them finds the new folder complete (see keptAccounts).
    const old = `${target}.old`;
    fs.rmSync(old, { recursive: true, force: true });
    if (fs.existsSync(target)) fs.renameSync(target, old);
    fs.renameSync(temporary, target);
    syncFolder(path.dirname(target));
    fs.rmSync(old, { recursive: true, force: true });
    savedAccounts = count;
  };
  const point = exportDir ? new DurablePoint(saveOnce, 'accounts') : null;

  const proxy = new AuthProxy({
    target: { host: options.host, port: Number(new URL(emulatorUrl).port) },
    saved: point ? () => point.reached() : undefined,
    onDeletion: () => {
      deletionSinceSave = true;
    },
    bodyForEmulator: (body) => validSince.bodyForEmulator(body),
  });
  try {
    await proxy.listen(options.port, options.host);
  } catch (error) {
    await giveUp(`The Auth emulator's port ${options.port} cannot be used (${String(error)})`);
  }

  let stopped: Promise<void> | null = null;
  const stop = (): Promise<void> => {
    stopped ??= (async () => {
      try {
        await proxy.close();
        if (!emulator.exited()) await point?.stop();
      } finally {
        await emulator.stop();
        fs.rmSync(configDir, { recursive: true, force: true });
      }
    })();
    return stopped;
  };

  return { url, directUrl: emulatorUrl, pid: emulator.pid, stop };
}

const suiteReady = /All emulators ready/;
// Its output is coloured even with FORCE_COLOR=0.
const suiteFailed = /^(?:\s|\x1b\[[0-9;]*m)*Error:/m;

/**
 * Starts the emulator on free ports and waits until it answers. The ports are free when picked but may be taken
 * before the emulator binds them (parallel runs pick too); then it is started again on others.
 */
async function spawnAnswering(options: AuthEmulatorOptions, importFrom: string | null) {
  for (let attempt = 1; ; attempt++) {
    // The emulator itself, the hub and the logging service each need a port.
    const emulatorPort = await freePort(options.host);
    const hubPort = await freePort(options.host);
    const loggingPort = await freePort(options.host);
    const emulatorUrl = `http://${options.host}:${emulatorPort}`;
    const configDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tendora-auth-'));
    const configFile = path.join(configDir, 'firebase.json');
    fs.writeFileSync(
      configFile,
      JSON.stringify({
        emulators: {
          auth: { host: options.host, port: emulatorPort },
          hub: { host: options.host, port: hubPort },
          logging: { host: options.host, port: loggingPort },
          ui: { enabled: false },
          singleProjectMode: true,
        },
      }),
    );
    const args = ['emulators:start', '--only', 'auth', '--project', options.projectId, '--config', configFile];
    if (importFrom) args.push('--import', importFrom);
    const emulator = startProcess(path.join(repoRoot, 'node_modules', '.bin', 'firebase'), args, {
      name: 'auth',
      cwd: configDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: '0' },
    });
    let output = '';
    let readySeen = false;
    let failedSeen = false;
    const collect = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-8000);
      if (suiteReady.test(output)) readySeen = true;
      if (suiteFailed.test(output)) failedSeen = true;
      if (!options.quiet) process.stdout.write(`[auth] ${chunk}`);
    };
    emulator.child.stdout?.on('data', collect);
    emulator.child.stderr?.on('data', collect);

    // Its port answers before the rest of the suite (the logging service) has bound its own port, and a port
    // taken there ends the whole process, after an error line and even after the ready banner: it is up once it
    // says all is ready with no error before.
    const deadline = Date.now() + 60_000;
    while (!(readySeen && (await answers(emulatorUrl))) && !failedSeen && !emulator.exited() && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    if (!failedSeen && !emulator.exited() && Date.now() < deadline) return { emulator, emulatorUrl, configDir, output: () => output };
    await emulator.stop(0);
    fs.rmSync(configDir, { recursive: true, force: true });
    // A port taken after the suite checked its ports fails with no word of which; started again on others.
    if (attempt >= 3 || !(/port taken|is not open/i.test(output) || failedSeen)) throw new Error(`The Auth emulator did not start:\n${output}`);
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
