// `npm run bench`: builds the app as users get it (a production build, in mode "bench" so that it carries the
// splash alone beside it), starts the local stack, serves the build, drives Chromium with its CPU slowed four
// times (a mid-range phone) and prints each measure beside its budget. Prints the figures; fails nothing over
// budget. Ports not set in the environment are free ones, as for the browser tests.
import path from 'node:path';
import { loadavg } from 'node:os';
import type { BrowserContext } from 'playwright-core';
import { appEnvironment } from '../local/launcher';
import { runToEnd, startProcess, waitForHttp } from '../local/process/managed_process';
import { seedUsers } from '../local/seed/seed_ids';
import { launchBrowser } from '../tests/e2e/support/chromium';
import { bin, launchTestStack, root, runMain, takeRunSettings } from '../tests/support/test_run';
import { bundleSizes, readManifest } from './bundle_size';
import { measureLiveBooking, measureLongList, seedBookings } from './bookings_bench';
import { measureStartup, newPhoneContext } from './startup_bench';
import { overBudget, percentile, percentilesText, printLines, spread, spreadText, type Line } from './stats';
import { javaScriptBeforeFirstPaint } from './first_paint_javascript';

const outDir = path.join(root, '.bench-dist');

const phoneRate = 4;
const startupRuns = Number(process.env.TENDORA_BENCH_RUNS ?? 7);
const liveWrites = 100;
/** "startup" or "bookings" runs only that part (while working on one of them). */
const only = process.env.TENDORA_BENCH_ONLY ?? '';
const budgets = {
  /** The restored start, Publish painted from the device's copy and interactive, against the floor. */
  copyFloorRatio: 2.1,
  /** The restored start, Publish painted with the server's data, against the floor. */
  serverFloorRatio: 3.2,
  /** A start without a kept copy against the floor: no slower than before the copy (3.74x, the last measure). */
  noCopyFloorRatio: 3.74,
  liveP95Ms: 100,
  appShareP95Ms: 16,
  /** The app's share of a live booking with 100 listed, at 4x. */
  appShare100At4xP95Ms: 33,
  slowFramePercent: 5,
  firstPaintKb: 150,
};
/** How long the session restore waits for Firebase's stored user before it counts the start as signed out. */
const firstUserWaitMs = 2500;

const kb = (bytes: number) => bytes / 1024;

async function build(env: NodeJS.ProcessEnv): Promise<void> {
  const code = await runToEnd(bin('vite'), ['build', '--mode', 'bench', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], { cwd: root, env });
  if (code !== 0) throw new Error('vite build failed');
}

async function signIn(context: BrowserContext, appUrl: string, password: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${appUrl}/login`);
  await page.getByLabel('Email Address / User ID').fill(seedUsers.owner.email, { timeout: 60_000 });
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In with Password' }).click();
  await page.waitForURL((url) => url.pathname !== '/login' && url.pathname !== '/splash', { timeout: 60_000 });
  await page.close();
}

const load = () => `load ${loadavg().map((n) => n.toFixed(2)).join(' ')}`;

async function main(): Promise<number> {
  const settings = await takeRunSettings();
  const env = { ...process.env, ...appEnvironment(settings) };
  console.log(`Building the app (${load()})`);
  await build(env);
  const manifest = readManifest(outDir);
  const sizes = bundleSizes(outDir, manifest);

  const launched = await launchTestStack(settings);
  // The test controls' client reads the stack's address when it loads.
  process.env.TENDORA_E2E_STACK_URL = launched.stackUrl;
  const { admin } = await import('../tests/e2e/support/stack_admin');
  const preview = startProcess(bin('vite'), ['preview', '--outDir', outDir, '--host', settings.host, '--port', String(settings.appPort), '--strictPort', '--bypass-lock'], {
    name: 'vite preview',
    cwd: root,
    env,
    stdio: 'ignore',
  });
  const browser = await launchBrowser();
  const all: Line[] = [];
  const section = (title: string, lines: Line[]) => {
    printLines(title, lines);
    all.push(...lines);
  };
  try {
    const appUrl = `http://${settings.host}:${settings.appPort}`;
    await waitForHttp(appUrl, { timeoutMs: 30_000, process: preview });
    const signInTo = (context: BrowserContext) => signIn(context, appUrl, settings.demoPassword);

    if (only !== 'bookings') {
      console.log(`\nStart-up at ${phoneRate}x CPU, ${startupRuns} runs each (${load()})`);
      const startup = await measureStartup(browser, { appUrl, runs: startupRuns, rate: phoneRate, signIn: signInTo });
      const firstPaint = await javaScriptBeforeFirstPaint(browser, { appUrl, outDir, rate: phoneRate });
      const median = (samples: number[]) => spread(samples).median;
      const floor = median(startup.floor);
      const signedOut = median(startup.signedOutLogin);
      const ratio = (samples: number[]) => median(samples) / floor;
      const ratioLine = (label: string, samples: number[], limit: number, note = ''): Line => ({
        label,
        figure: `${ratio(samples).toFixed(2)}x (medians)${note}`,
        budget: { value: ratio(samples), limit, text: `<= ${limit}x` },
      });
      section(`Start-up (${load()})`, [
        { label: 'Floor: the splash alone painted', figure: spreadText(startup.floor, 'ms') },
        { label: 'Restored, device copy: Publish painted from it', figure: spreadText(startup.copyPublish, 'ms') },
        { label: 'Restored, device copy: ... and interactive', figure: spreadText(startup.copyInteractive, 'ms') },
        ratioLine('Restored, device copy: interactive / floor', startup.copyInteractive, budgets.copyFloorRatio),
        { label: "Restored, device copy: Publish painted with the server's data", figure: spreadText(startup.restoredPublish, 'ms') },
        ratioLine("Restored, device copy: server's data / floor", startup.restoredPublish, budgets.serverFloorRatio),
        { label: 'Restored, no copy: splash first paint', figure: spreadText(startup.splashPaint, 'ms') },
        { label: 'Restored, no copy: Publish painted with its data', figure: spreadText(startup.noCopyPublish, 'ms') },
        ratioLine('Restored, no copy: Publish / floor', startup.noCopyPublish, budgets.noCopyFloorRatio, ' (no slower than before the copy)'),
        { label: 'Signed out: login painted', figure: spreadText(startup.signedOutLogin, 'ms') },
        {
          label: 'Signed out: of that, the wait for a stored user',
          figure: `${firstUserWaitMs} ms (the restore's wait); the rest ${(signedOut - firstUserWaitMs).toFixed(0)} ms (median)`,
        },
        {
          label: 'JavaScript before the first paint',
          figure: `${kb(firstPaint.bytes).toFixed(1)} KB gzipped in ${firstPaint.files.length} files, as loaded (the entry's static imports: ${kb(sizes.entry).toFixed(1)} KB)`,
          budget: { value: kb(firstPaint.bytes), limit: budgets.firstPaintKb, text: `<= ${budgets.firstPaintKb} KB` },
        },
        { label: "JavaScript: the router, shell and Publish tab after it", figure: `${kb(sizes.router).toFixed(1)} KB gzipped` },
        ...sizes.screens.map((screen) => ({ label: `  + ${path.basename(screen.module, '.tsx')}`, figure: `${kb(screen.bytes).toFixed(1)} KB` })),
      ]);
    }

    const context = await newPhoneContext(browser);
    try {
      if (only === 'startup') return 0;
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
          const live = await measureLiveBooking(admin, context, { appUrl, businessId, rate, count, writes: liveWrites });
          const judged = rate === phoneRate && count === 100;
          lines.push({
            label: `${count} bookings at ${rate}x: write to painted in the list`,
            figure: percentilesText(live.total, 'ms'),
            budget: judged ? { value: percentile(live.total, 95), limit: budgets.liveP95Ms, text: `p95 <= ${budgets.liveP95Ms} ms` } : undefined,
          });
          const shareLimit = rate === 1 ? budgets.appShareP95Ms : count === 100 ? budgets.appShare100At4xP95Ms : null;
          lines.push({
            label: `${count} bookings at ${rate}x: app's share, snapshot to paint`,
            figure: percentilesText(live.appShare, 'ms'),
            budget: shareLimit === null ? undefined : { value: percentile(live.appShare, 95), limit: shareLimit, text: `p95 <= ${shareLimit} ms` },
          });
        }
        if (count === 100) {
          const list = await measureLongList(context, { appUrl, rate: phoneRate, runs: Math.max(5, Math.min(startupRuns, 7)) });
          const slow = spread(list.slowFrameShare.map((share) => share * 100));
          lines.push({ label: `${count} bookings at ${phoneRate}x: Bookings tab tapped to list painted`, figure: spreadText(list.listPaint, 'ms') });
          lines.push({
            label: `${count} bookings at ${phoneRate}x: frames over 20 ms while scrolling`,
            figure: spreadText(list.slowFrameShare.map((share) => share * 100), '%', 1),
            budget: { value: slow.median, limit: budgets.slowFramePercent, text: `median <= ${budgets.slowFramePercent} %` },
          });
        }
        section(`Bookings, ${count} listed, ${liveWrites} writes per figure (${load()})`, lines);
      }
    } finally {
      await context.close();
    }

    const over = overBudget(all);
    console.log(over.length === 0 ? '\nEvery budget held.' : `\nOver budget: ${over.map((line) => line.label.trim()).join('; ')}`);
    return 0;
  } finally {
    await browser.close();
    await preview.stop();
    await launched.stop();
  }
}

runMain('bench', main);
