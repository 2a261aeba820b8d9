// The builds a bench run measures: the working tree's, and, when asked, another git revision's beside it, checked
// out into a temporary worktree that shares this tree's node_modules. Both are served on the app's one address (the
// local stack answers that origin only), one at a time: the bench switches between them as the builds take turns.
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runToEnd, startProcess, waitForHttp, type ManagedProcess } from '../local/process/managed_process';

export interface BenchBuild {
  /** "this tree", or the revision as given. */
  readonly label: string;
  readonly root: string;
  readonly outDir: string;
}

export interface PreparedBuilds {
  readonly builds: readonly BenchBuild[];
  /** Removes the temporary worktree, if any. */
  dispose(): Promise<void>;
}

const git = (cwd: string, args: string[]) => runToEnd('git', args, { cwd, stdio: 'ignore' });

async function build(root: string, viteBin: string, outDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  const code = await runToEnd(viteBin, ['build', '--mode', 'bench', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], { cwd: root, env });
  if (code !== 0) throw new Error(`vite build failed in ${root}`);
}

/** Builds the working tree at `root`, and `against` (a git revision) when given. */
export async function prepareBuilds(root: string, against: string | null, env: NodeJS.ProcessEnv): Promise<PreparedBuilds> {
  const viteBin = path.join(root, 'node_modules', '.bin', 'vite');
  const own: BenchBuild = { label: 'this tree', root, outDir: path.join(root, '.bench-dist') };
  await build(root, viteBin, own.outDir, env);
  if (!against) return { builds: [own], dispose: async () => {} };

  const parent = mkdtempSync(path.join(tmpdir(), 'tendora-bench-'));
  const otherRoot = path.join(parent, 'tree');
  const dispose = async () => {
    if (existsSync(otherRoot)) await git(root, ['worktree', 'remove', '--force', otherRoot]);
    rmSync(parent, { recursive: true, force: true });
  };
  try {
    if ((await git(root, ['worktree', 'add', '--detach', otherRoot, against])) !== 0) throw new Error(`git worktree add of ${against} failed`);
    symlinkSync(path.join(root, 'node_modules'), path.join(otherRoot, 'node_modules'), 'dir');
    const other: BenchBuild = { label: against, root: otherRoot, outDir: path.join(otherRoot, '.bench-dist') };
    await build(otherRoot, viteBin, other.outDir, env);
    return { builds: [own, other], dispose };
  } catch (error) {
    await dispose();
    throw error;
  }
}

/** Serves one build at a time on the app's address; `serve` switches to another (a no-op for the one served). */
export class BuildServer {
  private served: BenchBuild | null = null;
  private preview: ManagedProcess | null = null;

  constructor(
    private readonly options: { viteBin: string; host: string; port: number; env: NodeJS.ProcessEnv },
  ) {}

  get url(): string {
    return `http://${this.options.host}:${this.options.port}`;
  }

  async serve(build: BenchBuild): Promise<void> {
    if (this.served === build) return;
    await this.stop();
    const { viteBin, host, port, env } = this.options;
    this.preview = startProcess(viteBin, ['preview', '--outDir', build.outDir, '--host', host, '--port', String(port), '--strictPort', '--bypass-lock'], {
      name: 'vite preview',
      cwd: build.root,
      env,
      stdio: 'ignore',
    });
    await waitForHttp(this.url, { timeoutMs: 30_000, process: this.preview });
    this.served = build;
  }

  async stop(): Promise<void> {
    this.served = null;
    const running = this.preview;
    this.preview = null;
    await running?.stop();
  }
}
