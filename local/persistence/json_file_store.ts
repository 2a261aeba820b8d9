// The stack's own small data files. A write goes to a temporary file that is flushed to disk and then renamed
// over the kept one (and the folder flushed too), so that a file answered for survives a crash whole. A file that
// is there but cannot be read is never written over: it is moved aside and the caller is told, so that the stack
// refuses to start instead of reseeding over the data.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';

export class UnreadableDataError extends Error {
  constructor(
    readonly file: string,
    readonly movedTo: string,
    reason: string,
  ) {
    super(`The kept data ${file} cannot be read (${reason}); it was moved to ${movedTo}, and nothing was started over it.`);
    this.name = 'UnreadableDataError';
  }
}

function stamp(): string {
  return new Date().toISOString().replace(/[:.]/g, '-');
}

/** Renames a file or folder out of the way, beside itself with a timestamp; returns where it went. */
export function moveAside(target: string, reason: string): UnreadableDataError {
  const movedTo = `${target}.unreadable-${stamp()}`;
  fs.renameSync(target, movedTo);
  return new UnreadableDataError(target, movedTo, reason);
}

/**
 * The file's JSON value, or undefined when there is no file. A file that does not parse, or whose value `isValid`
 * refuses, is moved aside and an UnreadableDataError thrown.
 */
export function readJsonFile<T>(file: string, isValid: (value: unknown) => value is T): T | undefined {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw moveAside(file, (error as Error).message);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw moveAside(file, (error as Error).message);
  }
  if (!isValid(value)) throw moveAside(file, 'not the expected content');
  return value;
}

function syncPath(target: string, flags: string): void {
  const fd = fs.openSync(target, flags);
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** Writes the bytes durably: temporary file, flushed, renamed over the target, folder flushed. */
export function writeFileDurably(file: string, content: string | Buffer): void {
  const folder = path.dirname(file);
  fs.mkdirSync(folder, { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  const fd = fs.openSync(temporary, 'w');
  try {
    fs.writeFileSync(fd, content);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(temporary, file);
  syncFolder(folder);
}

/**
 * writeFileDurably without holding up the stack's other requests while the disk flushes. Writes of different files
 * may run at the same time; the caller keeps writes of the same file one after another.
 */
export async function writeFileDurablyInTurn(file: string, content: string | Buffer): Promise<void> {
  const folder = path.dirname(file);
  await fsp.mkdir(folder, { recursive: true });
  const temporary = `${file}.${process.pid}-${randomBytes(6).toString('hex')}.tmp`;
  const handle = await fsp.open(temporary, 'w');
  try {
    await handle.writeFile(content);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await fsp.rename(temporary, file);
  const folderHandle = await fsp.open(folder, 'r');
  try {
    await folderHandle.sync();
  } finally {
    await folderHandle.close();
  }
}

export function syncFolder(folder: string): void {
  syncPath(folder, 'r');
}

export function writeJsonFile(file: string, value: unknown): void {
  writeFileDurably(file, JSON.stringify(value));
}

export function removeJsonFile(file: string): void {
  fs.rmSync(file, { force: true });
  if (fs.existsSync(path.dirname(file))) syncFolder(path.dirname(file));
}

/** A JSON object of lists, the shape of the stack's per-key stores. */
export function isRecordOfLists(value: unknown): value is Record<string, unknown[]> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every(Array.isArray);
}
