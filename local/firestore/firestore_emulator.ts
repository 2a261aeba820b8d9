// The Google Cloud CLI's Cloud Firestore emulator, started directly (firebase-tools refuses the Java installed
// here), stopped by its pid, kept small with a bounded heap, and warmed up before it counts as ready. Its own
// export-on-exit does not work, so the data is exported through its export endpoint instead (see
// firestore_persistence.ts) and imported on the next start.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { startProcess, type ManagedProcess } from '../process/managed_process';

export const installHint =
  'The Cloud Firestore emulator is not installed: run `sudo apt-get install google-cloud-cli-firestore-emulator` (it needs Java 17).';

export class EmulatorMissingError extends Error {
  constructor() {
    super(installHint);
    this.name = 'EmulatorMissingError';
  }
}

/** The emulator exited while reading the export it was to start from. */
export class ExportUnreadableError extends Error {
  constructor(readonly detail: string) {
    super(`the Cloud Firestore emulator could not read it (${detail})`);
    this.name = 'ExportUnreadableError';
  }
}

export interface FirestoreEmulatorOptions {
  host: string;
  port: number;
  websocketPort: number;
  webchannelPort: number;
  projectId: string;
  rulesFile: string;
  /** An export's `.overall_export_metadata` file to start from. */
  importFrom?: string | null;
  quiet?: boolean;
}

export interface RunningFirestoreEmulator {
  readonly host: string;
  readonly port: number;
  readonly webchannelPort: number;
  /** host:port, as FIRESTORE_EMULATOR_HOST takes it. */
  readonly hostPort: string;
  readonly pid: number;
  stop(): Promise<void>;
}

let startScript: string | null | undefined;

/** The emulator's start script, or null when it is not installed. */
export function findFirestoreEmulator(): string | null {
  if (startScript !== undefined) return startScript;
  const candidates: string[] = [];
  if (process.env.TENDORA_FIRESTORE_EMULATOR) candidates.push(process.env.TENDORA_FIRESTORE_EMULATOR);
  try {
    const root = execFileSync('gcloud', ['info', '--format=value(installation.sdk_root)'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'], timeout: 20_000 }).trim();
    if (root) candidates.push(path.join(root, 'platform', 'cloud-firestore-emulator', 'cloud_firestore_emulator'));
  } catch {
    // no gcloud on PATH; try where Debian's package puts it
  }
  candidates.push('/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator');
  startScript = candidates.find((candidate) => fs.existsSync(candidate)) ?? null;
  return startScript;
}

export function emulatorAdminUrl(host: string, port: number, projectId: string, suffix = ''): string {
  return `http://${host}:${port}/emulator/v1/projects/${projectId}${suffix}`;
}

function isFree(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

async function waitUntilServing(options: FirestoreEmulatorOptions, child: ManagedProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      const response = await fetch(`http://${options.host}:${options.port}/`, { signal: AbortSignal.timeout(2000) });
      await response.body?.cancel();
      if (response.ok) return;
    } catch {
      // not up yet
    }
    if (child.exited()) {
      const lines = output().trim().split('\n');
      const importLine = options.importFrom ? lines.find((line) => /ExportImportUtil|import/i.test(line)) : undefined;
      if (importLine) throw new ExportUnreadableError(lines.find((line) => /Exception|Error/.test(line))?.trim() ?? importLine.trim());
      throw new Error(`The Cloud Firestore emulator exited with ${child.child.exitCode}: ${lines.slice(-5).join(' | ')}`);
    }
    if (Date.now() > deadline) throw new Error('The Cloud Firestore emulator did not start within 60 s');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The first document request after start is slow; one read through the REST API takes that wait here. */
async function warmUp(options: FirestoreEmulatorOptions): Promise<void> {
  const url = `http://${options.host}:${options.port}/v1/projects/${options.projectId}/databases/(default)/documents/app_config/warm-up`;
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' }, signal: AbortSignal.timeout(30_000) });
  await response.body?.cancel();
}

export async function startFirestoreEmulator(options: FirestoreEmulatorOptions): Promise<RunningFirestoreEmulator> {
  const script = findFirestoreEmulator();
  if (!script) throw new EmulatorMissingError();
  for (const port of [options.port, options.websocketPort, options.webchannelPort]) {
    if (!(await isFree(options.host, port))) throw new Error(`Port ${port} is already taken (is another Cloud Firestore emulator running?)`);
  }
  const args = [
    'start',
    `--host=${options.host}`,
    `--port=${options.port}`,
    `--websocket_port=${options.websocketPort}`,
    `--webchannel_port=${options.webchannelPort}`,
    `--project_id=${options.projectId}`,
    `--rules=${options.rulesFile}`,
  ];
  if (options.importFrom) args.push(`--import-data=${options.importFrom}`);
  let output = '';
  const child = startProcess(script, args, {
    name: 'firestore',
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its default heap grows without bound. Bounded at 384 MB, its writes began failing as UNKNOWN late in a whole
    // browser-test run, so the bound is 1 GB.
    env: { ...process.env, JAVA_TOOL_OPTIONS: `${process.env.JAVA_TOOL_OPTIONS ?? ''} -Xmx1g -XX:+UseSerialGC`.trim() },
  });
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-8000);
    if (!options.quiet) process.stderr.write(chunk);
  };
  child.child.stdout?.on('data', keep);
  child.child.stderr?.on('data', keep);
  try {
    await waitUntilServing(options, child, () => output);
    await warmUp(options);
  } catch (error) {
    await child.stop();
    throw error;
  }
  return {
    host: options.host,
    port: options.port,
    webchannelPort: options.webchannelPort,
    hostPort: `${options.host}:${options.port}`,
    pid: child.pid,
    stop: () => child.stop(3000),
  };
}

/** Replaces the rules the emulator enforces for a project; a rules text that does not compile is an error. */
export async function putRules(hostPort: string, projectId: string, content: string): Promise<void> {
  const response = await fetch(`http://${hostPort}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
    signal: AbortSignal.timeout(10_000),
  });
  if (!response.ok) throw new Error(`The emulator refused the rules (${response.status}): ${await response.text()}`);
  await response.body?.cancel();
}

/** Deletes every document of a project. */
export async function clearDocuments(hostPort: string, projectId: string): Promise<void> {
  const response = await fetch(`http://${hostPort}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
    method: 'DELETE',
    signal: AbortSignal.timeout(30_000),
  });
  if (!response.ok) throw new Error(`Clearing the emulator's documents failed (${response.status})`);
  await response.body?.cancel();
}
