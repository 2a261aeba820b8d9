// How long a document change takes to show in the app: the backend writes a booking through firebase-admin, the
// Cloud Firestore emulator streams it to the browser's listener, and the app paints it, 100 times, on a stack and
// a test build started for the measurement. Three figures: the write until the browser has the change (through
// the emulator), the SDK's work until it hands the app the snapshot, and the app's own share, from the snapshot
// to the painted frame (budget 16 ms at the 95th percentile, one frame).
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Timestamp } from '../src/core/platform/database/database_port';
import { aBooking } from '../local/seed/builders';
import { seedBusinessIds, seedUsers } from '../local/seed/seed_ids';
import { appEnvironment, launch } from '../local/launcher';
import { runToEnd, startProcess, waitForHttp } from '../local/process/managed_process';
import { readStackSettings } from '../local/settings';
import { StackDocuments } from '../local/firestore/stack_documents';
import { launchBrowser } from '../tests/e2e/support/chromium';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, '.bench-dist');
const appBudgetMs = 16;

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
const now = () => performance.timeOrigin + performance.now();

/** In the page: the arrival of each chunk on the live stream, and the frame painted after the awaited text shows. */
const pageProbe = () => {
  const w = window as unknown as {
    __arrivals: number[];
    __snapshots: number[];
    __tendoraSnapshotProbe: () => void;
    __await: (text: string) => Promise<{ arrival: number; snapshot: number; painted: number }>;
  };
  const at = () => performance.timeOrigin + performance.now();
  w.__arrivals = [];
  w.__snapshots = [];
  w.__tendoraSnapshotProbe = () => void w.__snapshots.push(at());
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['open']>) {
    if (String(args[1]).includes('/Listen/channel')) this.addEventListener('progress', () => w.__arrivals.push(at()));
    return open.apply(this, args);
  } as XMLHttpRequest['open'];
  // The SDK reads its streams through fetch where the browser can stream a response body.
  const fetchOriginal = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await fetchOriginal(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('/Listen/channel') || !response.body) return response;
    const timed = response.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          w.__arrivals.push(at());
          controller.enqueue(chunk);
        },
      }),
    );
    return new Response(timed, { status: response.status, statusText: response.statusText, headers: response.headers });
  };
  w.__await = (text: string) =>
    new Promise((resolve) => {
      const since = at();
      const check = () => {
        if (!document.body.innerText.includes(text)) return false;
        observer.disconnect();
        // The change shows once the stream's last chunk before it has come (that one completes the snapshot) and
        // the SDK has handed the app its snapshot.
        const shown = at();
        const arrival = w.__arrivals.filter((t) => t >= since && t <= shown).pop() ?? since;
        const snapshot = w.__snapshots.filter((t) => t >= since && t <= shown).pop() ?? arrival;
        requestAnimationFrame(() => setTimeout(() => resolve({ arrival, snapshot, painted: at() }), 0));
        return true;
      };
      const observer = new MutationObserver(() => void check());
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      check();
    });
};

export async function measureLiveLatency(writes = 100): Promise<string> {
  const settings = readStackSettings();
  const env = { ...process.env, ...appEnvironment(settings) };
  const built = await runToEnd(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--mode', 'e2e', '--outDir', `${outDir}-live`, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, env });
  if (built !== 0) throw new Error('vite build failed');
  const launched = await launch({ reset: true, app: 'none', quiet: true, persist: false });
  const preview = startProcess(
    path.join(root, 'node_modules', '.bin', 'vite'),
    ['preview', '--outDir', `${outDir}-live`, '--host', settings.host, '--port', String(settings.appPort), '--strictPort', '--bypass-lock'],
    { cwd: root, env, stdio: 'ignore' },
  );
  const browser = await launchBrowser();
  try {
    const appUrl = `http://${settings.host}:${settings.appPort}`;
    await waitForHttp(appUrl, { timeoutMs: 30_000, process: preview });
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
    const page = await context.newPage();
    const close = () => context.close();
    // tsx names functions through a helper of its own, which the page lacks.
    await page.addInitScript({ content: `var __name = (f) => f; (${pageProbe.toString()})();` });
    await page.goto(`${appUrl}/login`);
    await page.getByLabel('Email Address / User ID').fill(seedUsers.owner.email, { timeout: 30_000 });
    await page.getByLabel('Password', { exact: true }).fill(settings.demoPassword);
    await page.getByRole('button', { name: 'Sign In with Password' }).click();
    await page.waitForURL((url) => url.pathname !== '/login' && url.pathname !== '/splash', { timeout: 30_000 });
    await page.getByLabel('Tabs').getByRole('button', { name: 'Bookings' }).click();
    await page.getByRole('tablist', { name: 'Booking lists' }).getByRole('tab', { name: 'All' }).click({ timeout: 20_000 });
    const businessId = (await page.evaluate(() => localStorage.getItem('CapacitorStorage.active_business_id'))) ?? seedBusinessIds.salon;

    // The backend's write, as a real backend makes it.
    const backend = new StackDocuments(settings.projectId, launched.firestoreEmulatorHost);
    const booking = aBooking({ businessId, status: 'REQUESTED', customerName: 'Bench -1', createdAt: Timestamp.now() });
    await backend.set('bookings/bench-live', booking);
    await page.evaluate(() => (window as unknown as { __await: (t: string) => Promise<unknown> }).__await('Bench -1'));

    const listener: number[] = [];
    const sdk: number[] = [];
    const app: number[] = [];
    for (let n = 0; n < writes; n++) {
      const seen = page.evaluate(
        (text) => (window as unknown as { __await: (t: string) => Promise<{ arrival: number; snapshot: number; painted: number }> }).__await(text),
        `Bench ${n}`,
      );
      const started = now();
      await backend.update('bookings/bench-live', { customerName: `Bench ${n}` });
      const { arrival, snapshot, painted } = await seen;

      listener.push(arrival - started);
      sdk.push(snapshot - arrival);
      app.push(painted - snapshot);
    }
    await backend.close();
    await close();

    const figure = (samples: number[]) => {
      const sorted = [...samples].sort((a, b) => a - b);
      return { p50: percentile(sorted, 50).toFixed(1), p95: percentile(sorted, 95).toFixed(1) };
    };
    const through = figure(listener);
    const own = figure(app);
    const inSdk = figure(sdk);
    const verdict = Number(own.p95) <= appBudgetMs ? 'within budget' : 'OVER BUDGET';
    return [
      `Live update, backend write to the browser's listener through the emulator: p50 ${through.p50} ms, p95 ${through.p95} ms over ${writes} writes`,
      `Live update, the SDK from the stream's data to the snapshot: p50 ${inSdk.p50} ms, p95 ${inSdk.p95} ms`,
      `Live update, the app's share from the snapshot to the painted frame: p50 ${own.p50} ms, p95 ${own.p95} ms (budget ${appBudgetMs} ms at p95, ${verdict})`,
    ].join('\n');
  } finally {
    await browser.close();
    await preview.stop();
    await launched.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  measureLiveLatency().then(
    (line) => {
      console.log(line);
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
