// What a crashed run left running is ended on the next start, but only while each pid is still the recorded process.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { writeJsonFile } from '../persistence/json_file_store';
import { AnotherRunError, endLeftovers, processRecordFile, startTimeOf } from './process_record';

/**
 * Filled by the helpers and emptied by splice(0) after each test, so that a failed test leaves no
 * process or folder behind and the next starts with empty lists.
 */
const folders: string[] = [];
const children: number[] = [];
afterEach(() => {
  for (const pid of children.splice(0)) {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // ended by the test
    }
  }
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

function leftover(): number {
  // Detached makes the child lead its own process group, which the kills by negative pid need;
  // unref keeps it from holding the test process open.
  const child = spawn('sleep', ['60'], { detached: true, stdio: 'ignore' });
  child.unref();
  children.push(child.pid!);
  return child.pid!;
}

const alive = (pid: number) => {
  const stat = fs.existsSync(`/proc/${pid}/stat`) ? fs.readFileSync(`/proc/${pid}/stat`, 'utf8') : '';
  // A killed child stays in /proc as a zombie until its parent reaps it, so state Z, right after
  // the parenthesised command name, counts as dead.
  return stat !== '' && !stat.includes(') Z ');
};

/**
 * The default launcher pid lies above what Linux hands out, so its start time reads as null, not
 * '1', and the run passes for crashed. A child without startedAt gets its real start time and so
 * counts as the same process.
 */
function recordOf(children: Array<{ pid: number; startedAt?: string }>, launcher = { pid: 999_999_999, startedAt: '1' }) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tendora-pids-'));
  folders.push(dataDir);
  writeJsonFile(processRecordFile(dataDir), {
    launcher: { name: 'launcher', group: false, ...launcher },
    children: children.map(({ pid, startedAt }) => ({ name: 'child', pid, startedAt: startedAt ?? startTimeOf(pid), group: true })),
  });
  return dataDir;
}

describe('ending what the last run left running', () => {
  it('ends a recorded process that is still the same, leaves a pid now used by another, and forgets the record', async () => {
    const same = leftover();
    const reused = leftover();
    const dataDir = recordOf([{ pid: same }, { pid: reused, startedAt: '12345' }]);
    await endLeftovers(dataDir, () => undefined);
    // This can be checked at once because endLeftovers waits, up to ten seconds, for the processes
    // it killed to go.
    expect(alive(same)).toBe(false);
    expect(alive(reused)).toBe(true);
    expect(fs.existsSync(processRecordFile(dataDir))).toBe(false);
  });

  it('refuses to start beside a run whose launcher is still running', async () => {
    const launcher = leftover();
    const child = leftover();
    // With its real start time the launcher counts as running, so the refusal must come before any
    // child is killed.
    const dataDir = recordOf([{ pid: child }], { pid: launcher, startedAt: startTimeOf(launcher)! });
    await expect(endLeftovers(dataDir, () => undefined)).rejects.toThrow(AnotherRunError);
    expect(alive(child)).toBe(true);
  });
});
