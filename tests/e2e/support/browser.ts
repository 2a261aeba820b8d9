// Chromium for the browser tests: Debian's build (or $CHROMIUM_PATH), headless, in a phone-sized portrait viewport.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './chromium';
import { appPath } from './env';

export { chromiumPath, launchBrowser } from './chromium';

export const phoneViewport = { width: 412, height: 915 } as const;

export interface TestPage {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  readonly consoleErrors: string[];
  close(): Promise<void>;
}

/** A fresh page in its own context (no shared storage), optionally opened at a path of the app. */
export async function newPage(
  browser: Browser,
  options: { path?: string; viewport?: { width: number; height: number } } = {},
): Promise<TestPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? phoneViewport,
    locale: 'en-US',
    hasTouch: true,
    isMobile: false,
  });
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
