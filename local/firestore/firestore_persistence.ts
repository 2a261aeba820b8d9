// The export of the emulator's documents in the data dir, through the emulator's export endpoint (the journal of
// document_journal.ts keeps what was written since): written into a new folder that is flushed to disk and replaces
// the kept one only once it is complete, so that a crash in the middle of an export leaves the previous one whole.
import fs from 'node:fs';
import path from 'node:path';
import { moveAside, syncFolder } from '../persistence/json_file_store';

const exportName = 'documents';

export function firestoreDataDir(dataDir: string): string {
  return path.join(dataDir, 'firestore');
}

/**
 * The kept export's metadata file, which the emulator's --import-data takes, or null when nothing is kept. An
 * export cut off between its two renames is completed first. A kept folder without a complete export is moved aside
 * and refused (UnreadableDataError), so that the stack never seeds over it.
 */
export function keptExport(dataDir: string): string | null {
  const target = firestoreDataDir(dataDir);
  const metadata = (folder: string) => path.join(folder, exportName, `${exportName}.overall_export_metadata`);
  const leftovers = fs.existsSync(dataDir)
    ? fs.readdirSync(dataDir).filter((name) => /\.(new|old)-/.test(name) && name.startsWith(`${path.basename(target)}.`)).map((name) => path.join(dataDir, name))
    : [];
  if (!fs.existsSync(target)) {
    // A complete new export wins over the old one it was about to replace.
    const complete = leftovers
      .filter((folder) => fs.existsSync(metadata(folder)))
      .sort((a, b) => Number(a.includes('.new-')) - Number(b.includes('.new-')) || fs.statSync(a).mtimeMs - fs.statSync(b).mtimeMs);
    const chosen = complete.at(-1);
    if (!chosen) return null;
    fs.renameSync(chosen, target);
    syncFolder(dataDir);
  }
  if (!fs.existsSync(metadata(target))) throw moveAside(target, 'it holds no complete export of the documents');
  for (const folder of leftovers) fs.rmSync(folder, { recursive: true, force: true });
  return metadata(target);
}

/** Flushes every file and folder of a tree to disk. */
function syncTree(folder: string): void {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) syncTree(full);
    else {
      const fd = fs.openSync(full, 'r');
      fs.fsyncSync(fd);
      fs.closeSync(fd);
    }
  }
  syncFolder(folder);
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
    syncTree(fresh);
    const old = `${target}.old-${process.pid}`;
    fs.rmSync(old, { recursive: true, force: true });
    if (fs.existsSync(target)) fs.renameSync(target, old);
    fs.renameSync(fresh, target);
    syncFolder(path.dirname(target));
    fs.rmSync(old, { recursive: true, force: true });
  } catch (error) {
    fs.rmSync(fresh, { recursive: true, force: true });
    throw error;
  }
}
