// The JavaScript that has arrived when the first frame is painted, as the browser saw it: every script of the
// app's origin whose response ended before the first contentful paint, counted at its gzipped size in the build.
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { gzippedSize } from './bundle_size';
import { firstContentfulPaint, throttleCpu } from './page_probe';
import { phoneViewport } from './startup_bench';

export async function javaScriptBeforeFirstPaint(
  browser: Browser,
  options: { appUrl: string; outDir: string; rate: number },
): Promise<{ bytes: number; files: string[] }> {
  const context = await browser.newContext({ viewport: phoneViewport, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await throttleCpu(page, options.rate);
    await page.goto(`${options.appUrl}/`);
    const fcp = await firstContentfulPaint(page);
    const scripts = await page.evaluate(
      ({ before, origin }) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.startsWith(origin) && new URL(entry.name).pathname.endsWith('.js'))
          .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= before)
          .map((entry) => new URL(entry.name).pathname),
      { before: fcp, origin: options.appUrl },
    );
    const files = [...new Set(scripts)];
    return { bytes: files.reduce((sum, file) => sum + gzippedSize(options.outDir, path.join('.', file)), 0), files };
  } finally {
    await context.close();
  }
}
