// Runs the chaos kinds (tests/chaos/kinds/*.chaos.ts): starts the local stack (no app, nothing kept on disk), runs
// the kinds that share it (the stack reset before each), stops it and waits for its ports, then runs the kinds that
// start their own, on the same ports (free ones unless the environment sets them: see tests/support/test_run.ts).
// Prints one line per kind and exits non-zero when any attack got through, anything was lost, or a kind failed.
// Builds nothing. File names among the arguments choose the kind files.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { adminHeadersFrom } from '../../local/admin/admin_token';
import type { Launched } from '../../local/launcher';
import type { StackSettings } from '../../local/settings';
import { launchTestStack, root, runMain, takeRunSettings } from '../support/test_run';
import type { ChaosKind, ChaosResult } from './chaos_kind';

const kindsDir = path.join(root, 'tests/chaos/kinds');
/** A kind that runs longer than this is reported as failed, so that the run stays bounded. */
const kindTimeoutMs = 120_000;

/**
 * Exactly one of `result` and `error` is present. Readers test for the key and not its value, so a
 * kind that throws `undefined` still counts as failed.
 */
type Outcome = { kind: ChaosKind; result: ChaosResult } | { kind: ChaosKind; error: unknown };

/**
 * The order of the returned list is the order of the run within each group: as given on the
 * command line, or sorted by file name when no names are given. Relative names resolve against the
 * root, not the working directory.
 */
async function loadKinds(names: string[]): Promise<ChaosKind[]> {
  const files = names.length > 0 ? names.map((name) => path.resolve(root, name)) : fs.readdirSync(kindsDir).filter((name) => name.endsWith('.chaos.ts')).sort().map((name) => path.join(kindsDir, name));
  const kinds: ChaosKind[] = [];
  for (const file of files) {
    // An absolute path has to become a file URL here, since a Windows path with a drive letter is
    // no valid import specifier.
    const loaded = (await import(pathToFileURL(file).href)) as { kinds?: unknown };
    // Only the list itself is checked; its entries are taken as `ChaosKind` on trust of the cast.
    if (!Array.isArray(loaded.kinds)) throw new Error(`${path.relative(root, file)} exports no "kinds" list`);
    kinds.push(...(loaded.kinds as ChaosKind[]));
  }
  return kinds;
}

/**
 * Settles with whichever comes first, the work or the timer; at 120000 ms the message says 120 s.
 * Losing the race does not cancel the work, which may go on in the background.
 */
function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Turns a throw or a timeout into an `error` outcome, so that one failing kind does not keep the
 * next from running.
 */
async function runKind(kind: ChaosKind, settings: StackSettings, stackUrl: string): Promise<Outcome> {
  // Characters outside letters, digits, `_` and `-` become `_`, so a name such as `a/b c` gives
  // `a_b_c` and cannot add a path level. mkdtemp appends a random suffix, which keeps runs apart.
  const scratchDir = fs.mkdtempSync(path.join(os.tmpdir(), `tendora-chaos-${kind.name.replace(/[^A-Za-z0-9_-]/g, '_')}-`));
  try {
    const result = await withTimeout(kind.run({ settings, stackUrl, scratchDir }), kindTimeoutMs, kind.name);
    return { kind, result };
  } catch (error) {
    return { kind, error };
  } finally {
    fs.rmSync(scratchDir, { recursive: true, force: true });
  }
}

async function resetStack(settings: StackSettings, stackUrl: string): Promise<void> {
  const reply = await fetch(`${stackUrl}/__admin/reset`, { method: 'POST', headers: adminHeadersFrom(settings.dataDir), signal: AbortSignal.timeout(60_000) });
  // Only the status matters; cancelling the unread body releases the connection.
  await reply.body?.cancel();
  if (!reply.ok) throw new Error(`Resetting the stack answered ${reply.status}`);
}

function formatOutcome(outcome: Outcome): string {
  if ('error' in outcome) {
    const error = outcome.error;
    return `${outcome.kind.name}: failed: ${error instanceof Error ? error.message : String(error)}`;
  }
  const { attempts, successes, lost } = outcome.result;
  return `${outcome.kind.name}: ${attempts} attempts, ${successes} got through (expected 0), ${lost} lost (expected 0)`;
}

const outcomeFailed = (outcome: Outcome) => 'error' in outcome || outcome.result.successes > 0 || outcome.result.lost > 0;

async function main(): Promise<number> {
  const settings = await takeRunSettings();
  const stackUrl = `http://${settings.host}:${settings.port}`;
  const kinds = await loadKinds(process.argv.slice(2).filter((arg) => arg.endsWith('.chaos.ts')));
  const shared = kinds.filter((kind) => kind.stack === 'shared');
  const own = kinds.filter((kind) => kind.stack === 'own');
  const outcomes: Outcome[] = [];
  const report = (outcome: Outcome) => {
    outcomes.push(outcome);
    console.log(formatOutcome(outcome));
  };

  if (shared.length > 0) {
    console.log('[chaos] starting the local stack');
    let launched: Launched | null = null;
    try {
      launched = await launchTestStack(settings);
      for (const kind of shared) {
        try {
          await resetStack(settings, stackUrl);
        } catch (error) {
          report({ kind, error });
          continue;
        }
        report(await runKind(kind, settings, stackUrl));
      }
    } finally {
      await launched?.stop();
    }
  }
  for (const kind of own) report(await runKind(kind, settings, stackUrl));

  const failed = outcomes.filter(outcomeFailed);
  console.log(failed.length === 0 ? `[chaos] ${outcomes.length} kinds, none got through` : `[chaos] ${failed.length} of ${outcomes.length} kinds failed`);
  return failed.length === 0 ? 0 : 1;
}

runMain('chaos', main);
