// Starting and stopping the servers that the stack and the browser-test runner run beside themselves. Each child
// gets its own process group, so that stopping it by its pid also stops what it started; a child still running when
// this process exits is killed with it.
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import path from 'node:path';

export interface ManagedProcess {
  readonly child: ChildProcess;
  readonly pid: number;
  /** Whether the child has exited. */
  exited(): boolean;
  /** SIGTERM to the group, SIGKILL after `graceMs`; resolves once the child is gone. */
  stop(graceMs?: number): Promise<void>;
}

function signalGroup(pid: number, signal: NodeJS.Signals): boolean {
  try {
    process.kill(-pid, signal);
    return true;
  } catch {
    return false;
  }
}

export function startProcess(command: string, args: string[], options: SpawnOptions & { name?: string } = {}): ManagedProcess {
  const child = spawn(command, args, { ...options, detached: true });
  const name = options.name ?? path.basename(command);
  child.on('error', (error) => console.error(`[${name}] ${error.message}`));
  if (child.pid === undefined) throw new Error(`${name} could not be started`);
  const pid = child.pid;
  const exited = () => child.exitCode !== null || child.signalCode !== null;
  const killOnExit = () => {
    if (!exited()) signalGroup(pid, 'SIGKILL');
  };
  process.once('exit', killOnExit);
  child.once('exit', () => process.removeListener('exit', killOnExit));

  return {
    child,
    pid,
    exited,
    stop: (graceMs = 5000) => {
      if (exited()) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const late = setTimeout(() => signalGroup(pid, 'SIGKILL'), graceMs);
        child.once('exit', () => {
          clearTimeout(late);
          resolve();
        });
        if (!signalGroup(pid, 'SIGTERM')) {
          clearTimeout(late);
          resolve();
        }
      });
    },
  };
}

/** Runs a command to its end; resolves with its exit code. */
export function runToEnd(command: string, args: string[], options: SpawnOptions = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Waits until the address answers below 500, failing early when the process it waits for has exited. */
export async function waitForHttp(url: string, options: { timeoutMs: number; process?: ManagedProcess; name?: string }): Promise<void> {
  const deadline = Date.now() + options.timeoutMs;
  for (;;) {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await response.body?.cancel();
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    if (options.process?.exited()) throw new Error(`${options.name ?? 'The server'} exited with ${options.process.child.exitCode}`);
    if (Date.now() > deadline) throw new Error(`${url} did not answer within ${options.timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
