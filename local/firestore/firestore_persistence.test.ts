// The documents survive a stop: an export replaces the kept one only when complete, and the next emulator starts
// from it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort } from '../process/free_port';
import { startFirestoreEmulator } from './firestore_emulator';
import { exportDocuments, firestoreDataDir, keptExport } from './firestore_persistence';
import { StackDocuments } from './stack_documents';
import { testEmulatorHost, testProjectId } from './test_emulator';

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
    await shared.set('bookings/b1', { status: 'CONFIRMED' });
    await exportDocuments(testEmulatorHost(), projectId, dataDir);
    await shared.close();
    // Only the kept export is left: no half-written or replaced folder beside it.
    expect(fs.readdirSync(dataDir)).toEqual([path.basename(firestoreDataDir(dataDir))]);

    // A failed export (the emulator is not there) leaves the kept one as it was.
    await expect(exportDocuments('127.0.0.1:1', projectId, dataDir)).rejects.toThrow();
    expect(fs.readdirSync(dataDir)).toEqual([path.basename(firestoreDataDir(dataDir))]);

    const host = '127.0.0.1';
    const emulator = await startFirestoreEmulator({
      host,
      port: await freePort(host),
      websocketPort: await freePort(host),
      webchannelPort: await freePort(host),
      projectId,
      rulesFile: path.resolve('firestore.rules'),
      importFrom: keptExport(dataDir),
      quiet: true,
    });
    const restarted = new StackDocuments(projectId, emulator.hostPort);
    try {
      expect(await restarted.get('bookings/b1')).toEqual({ status: 'CONFIRMED' });
    } finally {
      await restarted.close();
      await emulator.stop();
    }
  }, 60_000);
});
