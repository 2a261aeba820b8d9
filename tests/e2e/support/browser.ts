// Chromium for the browser tests: Debian's build (or $CHROMIUM_PATH), headless, in a phone-sized portrait viewport.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, onTestFinished } from 'vitest';
import { launchBrowser } from './chromium';
import { appPath } from './env';

export { chromiumPath, launchBrowser } from './chromium';

export const phoneViewport = { width: 412, height: 915 } as const;

export interface TestPage {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  readonly consoleErrors: string[];
  /** Closes the page before the test ends (it closes itself at the end anyway). */
  close(): Promise<void>;
}

/**
 * A fresh page in its own context (no shared storage), optionally opened at a path of the app. Opened in a test
 * (or its beforeEach), it closes when the test ends, passed or failed; opened elsewhere, or with `keep: 'file'`,
 * it lives until the file's browser closes.
 */
export async function newPage(
  browser: Browser,
  options: { path?: string; viewport?: { width: number; height: number }; keep?: 'test' | 'file' } = {},
): Promise<TestPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? phoneViewport,
    locale: 'en-US',
    hasTouch: true,
    isMobile: false,
  });
  if (options.keep !== 'file') closeWhenTestEnds(() => context.close());
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const where = message.location().url;
    consoleErrors.push(where ? `${message.text()} (${where})` : message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(`pageerror: ${error.message}`));
  if (options.path !== undefined) await page.goto(appPath(options.path));
  return { page, context, consoleErrors, close: () => context.close() };
}

function closeWhenTestEnds(close: () => Promise<void>): void {
  try {
    onTestFinished(close);
  } catch {
    // Not inside a test: the browser's close at the end of the file closes it.
  }
}

/** The path a page (or a request, a frame) is at, without its query. */
export const pathOf = (page: { url(): string }) => new URL(page.url()).pathname;

/** One browser for the test file: launched before its tests, closed after them. */
export function useBrowser(): () => Browser {
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is not launched yet');
    return browser;
  };
}
