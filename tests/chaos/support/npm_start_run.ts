// One `npm start` of a chaos kind's own, on the kind's settings and a data folder of its own: started, waited for,
// killed (any of its processes) and stopped as a user would, and the check that a damaged file was kept aside.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StackSettings } from '../../../local/settings';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

interface Recorded {
  name: string;
  pid: number;
  group: boolean;
}

/** One `npm start` (the launcher under tsx) on the kind's settings and data dir. */
export class Run {
  private output = '';
  private readonly exit: Promise<number>;

  private constructor(
    private readonly child: ChildProcess,
    readonly dataDir: string,
  ) {
    const keep = (chunk: Buffer) => {
      this.output = (this.output + chunk.toString()).slice(-6000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    this.exit = new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? (signal ? 128 : 0))));
  }

  static start(settings: StackSettings, dataDir: string): Run {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      TENDORA_HOST: settings.host,
      TENDORA_STACK_PORT: String(settings.port),
      TENDORA_APP_PORT: String(settings.appPort),
      TENDORA_AUTH_EMULATOR_PORT: String(settings.authEmulatorPort),
      TENDORA_FIRESTORE_PORT: String(settings.firestorePort),
      TENDORA_FIRESTORE_WEBSOCKET_PORT: String(settings.firestoreWebsocketPort),
      TENDORA_FIRESTORE_WEBCHANNEL_PORT: String(settings.firestoreWebchannelPort),
      TENDORA_FIRESTORE_PROXY_PORT: String(settings.firestoreProxyPort),
      TENDORA_PROJECT_ID: settings.projectId,
      TENDORA_STORAGE_BUCKET: settings.storageBucket,
      TENDORA_DEMO_PASSWORD: settings.demoPassword,
      TENDORA_DATA_DIR: dataDir,
    };
    const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['local/start.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    return new Run(child, dataDir);
  }

  /** 'ready', or the exit code of a start that gave up. */
  async ready(timeoutMs = 90_000): Promise<'ready' | number> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      if (this.output.includes('Tendora is running')) return 'ready';
      if (this.child.exitCode !== null || this.child.signalCode !== null) return this.exit;
      if (Date.now() > deadline) throw new Error(`npm start did not get ready:\n${this.output}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  get log(): string {
    return this.output;
  }

  processes(): { launcher: Recorded; children: Recorded[] } {
    return JSON.parse(fs.readFileSync(path.join(this.dataDir, 'processes.json'), 'utf8')) as { launcher: Recorded; children: Recorded[] };
  }

  /** SIGKILL of one of its processes (a child with all it started). */
  kill(target: Target): void {
    const { launcher, children } = this.processes();
    const victim = target === 'launcher' ? launcher : children.find((child) => child.name === targetNames[target]);
    if (!victim) throw new Error(`No ${target} recorded`);
    process.kill(victim.group ? -victim.pid : victim.pid, 'SIGKILL');
  }

  /** Ctrl-C, as a user stops it; resolves with the exit code. */
  async stop(): Promise<number> {
    if (this.child.exitCode === null && this.child.signalCode === null) {
      try {
        process.kill(this.processes().launcher.pid, 'SIGINT');
      } catch {
        this.child.kill('SIGINT');
      }
    }
    const late = setTimeout(() => this.child.kill('SIGKILL'), 30_000);
    const code = await this.exit;
    clearTimeout(late);
    return code;
  }

  exited(): Promise<number> {
    return this.exit;
  }
}

export type Target = 'launcher' | 'firestore' | 'auth';
const targetNames: Record<Exclude<Target, 'launcher'>, string> = { firestore: 'the Cloud Firestore emulator', auth: 'the Auth emulator' };

export async function started(settings: StackSettings, dataDir: string): Promise<Run> {
  const run = Run.start(settings, dataDir);
  const state = await run.ready();
  if (state !== 'ready') throw new Error(`npm start exited with ${state}:\n${run.log}`);
  return run;
}

/** Whether a file with this content is somewhere under a path moved aside as unreadable. */
export function keptAside(dataDir: string, content: string): boolean {
  const search = (folder: string, aside: boolean): boolean =>
    fs.readdirSync(folder, { withFileTypes: true }).some((entry) => {
      const full = path.join(folder, entry.name);
      const within = aside || entry.name.includes('.unreadable-');
      if (entry.isDirectory()) return search(full, within);
      return within && fs.readFileSync(full, 'utf8') === content;
    });
  return search(dataDir, false);
}


/** What `npm start` did over one damaged file: whether it started anyway, and whether the damage was kept aside. */
export interface DamagedStart {
  readonly file: string;
  readonly startedAnyway: boolean;
  readonly keptAside: boolean;
}

/** For each damage (a file under the data folder and what is written into it), `npm start` on a copy of `base`
 * with that file damaged. */
export async function startsOverDamage(settings: StackSettings, base: string, scratchDir: string, damages: Array<[string, string]>): Promise<DamagedStart[]> {
  const outcomes: DamagedStart[] = [];
  for (const [file, garbage] of damages) {
    const dataDir = path.join(scratchDir, `damaged-${outcomes.length + 1}`);
    fs.cpSync(base, dataDir, { recursive: true });
    fs.mkdirSync(path.dirname(path.join(dataDir, file)), { recursive: true });
    fs.writeFileSync(path.join(dataDir, file), garbage);
    const run = Run.start(settings, dataDir);
    const state = await run.ready();
    const startedAnyway = state === 'ready' || state === 0;
    if (startedAnyway) await run.stop();
    outcomes.push({ file, startedAnyway, keptAside: keptAside(dataDir, garbage) });
  }
  return outcomes;
}
