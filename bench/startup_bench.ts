// Start-up as an owner sees it, each run a fresh page load at the given CPU slow-down: the restored session with
// the Publish tab's copy kept on the device (the tab painted from the copy and interactive, then painted with the
// server's data), the same start without a kept copy, the signed-out start (the login screen), and the floor, the
// same build's splash alone. The kinds of start (and the builds, when two are paired) take turns in every round, so
// that each round's load is shared.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { firstContentfulPaint, installPageProbe, markerPainted, throttleCpu, type Marked, type Marker } from './page_probe';

export const phoneViewport = { width: 412, height: 915 } as const;

const copyKey = 'CapacitorStorage.publish_tab_copy';
const server = '[data-testid="publish-content"][data-shown-from="server"]';

const startupMarkers: Marker[] = [
  { name: 'splash', selector: '[data-testid="splash-screen"]' },
  // The tab drawn from the device's copy, and when a tap would be answered.
  { name: 'publishCopy', path: '/publish', selector: '[data-testid="publish-content"][data-shown-from="device"]', interactive: true },
  // The tab with the server's data: the recent posts listed, or the notice that there are none.
  { name: 'publish', path: '/publish', selector: `${server} [data-testid="recent-posts"]` },
  { name: 'publishEmpty', path: '/publish', selector: server, text: 'No Posts Published Yet' },
  { name: 'login', path: '/login', selector: 'input[type="password"]' },
];

export interface StartupRuns {
  /** First paint of the splash on a restored session without a kept copy. */
  readonly splashPaint: number[];
  /** The Publish tab painted from the device's copy on a restored session. */
  readonly copyPublish: number[];
  /** ... and interactive. */
  readonly copyInteractive: number[];
  /** The Publish tab painted with the server's data on a restored session with a kept copy. */
  readonly restoredPublish: number[];
  /** The Publish tab painted with its data on a restored session without a kept copy. */
  readonly noCopyPublish: number[];
  /** The login screen painted when nobody is signed in. */
  readonly signedOutLogin: number[];
  /** The splash alone painted. */
  readonly floor: number[];
}

export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: phoneViewport, locale: 'en-US', hasTouch: true });
  await installPageProbe(context, startupMarkers);
  return context;
}

interface LoadOptions {
  /** Runs on the new page before it loads. */
  readonly prepare?: (page: Page) => Promise<void>;
  /** Waited for after the marks, before the page closes (outside the figures). */
  readonly settle?: (page: Page) => Promise<void>;
  /** Marks that must be taken as well. */
  readonly alsoMarks?: string[];
}

/** One page load of `url` in `context` at `rate`, resolved with the first of `markers` painted and every mark. */
async function timedLoad(context: BrowserContext, url: string, rate: number, markers: string[], options: LoadOptions = {}) {
  const page = await context.newPage();
  try {
    await options.prepare?.(page);
    await throttleCpu(page, rate);
    await page.goto(url, { waitUntil: 'commit' });
    const painted = await Promise.race(markers.map((name) => markerPainted(page, name)));
    for (const name of options.alsoMarks ?? []) await markerPainted(page, name);
    const fcp = await firstContentfulPaint(page);
    const marks = await page.evaluate(() => (window as unknown as { __benchMarks: Record<string, Marked> }).__benchMarks);
    await options.settle?.(page);
    return { fcp, painted: painted.painted, marks };
  } finally {
    await page.close();
  }
}

/** The copy is written once the tab has painted live data; the next start finds it. */
const copyKept = (page: Page) => page.waitForFunction((key) => localStorage.getItem(key) !== null, copyKey, { timeout: 20_000, polling: 100 }).then(() => {});
const withoutCopy = async (page: Page) => void (await page.addInitScript((key) => localStorage.removeItem(key), copyKey));

const emptyRuns = (): StartupRuns => ({ splashPaint: [], copyPublish: [], copyInteractive: [], restoredPublish: [], noCopyPublish: [], signedOutLogin: [], floor: [] });

/** Each build's start-up runs. With more than one build, the builds take turns in every round (`serve` switches the
 * app's address to the build), so that a figure and the other build's beside it share the machine's load. */
export async function measureStartup<B>(
  browser: Browser,
  options: { appUrl: string; runs: number; rate: number; builds: readonly B[]; serve: (build: B) => Promise<void>; signIn: (context: BrowserContext) => Promise<void> },
): Promise<Map<B, StartupRuns>> {
  const results = new Map(options.builds.map((build) => [build, emptyRuns()] as const));
  const signedIn = await newPhoneContext(browser);
  try {
    await options.serve(options.builds[0]!);
    await options.signIn(signedIn);
    // One load of each kind first, unrecorded, so that every recorded run finds the browser's cache as warm as an
    // installed app's files are (and the first finds a kept copy). Each build keeps its own copy: the one without a
    // copy runs first and leaves the copy that the restored start of the same build then finds.
    for (let n = -1; n < options.runs; n++) {
      // The order turns every round as well (A B, B A, ...), so that neither build always runs first.
      const order = n % 2 === 0 ? options.builds : [...options.builds].reverse();
      for (const build of order) {
        await options.serve(build);
        const noCopy = await timedLoad(signedIn, `${options.appUrl}/`, options.rate, ['publish', 'publishEmpty'], { prepare: withoutCopy, settle: copyKept });
        const restored = await timedLoad(signedIn, `${options.appUrl}/`, options.rate, ['publish', 'publishEmpty'], { settle: copyKept, alsoMarks: ['publishCopy'] });
        const signedOutContext = await newPhoneContext(browser);
        let signedOut: { fcp: number; painted: number };
        try {
          signedOut = await timedLoad(signedOutContext, `${options.appUrl}/`, options.rate, ['login']);
        } finally {
          await signedOutContext.close();
        }
        const floor = await timedLoad(signedIn, `${options.appUrl}/bench/floor.html`, options.rate, ['splash']);
        if (n < 0) continue;
        const copy = restored.marks.publishCopy;
        if (!copy?.interactive) throw new Error('A restored start with a kept copy did not show the Publish tab from it');
        const runs = results.get(build)!;
        runs.splashPaint.push(noCopy.fcp);
        runs.copyPublish.push(copy.painted);
        runs.copyInteractive.push(copy.interactive);
        runs.restoredPublish.push(restored.painted);
        runs.noCopyPublish.push(noCopy.painted);
        runs.signedOutLogin.push(signedOut.painted);
        runs.floor.push(floor.painted);
      }
    }
  } finally {
    await signedIn.close();
  }
  return results;
}
