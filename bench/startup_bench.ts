// Start-up as an owner sees it, each run a fresh page load at the given CPU slow-down: the restored session (the
// splash's first paint, then the Publish tab painted with its posts), the signed-out start (the login screen), and
// the floor, the same build's splash alone.
import type { Browser, BrowserContext } from 'playwright-core';
import { firstContentfulPaint, installPageProbe, markerPainted, throttleCpu, type Marker } from './page_probe';

export const phoneViewport = { width: 412, height: 915 } as const;

const startupMarkers: Marker[] = [
  { name: 'splash', selector: '[data-testid="splash-screen"]' },
  // The tab with its data: the recent posts listed, or the notice that there are none.
  { name: 'publish', path: '/publish', selector: '[data-testid="recent-posts"]' },
  { name: 'publishEmpty', path: '/publish', text: 'No Posts Published Yet' },
  { name: 'login', path: '/login', selector: 'input[type="password"]' },
];

export interface StartupRuns {
  /** First paint of the splash on a restored session. */
  readonly splashPaint: number[];
  /** The Publish tab painted with its data on a restored session. */
  readonly restoredPublish: number[];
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

/** One page load of `url` in `context` at `rate`, resolved with the named marker's painted time. */
async function timedLoad(context: BrowserContext, url: string, rate: number, markers: string[]): Promise<{ fcp: number; painted: number }> {
  const page = await context.newPage();
  try {
    await throttleCpu(page, rate);
    await page.goto(url, { waitUntil: 'commit' });
    const painted = await Promise.race(markers.map((name) => markerPainted(page, name)));
    return { fcp: await firstContentfulPaint(page), painted: painted.painted };
  } finally {
    await page.close();
  }
}

export async function measureStartup(
  browser: Browser,
  options: { appUrl: string; runs: number; rate: number; signIn: (context: BrowserContext) => Promise<void> },
): Promise<StartupRuns> {
  const runs: StartupRuns = { splashPaint: [], restoredPublish: [], signedOutLogin: [], floor: [] };
  const signedIn = await newPhoneContext(browser);
  try {
    await options.signIn(signedIn);
    // One load of each kind first, unrecorded, so that every recorded run finds the browser's cache as warm as an
    // installed app's files are.
    for (let n = -1; n < options.runs; n++) {
      const restored = await timedLoad(signedIn, `${options.appUrl}/`, options.rate, ['publish', 'publishEmpty']);
      const signedOutContext = await newPhoneContext(browser);
      let signedOut: { fcp: number; painted: number };
      try {
        signedOut = await timedLoad(signedOutContext, `${options.appUrl}/`, options.rate, ['login']);
      } finally {
        await signedOutContext.close();
      }
      const floor = await timedLoad(signedIn, `${options.appUrl}/bench/floor.html`, options.rate, ['splash']);
      if (n < 0) continue;
      runs.splashPaint.push(restored.fcp);
      runs.restoredPublish.push(restored.painted);
      runs.signedOutLogin.push(signedOut.painted);
      runs.floor.push(floor.painted);
    }
  } finally {
    await signedIn.close();
  }
  return runs;
}
