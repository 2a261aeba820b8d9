// `npm run bench`: builds the app as users get it (a production build, in mode "bench" so that it carries the
// splash alone beside it), starts the local stack, serves the build, drives Chromium with its CPU slowed four
// times (a mid-range phone) and prints each measure beside its budget. With TENDORA_BENCH_AGAINST set to a git
// revision, that revision is built as well and the two builds take turns in the same run: each figure is printed
// with the other build's beside it and the ratio between them. Prints the figures; fails nothing over budget.
// Ports not set in the environment are free ones, as for the browser tests.
import path from 'node:path';
import { loadavg } from 'node:os';
import type { BrowserContext } from 'playwright-core';
import { appEnvironment } from '../local/launcher';
import { seedUsers } from '../local/seed/seed_ids';
import { launchBrowser } from '../tests/e2e/support/chromium';
import { bin, launchTestStack, onRunEnd, root, runMain, takeRunSettings } from '../tests/support/test_run';
import { bundleSizes, readManifest } from './bundle_size';
import { keepOwnTabCopy, measureLiveBooking, measureLongList, seedBookings } from './bookings_bench';
import { BuildServer, prepareBuilds, type BenchBuild } from './builds';
import { measureStartup, newPhoneContext, type StartupRuns } from './startup_bench';
import { overBudget, percentile, printLines, spread, type Line } from './stats';
import { javaScriptBeforeFirstPaint } from './first_paint_javascript';

const phoneRate = 4;
const startupRuns = Number(process.env.TENDORA_BENCH_RUNS ?? 7);
const liveWrites = 100;
/** Paired, the live writes of each figure run in this many turns of the builds. */
const liveBlocks = 4;
/** "startup" or "bookings" runs only that part (while working on one of them). */
const only = process.env.TENDORA_BENCH_ONLY ?? '';
/** A git revision to build and measure beside the working tree, taking turns. */
const against = process.env.TENDORA_BENCH_AGAINST?.trim() || null;
const budgets = {
  /** The restored start, Publish painted from the device's copy and interactive, against the floor. */
  copyFloorRatio: 2.2,
  /** The restored start, Publish painted with the server's data, against the floor. */
  serverFloorRatio: 3.3,
  /** A restored start without a kept copy, against the floor. */
  noCopyFloorRatio: 3.5,
  /** The login painted on a device never signed in, against the floor. */
  signedOutFloorRatio: 2,
  liveP95Ms: 100,
  appShareP95Ms: 16,
  /** The app's share of a live booking with 100 listed, at 4x. */
  appShare100At4xP95Ms: 33,
  slowFramePercent: 5,
  firstPaintKb: 150,
};

const kb = (bytes: number) => bytes / 1024;

/**
 * The page is closed but the session stays with the context, so pages opened later in that context
 * start signed in. The timed loads rely on this.
 */
async function signIn(context: BrowserContext, appUrl: string, password: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${appUrl}/login`);
  await page.getByLabel('Email Address / User ID').fill(seedUsers.owner.email, { timeout: 60_000 });
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In with Password' }).click();
  // Waits until the app has left both the login and the splash route; closing the page on either
  // could cut the sign-in short.
  await page.waitForURL((url) => url.pathname !== '/login' && url.pathname !== '/splash', { timeout: 60_000 });
  await page.close();
}

/**
 * Read afresh at each call and printed beside the figures, so that numbers taken on a busy machine
 * can be recognised as such.
 */
const load = () => `load ${loadavg().map((n) => n.toFixed(2)).join(' ')}`;

/** Runs `measure` for each build in `blocks` turns (A B, B A, ...; one turn for a single build), each build's samples
 * joined in the builds' order, so that the load while one build is measured is the load while the other is. */
async function inTurns(
  builds: readonly BenchBuild[],
  serve: (build: BenchBuild) => Promise<void>,
  blocks: number,
  measure: (turns: number) => Promise<number[][]>,
): Promise<number[][][]> {
  const turns = builds.length > 1 ? blocks : 1;
  const joined = new Map<BenchBuild, number[][]>();
  for (let turn = 0; turn < turns; turn++) {
    for (const build of turn % 2 === 0 ? builds : [...builds].reverse()) {
      await serve(build);
      const samples = await measure(turns);
      const into = joined.get(build) ?? samples.map(() => []);
      samples.forEach((part, index) => into[index]!.push(...part));
      joined.set(build, into);
    }
  }
  return builds.map((build) => joined.get(build)!);
}

/** The figures of one measure, this tree's first; the other build's (when paired) printed beside them. */
type PerBuild<T> = ReadonlyMap<BenchBuild, T>;

const median = (samples: readonly number[]) => spread(samples).median;

/** The median with its spread for this tree, and the other build's median with the ratio between them. */
function pairedText(samples: PerBuild<readonly number[]>, builds: readonly BenchBuild[], unit: string, digits = 0): string {
  const [own, other] = builds.map((build) => samples.get(build)!);
  const { min, max } = spread(own!);
  const mine = `median ${median(own!).toFixed(digits)} ${unit} (min ${min.toFixed(digits)}, max ${max.toFixed(digits)}; ${own!.length} runs)`;
  if (!other) return mine;
  return `${mine}   ${builds[1]!.label}: ${median(other).toFixed(digits)} ${unit}, this / that ${(median(own!) / median(other)).toFixed(2)}`;
}

/** A single figure per build (a size, a ratio), this tree's first. */
function pairedValue(values: readonly number[], builds: readonly BenchBuild[], text: (value: number) => string): string {
  const [own, other] = values;
  if (other === undefined) return text(own!);
  return `${text(own!)}   ${builds[1]!.label}: ${text(other)}, this / that ${(own! / other).toFixed(2)}`;
}

function percentilesPaired(samples: readonly (readonly number[])[], builds: readonly BenchBuild[], unit: string): string {
  const [own, other] = samples;
  const mine = `p50 ${percentile(own!, 50).toFixed(1)} / p95 ${percentile(own!, 95).toFixed(1)} ${unit} (${own!.length} samples)`;
  if (!other) return mine;
  return `${mine}   ${builds[1]!.label}: p50 ${percentile(other, 50).toFixed(1)} / p95 ${percentile(other, 95).toFixed(1)} ${unit}, p95 this / that ${(percentile(own!, 95) / percentile(other, 95)).toFixed(2)}`;
}

async function main(): Promise<number> {
  const settings = await takeRunSettings();
  const env = { ...process.env, ...appEnvironment(settings) };
  console.log(`Building ${against ? `the working tree and ${against}` : 'the app'} (${load()})`);
  const prepared = await prepareBuilds(root, against, env);
  // Also on Ctrl-C: the other revision's temporary worktree goes.
  onRunEnd(() => prepared.dispose());
  const { builds } = prepared;
  const launched = await launchTestStack(settings).catch(async (error: unknown) => {
    await prepared.dispose();
    throw error;
  });
  // The test controls' client reads the stack's address when it loads.
  process.env.TENDORA_E2E_STACK_URL = launched.stackUrl;
  const { admin } = await import('../tests/e2e/support/stack_admin');
  const server = new BuildServer({ viteBin: bin('vite'), host: settings.host, port: settings.appPort, env });
  const browser = await launchBrowser();
  const all: Line[] = [];
  const section = (title: string, lines: Line[]) => {
    printLines(title, lines);
    all.push(...lines);
  };
  try {
    const appUrl = server.url;
    const signInTo = (context: BrowserContext) => signIn(context, appUrl, settings.demoPassword);
    const serve = (build: BenchBuild) => server.serve(build);

    if (only !== 'bookings') {
      const turns = builds.length > 1 ? `, the builds taking turns` : '';
      console.log(`\nStart-up at ${phoneRate}x CPU, ${startupRuns} runs each${turns} (${load()})`);
      const startup = await measureStartup(browser, { appUrl, runs: startupRuns, rate: phoneRate, builds, serve, signIn: signInTo });
      const firstPaint: Array<{ bytes: number; files: string[] }> = [];
      for (const build of builds) {
        await serve(build);
        firstPaint.push(await javaScriptBeforeFirstPaint(browser, { appUrl, outDir: build.outDir, rate: phoneRate }));
      }
      const sizes = builds.map((build) => bundleSizes(build.outDir, readManifest(build.outDir)));
      const kind = (pick: (runs: StartupRuns) => number[]) => new Map(builds.map((build) => [build, pick(startup.get(build)!)] as const));
      const ratios = (pick: (runs: StartupRuns) => number[]) => builds.map((build) => median(pick(startup.get(build)!)) / median(startup.get(build)!.floor));
      const ratioLine = (label: string, pick: (runs: StartupRuns) => number[], limit: number): Line => {
        const values = ratios(pick);
        return {
          label,
          figure: pairedValue(values, builds, (value) => `${value.toFixed(2)}x`) + ' (medians)',
          budget: { value: values[0]!, limit, text: `<= ${limit}x` },
        };
      };
      const timeLine = (label: string, pick: (runs: StartupRuns) => number[]): Line => ({ label, figure: pairedText(kind(pick), builds, 'ms') });
      const own = sizes[0]!;
      section(`Start-up (${load()})`, [
        timeLine('Floor: the splash alone painted', (r) => r.floor),
        timeLine('Restored, device copy: Publish painted from it', (r) => r.copyPublish),
        timeLine('Restored, device copy: ... and interactive', (r) => r.copyInteractive),
        ratioLine('Restored, device copy: interactive / floor', (r) => r.copyInteractive, budgets.copyFloorRatio),
        timeLine("Restored, device copy: Publish painted with the server's data", (r) => r.restoredPublish),
        ratioLine("Restored, device copy: server's data / floor", (r) => r.restoredPublish, budgets.serverFloorRatio),
        timeLine('Restored, no copy: splash first paint', (r) => r.splashPaint),
        timeLine('Restored, no copy: Publish painted with its data', (r) => r.noCopyPublish),
        ratioLine('Restored, no copy: Publish / floor', (r) => r.noCopyPublish, budgets.noCopyFloorRatio),
        timeLine('Signed out: login painted', (r) => r.signedOutLogin),
        ratioLine('Signed out: login / floor', (r) => r.signedOutLogin, budgets.signedOutFloorRatio),
        {
          label: 'JavaScript before the first paint',
          figure:
            pairedValue(firstPaint.map((paint) => kb(paint.bytes)), builds, (value) => `${value.toFixed(1)} KB`) +
            ` gzipped, as loaded (${firstPaint[0]!.files.length} files; the entry's static imports: ${kb(own.entry).toFixed(1)} KB)`,
          budget: { value: kb(firstPaint[0]!.bytes), limit: budgets.firstPaintKb, text: `<= ${budgets.firstPaintKb} KB` },
        },
        {
          label: 'JavaScript: the router, shell and Publish tab after it',
          figure: pairedValue(sizes.map((size) => kb(size.router)), builds, (value) => `${value.toFixed(1)} KB`) + ' gzipped',
        },
        ...own.screens.map((screen) => ({ label: `  + ${path.basename(screen.module, '.tsx')}`, figure: `${kb(screen.bytes).toFixed(1)} KB` })),
      ]);
    }

    const context = await newPhoneContext(browser);
    try {
      if (only === 'startup') return 0;
      await serve(builds[0]!);
      await signInTo(context);
      const businessId = await (async () => {
        const page = await context.newPage();
        await page.goto(`${appUrl}/publish`);
        const id = await page.evaluate(() => localStorage.getItem('CapacitorStorage.active_business_id'));
        await page.close();
        if (!id) throw new Error('The signed-in owner has no active business');
        return id;
      })();

      for (const count of [5, 100]) {
        await seedBookings(admin, businessId, count);
        const lines: Line[] = [];
        for (const rate of [1, phoneRate]) {
          // Each build starts the Bookings tab as its own returning owner would, with the copy it kept.
          const serveWithCopy = async (build: BenchBuild) => {
            await serve(build);
            await keepOwnTabCopy(context, appUrl);
          };
          const live = await inTurns(builds, serveWithCopy, liveBlocks, async (turns) => {
            const runs = await measureLiveBooking(admin, context, { appUrl, businessId, rate, count, writes: liveWrites / turns });
            return [runs.total, runs.appShare];
          });
          const judged = rate === phoneRate && count === 100;
          lines.push({
            label: `${count} bookings at ${rate}x: write to painted in the list`,
            figure: percentilesPaired(live.map(([total]) => total!), builds, 'ms'),
            budget: judged ? { value: percentile(live[0]![0]!, 95), limit: budgets.liveP95Ms, text: `p95 <= ${budgets.liveP95Ms} ms` } : undefined,
          });
          const shareLimit = rate === 1 ? budgets.appShareP95Ms : count === 100 ? budgets.appShare100At4xP95Ms : null;
          lines.push({
            label: `${count} bookings at ${rate}x: app's share, snapshot to paint`,
            figure: percentilesPaired(live.map(([, share]) => share!), builds, 'ms'),
            budget: shareLimit === null ? undefined : { value: percentile(live[0]![1]!, 95), limit: shareLimit, text: `p95 <= ${shareLimit} ms` },
          });
        }
        if (count === 100) {
          const listRuns = Math.max(5, Math.min(startupRuns, 7));
          const lists = await inTurns(builds, serve, listRuns, async (turns) => {
            const list = await measureLongList(context, { appUrl, rate: phoneRate, runs: listRuns / turns });
            return [list.listPaint, list.slowFrameShare.map((share) => share * 100)];
          });
          const pick = (index: 0 | 1) => new Map(builds.map((build, n) => [build, lists[n]![index]!] as const));
          lines.push({ label: `${count} bookings at ${phoneRate}x: Bookings tab tapped to list painted`, figure: pairedText(pick(0), builds, 'ms') });
          const slow = median(lists[0]![1]!);
          lines.push({
            label: `${count} bookings at ${phoneRate}x: frames over 20 ms while scrolling`,
            figure: pairedText(pick(1), builds, '%', 1),
            budget: { value: slow, limit: budgets.slowFramePercent, text: `median <= ${budgets.slowFramePercent} %` },
          });
        }
        section(`Bookings, ${count} listed, ${liveWrites} writes per figure${builds.length > 1 ? `, the builds taking turns in blocks` : ''} (${load()})`, lines);
      }
    } finally {
      await context.close();
    }

    const over = overBudget(all);
    console.log(over.length === 0 ? '\nEvery budget held.' : `\nOver budget: ${over.map((line) => line.label.trim()).join('; ')}`);
    return 0;
  } finally {
    await browser.close();
    await server.stop();
    await launched.stop();
    await prepared.dispose();
  }
}

runMain('bench', main);
