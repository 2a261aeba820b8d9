// The processes of a running `npm start`, recorded in its data dir, so that the next start can end those that a
// crash left behind (they would hold the ports). A pid is only ended while it is still the process that was
// recorded: same start time in /proc, so that a pid the system has since given to another program is left alone.
import fs from 'node:fs';
import path from 'node:path';
import { readJsonFile, removeJsonFile, writeJsonFile } from '../persistence/json_file_store';

export interface RecordedProcess {
  name: string;
  pid: number;
  /** Clock ticks after boot, field 22 of /proc/<pid>/stat. */
  startedAt: string;
  /** Whether the pid leads a process group of its own (ended with all it started). */
  group: boolean;
}

interface Record_ {
  launcher: RecordedProcess;
  children: RecordedProcess[];
}

const isRecorded = (value: unknown): value is RecordedProcess =>
  typeof value === 'object' && value !== null && Number.isInteger((value as RecordedProcess).pid) && typeof (value as RecordedProcess).startedAt === 'string';
const isRecord = (value: unknown): value is Record_ =>
  typeof value === 'object' && value !== null && isRecorded((value as Record_).launcher) && Array.isArray((value as Record_).children) && (value as Record_).children.every(isRecorded);

export function processRecordFile(dataDir: string): string {
  return path.join(dataDir, 'processes.json');
}

/** The start time of a running pid, or null when there is no such process (or only its zombie). */
export function startTimeOf(pid: number): string | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may hold spaces; the fields after it are plain.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return fields[0] === 'Z' ? null : (fields[19] ?? null);
  } catch {
    return null;
  }
}

function describe(pid: number): string {
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim().slice(0, 120);
  } catch {
    return '';
  }
}

const stillTheSame = (recorded: RecordedProcess) => startTimeOf(recorded.pid) === recorded.startedAt;

export class AnotherRunError extends Error {}

/**
 * Ends what the last run in this data dir left running. Refuses (AnotherRunError) when that run's launcher is itself
 * still running: then it did not crash, and two runs cannot share one data dir.
 */
export async function endLeftovers(dataDir: string, log: (line: string) => void = console.log): Promise<void> {
  const file = processRecordFile(dataDir);
  let record: Record_ | undefined;
  try {
    record = readJsonFile(file, isRecord);
  } catch {
    return; // moved aside with its message; nothing is known of the last run's processes
  }
  if (!record) return;
  if (record.launcher.pid !== process.pid && stillTheSame(record.launcher)) {
    throw new AnotherRunError(`Another npm start (pid ${record.launcher.pid}) is running with the data in ${dataDir}; stop it first.`);
  }
  const left = record.children.filter(stillTheSame);
  for (const leftover of left) {
    log(`Ending ${leftover.name} (pid ${leftover.pid}: ${describe(leftover.pid)}), left running by the last run.`);
    try {
      process.kill(leftover.group ? -leftover.pid : leftover.pid, 'SIGKILL');
    } catch {
      // gone already
    }
  }
  const deadline = Date.now() + 10_000;
  while (left.some(stillTheSame) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
  removeJsonFile(file);
}

/** The record of this run: written when it starts and with each child, removed when it stops. */
export class ProcessRecord {
  private readonly children: RecordedProcess[] = [];

  constructor(private readonly dataDir: string) {
    this.write();
  }

  add(name: string, pid: number, group = true): void {
    const startedAt = startTimeOf(pid);
    if (startedAt === null) return;
    this.children.push({ name, pid, startedAt, group });
    this.write();
  }

  remove(): void {
    removeJsonFile(processRecordFile(this.dataDir));
  }

  private write(): void {
    const launcher: RecordedProcess = { name: 'launcher', pid: process.pid, startedAt: startTimeOf(process.pid) ?? '', group: false };
    writeJsonFile(processRecordFile(this.dataDir), { launcher, children: this.children });
  }
}
