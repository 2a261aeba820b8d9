// Keeps the emulator's documents in the data dir at a cost per write that does not grow with the data: before a
// write is answered, the documents it touched are read back and appended to a journal file that is flushed to disk;
// an export of all documents runs in the background now and then, after which the journal before it is dropped. On
// start, the emulator imports the last export and the journal is applied over it, oldest entry first.
import fs from 'node:fs';
import path from 'node:path';
import { DurablePoint } from '../persistence/durable_point';
import { moveAside, syncFolder } from '../persistence/json_file_store';
import { exportDocuments } from './firestore_persistence';

/** The documents a write touched, or 'everything' for one that replaced them all (a reset, a seed). */
export type WrittenPaths = readonly string[] | 'everything';

interface Entry {
  path: string;
  /** The document's fields as the REST API gives them; absent when the document is gone. */
  fields?: Record<string, unknown>;
}

/** An export starts once this much has been journaled since the last, or this long after the first entry. */
const exportAfterBytes = 16 * 1024 * 1024;
const exportAfterMs = 30_000;
/**
 * A document written on the app's stream is read back again on every save until an export that began this long
 * after the write has completed: the proxy sees the write before the emulator applies it, and cannot tell which
 * acknowledgement is its own.
 */
const streamWriteSettleMs = 60_000;
const readChunk = 300;

export function journalDir(dataDir: string): string {
  return path.join(dataDir, 'firestore-journal');
}

const segmentName = (index: number) => `${String(index).padStart(8, '0')}.jsonl`;

function segmentsIn(folder: string): number[] {
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .map((name) => /^(\d{8})\.jsonl$/.exec(name)?.[1])
    .filter((index): index is string => index !== undefined)
    .map(Number)
    .sort((a, b) => a - b);
}

function entryOf(line: string): Entry | null {
  try {
    const entry = JSON.parse(line) as Partial<Entry> | null;
    if (typeof entry?.path !== 'string' || entry.path === '') return null;
    if (entry.fields !== undefined && (typeof entry.fields !== 'object' || entry.fields === null || Array.isArray(entry.fields))) return null;
    return entry as Entry;
  } catch {
    return null;
  }
}

export class DocumentJournal {
  private readonly folder: string;
  private readonly root: string;
  /** Paths to read back on the next save, with when they were last written. */
  private readonly pending = new Map<string, number>();
  /** Paths written on the app's stream, read back on every save until an export covers them (see above). */
  private readonly unsettled = new Map<string, number>();
  private readonly point: DurablePoint;
  private everything = false;
  private unreadStreamWriteAt: number | null = null;
  private segment: number;
  private fd: number | null = null;
  private bytesSinceExport = 0;
  private firstEntryAt: number | null = null;
  private exporting: Promise<void> | null = null;
  private stopped = false;

  constructor(
    private readonly hostPort: string,
    private readonly projectId: string,
    private readonly dataDir: string,
  ) {
    this.folder = journalDir(dataDir);
    this.root = `projects/${projectId}/databases/(default)/documents`;
    this.segment = (segmentsIn(this.folder).at(-1) ?? 0) + 1;
    this.point = new DurablePoint(() => this.save(), 'documents');
  }

  /**
   * Writes seen on the app's stream, before the emulator has them. One whose documents the proxy could not read
   * makes every save an export until such an export covers it.
   */
  noteStreamWrites(paths: WrittenPaths): void {
    const now = Date.now();
    if (paths === 'everything') this.unreadStreamWriteAt = now;
    else for (const written of paths) this.unsettled.set(written, now);
  }

  /** Resolves once the documents written so far (these paths among them) are on disk. */
  reached(paths: WrittenPaths = []): Promise<void> {
    if (paths === 'everything') this.everything = true;
    else for (const written of paths) this.pending.set(written, Date.now());
    return this.point.reached();
  }

  /** Applies the kept journal over the documents the emulator imported; answers how many entries it applied. */
  async replay(): Promise<number> {
    let applied = 0;
    for (const index of segmentsIn(this.folder)) {
      const file = path.join(this.folder, segmentName(index));
      const lines = fs.readFileSync(file, 'utf8').split('\n');
      const entries: Entry[] = [];
      for (const [at, line] of lines.entries()) {
        if (line === '') continue;
        const entry = entryOf(line);
        if (entry) {
          entries.push(entry);
          continue;
        }
        // Only the last line can be cut off by a crash mid-append, and its write was never answered.
        if (lines.slice(at + 1).every((rest) => rest === '')) break;
        throw moveAside(file, `its line ${at + 1} is not an entry of the documents' journal`);
      }
      for (let start = 0; start < entries.length; start += readChunk) {
        await this.commit(entries.slice(start, start + readChunk));
      }
      applied += entries.length;
    }
    if (applied > 0) {
      // An export soon makes the applied journal unneeded.
      this.firstEntryAt = Date.now() - exportAfterMs;
      this.maybeExport();
    }
    return applied;
  }

  /** A last save; an export still running is waited for. */
  async stop(): Promise<void> {
    try {
      await this.point.stop();
      await this.exporting;
    } finally {
      this.stopped = true;
      this.closeSegment();
    }
  }

  private async save(): Promise<void> {
    if (this.everything || this.unreadStreamWriteAt !== null) {
      this.everything = false;
      this.pending.clear();
      await this.exportNow();
      return;
    }
    const paths = new Set([...this.pending.keys(), ...this.unsettled.keys()]);
    this.pending.clear();
    if (paths.size === 0) return;
    const entries: Entry[] = [];
    const all = [...paths];
    for (let start = 0; start < all.length; start += readChunk) entries.push(...(await this.read(all.slice(start, start + readChunk))));
    this.append(entries);
    this.maybeExport();
  }

  private async read(paths: readonly string[]): Promise<Entry[]> {
    const response = await fetch(`http://${this.hostPort}/v1/${this.root}:batchGet`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ documents: paths.map((written) => `${this.root}/${written}`) }),
      signal: AbortSignal.timeout(30_000),
    });
    if (!response.ok) throw new Error(`reading the written documents back answered ${response.status}: ${await response.text()}`);
    const results = (await response.json()) as Array<{ found?: { name: string; fields?: Record<string, unknown> }; missing?: string }>;
    const prefix = `${this.root}/`;
    return results.map((result) =>
      result.found ? { path: result.found.name.slice(prefix.length), fields: result.found.fields ?? {} } : { path: String(result.missing).slice(prefix.length) },
    );
  }

  private append(entries: readonly Entry[]): void {
    if (entries.length === 0) return;
    if (this.fd === null) {
      fs.mkdirSync(this.folder, { recursive: true });
      this.fd = fs.openSync(path.join(this.folder, segmentName(this.segment)), 'a');
      syncFolder(this.folder);
    }
    const text = entries.map((entry) => JSON.stringify(entry)).join('\n') + '\n';
    fs.writeSync(this.fd, text);
    fs.fsyncSync(this.fd);
    this.bytesSinceExport += Buffer.byteLength(text);
    this.firstEntryAt ??= Date.now();
  }

  private maybeExport(): void {
    if (this.exporting || this.stopped || this.firstEntryAt === null) return;
    if (this.bytesSinceExport < exportAfterBytes && Date.now() - this.firstEntryAt < exportAfterMs) return;
    this.exporting = this.exportNow()
      .catch((error: unknown) => console.error(`[firestore] a background export failed; the journal is kept: ${String(error)}`))
      .finally(() => {
        this.exporting = null;
      });
  }

  /**
   * Exports everything, then drops the journal before it. The journal moves to a new file first, so that what is
   * appended while the export runs is kept for the next start.
   */
  private async exportNow(): Promise<void> {
    await this.exporting;
    const startedAt = Date.now();
    const covered = this.segment;
    this.closeSegment();
    this.segment += 1;
    this.bytesSinceExport = 0;
    this.firstEntryAt = null;
    await exportDocuments(this.hostPort, this.projectId, this.dataDir);
    for (const index of segmentsIn(this.folder)) if (index <= covered) fs.rmSync(path.join(this.folder, segmentName(index)), { force: true });
    if (fs.existsSync(this.folder)) syncFolder(this.folder);
    for (const [written, at] of this.unsettled) if (at < startedAt - streamWriteSettleMs) this.unsettled.delete(written);
    if (this.unreadStreamWriteAt !== null && this.unreadStreamWriteAt < startedAt - streamWriteSettleMs) this.unreadStreamWriteAt = null;
  }

  private closeSegment(): void {
    if (this.fd === null) return;
    fs.closeSync(this.fd);
    this.fd = null;
  }

  /** Puts the entries' documents as they were journaled (the last entry of a path wins, as it was read last). */
  private async commit(entries: readonly Entry[]): Promise<void> {
    const latest = new Map(entries.map((entry) => [entry.path, entry]));
    const writes = [...latest.values()].map((entry) =>
      entry.fields ? { update: { name: `${this.root}/${entry.path}`, fields: entry.fields } } : { delete: `${this.root}/${entry.path}` },
    );
    const response = await fetch(`http://${this.hostPort}/v1/${this.root}:commit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ writes }),
      signal: AbortSignal.timeout(60_000),
    });
    if (!response.ok) throw new Error(`applying the documents' journal answered ${response.status}: ${await response.text()}`);
    await response.body?.cancel();
  }
}
