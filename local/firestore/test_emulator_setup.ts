// Vitest's global set-up: one Cloud Firestore emulator for the whole unit run. Suites keep apart by project id
// (see test_emulator.ts), which the emulator keeps separate, so no suite starts a Java process of its own.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { freePort } from '../process/free_port';
import { findFirestoreEmulator, startFirestoreEmulator, type RunningFirestoreEmulator } from './firestore_emulator';

const rulesFile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'firestore.rules');

declare module 'vitest' {
  export interface ProvidedContext {
    /** host:port of the shared emulator, or '' when none is installed. */
    firestoreEmulatorHost: string;
  }
}

let emulator: RunningFirestoreEmulator | null = null;

export async function setup(project: TestProject): Promise<void> {
  if (!findFirestoreEmulator()) {
    project.provide('firestoreEmulatorHost', '');
    return;
  }
  const host = '127.0.0.1';
  emulator = await startFirestoreEmulator({
    host,
    port: await freePort(host),
    websocketPort: await freePort(host),
    webchannelPort: await freePort(host),
    projectId: 'demo-tendora-unit',
    rulesFile,
    quiet: true,
  });
  project.provide('firestoreEmulatorHost', emulator.hostPort);
}

export async function teardown(): Promise<void> {
  await emulator?.stop();
  emulator = null;
}
