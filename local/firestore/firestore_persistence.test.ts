// The documents survive a stop: an export replaces the kept one only when complete, and the next emulator starts
// from it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { freePort } from '../process/free_port';
import { startFirestoreEmulator } from './firestore_emulator';
import { UnreadableDataError } from '../persistence/json_file_store';
import { DocumentJournal, journalDir } from './document_journal';
import { exportDocuments, firestoreDataDir, keptExport } from './firestore_persistence';
import { StackDocuments } from './stack_documents';
import { testEmulatorHost, testProjectId } from './test_emulator';

/**
 * Used by the first test alone; the others make folders of their own, since finding a kept export
 * renames and deletes what lies in its folder.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tendora-export-'));

afterAll(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('keeping the documents', () => {
  it('exports into a fresh folder that replaces the last one, and a new emulator starts from it', async () => {
    const projectId = testProjectId('export');
    const shared = new StackDocuments(projectId, testEmulatorHost());
    await shared.set('bookings/b1', { status: 'REQUESTED' });
    await exportDocuments(testEmulatorHost(), projectId, dataDir);
    // The status changes between the two exports, so the value read back at the end tells which
    // export was kept. The second export also has to move an existing folder out of the way, which
    // the first did not.
    await shared.set('bookings/b1', { status: 'CONFIRMED' });
    await exportDocuments(testEmulatorHost(), projectId, dataDir);
    await shared.close();
    // Only the kept export is left: no half-written or replaced folder beside it.
    expect(fs.readdirSync(dataDir)).toEqual([path.basename(firestoreDataDir(dataDir))]);

    // A failed export (the emulator is not there) leaves the kept one as it was.
    await expect(exportDocuments('127.0.0.1:1', projectId, dataDir)).rejects.toThrow();
    // The request fails before either rename, so the kept folder is never touched, and the new
    // folder made for the attempt is removed again.
    expect(fs.readdirSync(dataDir)).toEqual([path.basename(firestoreDataDir(dataDir))]);

    // The new emulator gets the same project id, because the documents are read back under that
    // project.
    const emulator = await emulatorFrom(dataDir, projectId);
    const restarted = new StackDocuments(projectId, emulator.hostPort);
    try {
      expect(await restarted.get('bookings/b1')).toEqual({ status: 'CONFIRMED' });
    } finally {
      await restarted.close();
      await emulator.stop();
    }
  }, 60_000);

  it("has the stack's own writes in the journal by the time they are answered, applied over the export on start", async () => {
    const projectId = testProjectId('durable');
    const kept = fs.mkdtempSync(path.join(os.tmpdir(), 'tendora-durable-'));
    const journal = new DocumentJournal(testEmulatorHost(), projectId, kept);
    // The callback is what ties the two together: the documents hand over the paths of a write,
    // and the write is answered only once the journal has them.
    const documents = new StackDocuments(projectId, testEmulatorHost(), (paths) => journal.reached(paths));
    await documents.replaceAll([
      ['bookings/b1', { status: 'REQUESTED' }],
      ['bookings/b3', { status: 'REQUESTED' }],
    ]);
    // From here on there is one write of each kind: a set, an update inside a transaction and a
    // delete. The date also sends a value through the journal that plain JSON has no type for.
    await documents.set('bookings/b2', { status: 'REQUESTED', at: new Date('2025-03-10T09:00:00Z') });
    await documents.transaction(async (tx) => tx.update('bookings/b2', { status: 'CONFIRMED' }));
    await documents.delete('bookings/b3');
    // Only the client is closed. The first journal is not stopped, so the folder holds what the
    // answered writes left there, without the last save of an orderly stop.
    await documents.close();
    // The seed was exported; the rest is only in the journal. A second emulator starts from both.
    const emulator = await emulatorFrom(kept, projectId);
    const restarted = new StackDocuments(projectId, emulator.hostPort);
    try {
      // A second journal on the same folder, but pointed at the new emulator. It has to replay
      // before the reads below, as the import alone gives the state of the seed.
      const journal = new DocumentJournal(emulator.hostPort, projectId, kept);
      // Three entries: b2 set, b2 updated and b3 deleted. The two seeded documents came with the
      // export and are not among them.
      expect(await journal.replay()).toBe(3);
      await journal.stop();
      expect(await restarted.get('bookings/b1')).toEqual({ status: 'REQUESTED' });
      expect(await restarted.get('bookings/b2')).toMatchObject({ status: 'CONFIRMED' });
      // The export still contains b3, so it is missing here only because the delete was replayed.
      expect(await restarted.get('bookings/b3')).toBeNull();
    } finally {
      await restarted.close();
      await emulator.stop();
      fs.rmSync(kept, { recursive: true, force: true });
    }
  }, 60_000);
});

async function emulatorFrom(folder: string, projectId: string) {
    const host = '127.0.0.1';
    // keptExport may rename or clear folders before it returns the file to import; with nothing
    // kept it returns null and the emulator starts empty. The rules path is resolved from the
    // working directory, so the tests have to run from the folder that holds firestore.rules.
    return startFirestoreEmulator({
      host,
      port: await freePort(host),
      websocketPort: await freePort(host),
      webchannelPort: await freePort(host),
      projectId,
      rulesFile: path.resolve('firestore.rules'),
      importFrom: keptExport(folder),
      quiet: true,
    });
}

describe('finding the kept export', () => {
  let folder: string;
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tendora-kept-'));
    // Vitest runs a function returned from beforeEach as the cleanup after each test.
    return () => fs.rmSync(folder, { recursive: true, force: true });
  });
  // The metadata file holds the name its folder was created with, so its origin can still be read
  // after a rename. Without that file the folder counts as incomplete.
  const exportIn = (name: string, complete = true) => {
    fs.mkdirSync(path.join(folder, name, 'documents'), { recursive: true });
    if (complete) fs.writeFileSync(path.join(folder, name, 'documents', 'documents.overall_export_metadata'), name);
  };
  const keptName = () => fs.readFileSync(keptExport(folder)!, 'utf8');

  // In the first case both folders are complete and the new one is sorted last, which is the one
  // taken. In the third the kept folder exists, so the leftover is deleted without being
  // considered, complete or not.
  it.each([
    ['the new export, when a crash came between the two renames', ['firestore.old-1', 'firestore.new-1-2'], 'firestore.new-1-2'],
    ['the old export, when the new one was not complete', ['firestore.old-1'], 'firestore.old-1'],
    ['the kept export, and clears what a crash left beside it', ['firestore', 'firestore.new-1-2'], 'firestore'],
  ])('takes %s', (_, folders, expected) => {
    for (const name of folders) exportIn(name);
    expect(keptName()).toBe(expected);
    // Whichever export was chosen now bears the kept name, and the other folders are gone.
    expect(fs.readdirSync(folder)).toEqual(['firestore']);
  });

  it('reads no folder as nothing kept, and refuses a kept folder without a complete export', () => {
    expect(keptExport(folder)).toBeNull();
    exportIn('firestore', false);
    expect(() => keptExport(folder)).toThrow(UnreadableDataError);
    // The folder is renamed, not deleted, so its contents can still be looked at. The new name has
    // neither .new- nor .old- in it, so a later search does not pick it up or clear it.
    expect(fs.readdirSync(folder)).toEqual([expect.stringMatching(/^firestore\.unreadable-/)]);
  });
});

describe('reading the journal on start', () => {
  // A journal entry holds its fields in the typed form of the Firestore REST API, which reads back
  // as a plain { status: 'CONFIRMED' }.
  const entry = (id: string) => JSON.stringify({ path: `bookings/${id}`, fields: { status: { stringValue: 'CONFIRMED' } } });
  const journalWith = (text: string) => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tendora-journal-'));
    fs.mkdirSync(journalDir(folder));
    fs.writeFileSync(path.join(journalDir(folder), '00000001.jsonl'), text);
    return folder;
  };

  it('applies the entries before a last line cut off by a crash', async () => {
    const projectId = testProjectId('journal-cut');
    // The first 20 characters of the second entry are {"path":"bookings/j2, so the line ends
    // inside a string and has no line break after it.
    const folder = journalWith(`${entry('j1')}\n${entry('j2').slice(0, 20)}`);
    const journal = new DocumentJournal(testEmulatorHost(), projectId, folder);
    expect(await journal.replay()).toBe(1);
    await journal.stop();
    const documents = new StackDocuments(projectId, testEmulatorHost());
    expect(await documents.get('bookings/j1')).toEqual({ status: 'CONFIRMED' });
    await documents.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('moves a journal damaged before its end aside and refuses to start on it', async () => {
    // Here the bad line is followed by a whole entry, so it cannot be the tail of an interrupted
    // write. Skipping it would silently lose a write that had been answered.
    const folder = journalWith(`${entry('j1')}\nnot json\n${entry('j2')}\n`);
    await expect(new DocumentJournal(testEmulatorHost(), testProjectId('journal-damaged'), folder).replay()).rejects.toThrow(UnreadableDataError);
    // The damaged file is kept under another name, and nothing is left under the name it had.
    expect(fs.readdirSync(journalDir(folder))).toEqual([expect.stringMatching(/^00000001\.jsonl\.unreadable-/)]);
    fs.rmSync(folder, { recursive: true, force: true });
  });
});
