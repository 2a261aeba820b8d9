// Keeps the emulator's documents in the data dir: an export through the emulator's export endpoint every few
// seconds and on stop, written into a new folder that replaces the kept one only once it is complete, so that a
// crash in the middle of an export leaves the previous one whole. What was written since the last export is lost
// when the machine or the stack dies without stopping.
import fs from 'node:fs';
import path from 'node:path';

const exportName = 'documents';

export function firestoreDataDir(dataDir: string): string {
  return path.join(dataDir, 'firestore');
}

/** The kept export's metadata file, which the emulator's --import-data takes, or null when there is none. */
export function keptExport(dataDir: string): string | null {
  const file = path.join(firestoreDataDir(dataDir), exportName, `${exportName}.overall_export_metadata`);
  return fs.existsSync(file) ? file : null;
}

export async function exportDocuments(hostPort: string, projectId: string, dataDir: string): Promise<void> {
  const target = firestoreDataDir(dataDir);
  const fresh = `${target}.new-${process.pid}-${Date.now()}`;
  fs.mkdirSync(fresh, { recursive: true });
  try {
    const response = await fetch(`http://${hostPort}/emulator/v1/projects/${projectId}:export`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ database: `projects/${projectId}/databases/(default)`, export_directory: fresh, export_name: exportName }),
      signal: AbortSignal.timeout(30_000),
    });
    if (!response.ok) throw new Error(`the emulator answered ${response.status}: ${await response.text()}`);
    await response.body?.cancel();
    if (!fs.existsSync(path.join(fresh, exportName, `${exportName}.overall_export_metadata`))) throw new Error('the export is incomplete');
    const old = `${target}.old-${process.pid}`;
    fs.rmSync(old, { recursive: true, force: true });
    if (fs.existsSync(target)) fs.renameSync(target, old);
    fs.renameSync(fresh, target);
    fs.rmSync(old, { recursive: true, force: true });
  } catch (error) {
    fs.rmSync(fresh, { recursive: true, force: true });
    throw error;
  }
}

export interface PeriodicExport {
  /** Stops the timer and exports once more. */
  stop(): Promise<void>;
  /** Exports now, after any export already running. */
  now(): Promise<void>;
}

export function exportPeriodically(hostPort: string, projectId: string, dataDir: string, everyMs = 5000): PeriodicExport {
  let chain: Promise<void> = Promise.resolve();
  const now = () => {
    chain = chain.then(() =>
      exportDocuments(hostPort, projectId, dataDir).catch((error: unknown) => {
        console.error(`[firestore] export failed: ${error instanceof Error ? error.message : String(error)}`);
      }),
    );
    return chain;
  };
  const timer = setInterval(() => void now(), everyMs);
  timer.unref();
  return {
    now,
    stop: async () => {
      clearInterval(timer);
      await now();
    },
  };
}
