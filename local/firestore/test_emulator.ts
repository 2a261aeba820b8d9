// For unit tests: the run's shared Cloud Firestore emulator and a project id of the suite's own, so that suites
// running side by side never see each other's documents or rules. A missing emulator fails the suite.
import { inject } from 'vitest';
import { EmulatorMissingError } from './firestore_emulator';

let projects = 0;

export function testEmulatorHost(): string {
  const host = inject('firestoreEmulatorHost');
  if (!host) throw new EmulatorMissingError();
  return host;
}

/** A fresh "demo-" project id (the emulator needs no credentials for those). */
export function testProjectId(label = 'suite'): string {
  const worker = process.env.VITEST_POOL_ID ?? process.env.VITEST_WORKER_ID ?? '0';
  return `demo-${label}-${worker}-${Date.now().toString(36)}-${++projects}`.toLowerCase().replace(/[^a-z0-9-]/g, '-');
}
