/*
 * Drives the app in a browser and checks which path it settles on after a cold start, a deep link,
 * an update check, a tab tap or a step back. Each test opens its own page and signs in only where
 * it needs a session. Paths are mostly polled, because the app navigates some time after the
 * action that causes it. Polling can miss short stops, so two tests also record the paths passed
 * on the way.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newPage, useBrowser, pathOf } from './support/browser';
import { appPath, stackAvailable } from './support/env';
import { admin } from './support/stack_admin';
import { signInWithPassword } from './owner_session';
import { resetStackBeforeEach } from './support/fresh_stack';

const browser = useBrowser();

resetStackBeforeEach();

/**
 * A string name matches part of a label, so the search stays inside the Tabs navigation, where a
 * button elsewhere with similar text cannot match.
 */
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name });

/** Records every path the address bar shows, from the first script on. */
async function recordPaths(context: BrowserContext): Promise<void> {
  // The script runs in the browser before the page's own scripts, on loads that start after this
  // call, so call it before the goto under test. Each load begins a new list.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __paths: string[] }).__paths = seen;
    const note = () => {
      // Repeats in a row collapse: /splash, /splash, /publish is kept as /splash, /publish. A
      // later return to an earlier path is noted again.
      if (seen[seen.length - 1] !== location.pathname) seen.push(location.pathname);
    };
    // These two calls fire no event, so they are wrapped. A step back calls neither and is not
    // recorded.
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (...args: Parameters<History['pushState']>) => {
        // The real call goes first, so that location already holds the new path when it is noted.
        original(...args);
        note();
      };
    }
    note();
  });
}
const pathsSeen = (page: Page) => page.evaluate(() => (window as unknown as { __paths: string[] }).__paths);

async function publishVersions(record: Record<string, string>): Promise<void> {
  await admin.putDoc('app_config/versions', record);
}

describe.skipIf(!stackAvailable)('router', () => {
  it('a cold start with a restored session goes /splash, then /publish', async () => {
    const { page, context } = await newPage(browser(), { path: '/' });
    await signInWithPassword(page);
    await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/publish');

    // The sign-in above only leaves a session in the context. Recording starts after it, so a
    // /login in the list can come only from the second load.
    await recordPaths(context);
    await page.goto(appPath('/'));
    await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/publish');
    const seen = await pathsSeen(page);
    expect(seen).toContain('/splash');
    // With /, /splash, /publish this compares 1 with 2. A missing /publish gives -1 and fails too.
    expect(seen.indexOf('/splash')).toBeLessThan(seen.lastIndexOf('/publish'));
    expect(seen).not.toContain('/login');
    await expect.poll(() => tab(page, 'Publish').getAttribute('class')).toContain('Mui-selected');
  });

  it('a user without a session lands on /login, also from a deep link', async () => {
    const { page } = await newPage(browser(), { path: '/account/info' });
    await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/login');
    await page.getByRole('button', { name: 'Sign In with Password' }).waitFor();
  });

  it('a forced update shows /update and cannot be left', async () => {
    // A minimum of 99.0.0 makes the update forced; the optional case below keeps the same current
    // version but lowers the minimum to 0.0.1.
    await publishVersions({ currentAndroidVersion: '99.0.0', minAndroidVersion: '99.0.0', releaseNotes: 'Security fixes' });
    const { page } = await newPage(browser(), { path: '/' });
    await page.getByText('Update Required').waitFor({ timeout: 20_000 });
    expect(pathOf(page)).toBe('/update');
    expect(await page.getByRole('button', { name: 'Remind Me Later' }).count()).toBe(0);
    // Without exact, "Later" would also match "Remind Me Later".
    expect(await page.getByRole('button', { name: 'Later', exact: true }).count()).toBe(0);

    await page.goBack().catch(() => null);
    // A poll for /update would pass at once, before a late navigation away could show, so the test
    // waits a fixed time first.
    await page.waitForTimeout(300);
    expect(pathOf(page)).toBe('/update');

    await page.goto(appPath('/publish'));
    await page.getByText('Update Required').waitFor({ timeout: 20_000 });
    expect(pathOf(page)).toBe('/update');
  });

  it('an optional update can be postponed and does not come back in that run', async () => {
    await publishVersions({ currentAndroidVersion: '99.0.0', minAndroidVersion: '0.0.1' });
    const { page } = await newPage(browser(), { path: '/' });
    await page.getByText('New Version Available').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Remind Me Later' }).click();
    await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/login');

    await signInWithPassword(page);
    await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/publish');
    // The poll passes the moment /publish appears; the extra half second lets a returning update
    // page show itself.
    await page.waitForTimeout(500);
    expect(pathOf(page)).toBe('/publish');
  });

  it('a deep link survives the splash, and back from /account/info goes to /account', async () => {
    const { page, context } = await newPage(browser(), { path: '/' });
    await signInWithPassword(page);
    await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/publish');

    await recordPaths(context);
    await page.goto(appPath('/account/info'));
    // The address already reads /account/info before the app starts; the splash shows only while the session or
    // the version check is still loading, and the deep link is where the start ends either way.
    await expect.poll(async () => (await pathsSeen(page)).join(' '), { timeout: 20_000 }).toMatch(/^(\/account\/info|.*\/splash \/account\/info)$/);
    expect(await pathsSeen(page)).not.toContain('/login');
    await expect.poll(() => tab(page, 'Account').getAttribute('class')).toContain('Mui-selected');

    // This test never opened /account, so the app itself has to put it beneath the deep link.
    await page.goBack();
    await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/account');
    await page.goBack();
    await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/publish');
  });

  it('a tab tap replaces the stack', async () => {
    const { page } = await newPage(browser(), { path: '/' });
    await signInWithPassword(page);
    await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/publish');
    await tab(page, 'Bookings').click();
    await expect.poll(() => pathOf(page)).toBe('/bookings');
    await tab(page, 'Coach').click();
    await expect.poll(() => pathOf(page)).toBe('/local-growth');
    // Back from a tab other than Publish returns to Publish, not to the tab before.
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/publish');
  });
});
