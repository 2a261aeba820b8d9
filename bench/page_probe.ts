// What the bench runs inside the page, installed before the app's own scripts: the moment each awaited marker
// first shows and the frame painted after it, the arrivals on the live stream and the app's snapshots, and the
// frames drawn while a list scrolls. Times are milliseconds since the page's navigation started.
import type { BrowserContext, Page } from 'playwright-core';

export interface Marker {
  readonly name: string;
  /** A CSS selector that must match. */
  readonly selector?: string;
  /** A text that the page (or the selector's element) must contain. */
  readonly text?: string;
  /** The path the app must be on. */
  readonly path?: string;
  /** Also time when the page could first answer a tap after the marker was painted. */
  readonly interactive?: boolean;
}

export interface Marked {
  /** When the marker first showed in the document. */
  readonly shown: number;
  /** When the frame that shows it had been painted. */
  readonly painted: number;
  /** For an `interactive` marker: from its paint on, the first moment that a task posted ran within 50 ms (no long
   * task in the way of a tap). */
  readonly interactive?: number;
}

interface ProbeWindow {
  __benchMarkers: Marker[];
  __benchMarks: Record<string, Marked>;
  __benchArrivals: number[];
  __benchSnapshots: number[];
  __tendoraSnapshotProbe: () => void;
  __benchAwait: (marker: Marker) => Promise<{ since: number; shown: number; painted: number }>;
  __benchScroll: (step: number) => Promise<number[]>;
}

/** Runs in the page (as a string: it shares nothing with the bench's modules). */
function installProbe(markers: Marker[]): void {
  const w = window as unknown as ProbeWindow;
  const at = () => performance.now();
  // With a selector, the text is looked for inside the element it matches, which is cheaper than the whole page.
  const matches = (m: Marker) => {
    if (m.path !== undefined && location.pathname !== m.path) return false;
    const element = m.selector === undefined ? document.body : document.querySelector(m.selector);
    if (!element) return false;
    return m.text === undefined || (element.textContent ?? '').includes(m.text);
  };
  const afterPaint = (then: (painted: number) => void) => requestAnimationFrame(() => setTimeout(() => then(at()), 0));
  // A tap waits behind whatever task runs; a task that runs within 50 ms of being posted means one would not.
  const whenResponsive = (then: (since: number) => void) => {
    const channel = new MessageChannel();
    let posted = 0;
    channel.port1.onmessage = () => {
      if (at() - posted <= 50) {
        channel.port1.close();
        then(posted);
      } else ping();
    };
    const ping = () => {
      posted = at();
      channel.port2.postMessage(null);
    };
    ping();
  };

  w.__benchMarkers = markers;
  w.__benchMarks = {};
  w.__benchArrivals = [];
  w.__benchSnapshots = [];
  w.__tendoraSnapshotProbe = () => void w.__benchSnapshots.push(at());

  // The start-up markers, each taken once.
  const pending = new Set(markers);
  const check = () => {
    for (const m of [...pending]) {
      if (!matches(m)) continue;
      pending.delete(m);
      const shown = at();
      afterPaint((painted) => {
        if (!m.interactive) w.__benchMarks[m.name] = { shown, painted };
        else whenResponsive((since) => (w.__benchMarks[m.name] = { shown, painted, interactive: Math.max(painted, since) }));
      });
    }
    if (pending.size === 0) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });

  // The live stream's chunks, read by the SDK through fetch (or XHR where the body cannot stream).
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['open']>) {
    if (String(args[1]).includes('/Listen/channel')) this.addEventListener('progress', () => w.__benchArrivals.push(at()));
    return open.apply(this, args);
  } as XMLHttpRequest['open'];
  const fetchOriginal = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await fetchOriginal(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('/Listen/channel') || !response.body) return response;
    const timed = response.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          w.__benchArrivals.push(at());
          controller.enqueue(chunk);
        },
      }),
    );
    return new Response(timed, { status: response.status, statusText: response.statusText, headers: response.headers });
  };

  // One awaited change: resolves with when it showed and when its frame was painted.
  w.__benchAwait = (marker) =>
    new Promise((resolve) => {
      const since = at();
      const seen = () => {
        if (!matches(marker)) return false;
        watcher.disconnect();
        const shown = at();
        afterPaint((painted) => resolve({ since, shown, painted }));
        return true;
      };
      const watcher = new MutationObserver(() => void seen());
      watcher.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      seen();
    });

  // Scrolls the list's scroll container to its end and back, `step` pixels a frame, and gives the frame gaps.
  w.__benchScroll = (step) =>
    new Promise((resolve) => {
      const card = document.querySelector('[data-testid="booking-card"]');
      let scroller: Element | null = card;
      while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))) {
        scroller = scroller.parentElement;
      }
      const target = scroller ?? document.scrollingElement!;
      const gaps: number[] = [];
      let last = -1;
      let direction = 1;
      const frame = (time: number) => {
        if (last >= 0) gaps.push(time - last);
        last = time;
        const before = target.scrollTop;
        target.scrollTop = before + direction * step;
        if (target.scrollTop === before) {
          if (direction < 0) return resolve(gaps);
          direction = -1;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
}

/** Installs the probe in every page of the context, with the start-up markers to time. */
export async function installPageProbe(context: BrowserContext, markers: Marker[] = []): Promise<void> {
  // tsx names functions through a helper of its own, which the page lacks.
  await context.addInitScript({ content: `var __name = (f) => f; (${installProbe.toString()})(${JSON.stringify(markers)});` });
}

/** Slows the page's CPU as a mid-range phone would be (rate 1 is the machine's own speed). */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Waits until the start-up marker has been painted. */
export async function markerPainted(page: Page, name: string, timeoutMs = 30_000): Promise<Marked> {
  const handle = await page.waitForFunction((key) => (window as unknown as ProbeWindow).__benchMarks[key] ?? null, name, { timeout: timeoutMs, polling: 50 });
  return (await handle.jsonValue()) as Marked;
}

/** First contentful paint of the page, in ms since its navigation started. */
export async function firstContentfulPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null, null, { timeout: 30_000, polling: 50 });
  return (await handle.jsonValue()) as number;
}

/** Page times of one awaited change, with the page's time origin (ms since the epoch) to set them against the bench's clock. */
export type AwaitedChange = Promise<{ origin: number; since: number; shown: number; painted: number; arrival: number; snapshot: number }>;

/** Starts waiting in the page for `marker`; resolves once its frame is painted, with the stream's last arrival and
 * the app's last snapshot before it showed. */
export function awaitChange(page: Page, marker: Marker): AwaitedChange {
  return page.evaluate(async (m) => {
    const w = window as unknown as ProbeWindow;
    const { since, shown, painted } = await w.__benchAwait(m);
    const arrival = w.__benchArrivals.filter((t) => t >= since && t <= shown).pop() ?? since;
    const snapshot = w.__benchSnapshots.filter((t) => t >= since && t <= shown).pop() ?? arrival;
    return { origin: performance.timeOrigin, since, shown, painted, arrival, snapshot };
  }, marker);
}

export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

export function scrollList(page: Page, step: number): Promise<number[]> {
  return page.evaluate((s) => (window as unknown as ProbeWindow).__benchScroll(s), step);
}
