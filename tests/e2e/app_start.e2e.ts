/*
 * Opens the app without signing in and checks what appears first, both at the normal start path
 * and at a path whose screen throws. Each test gets a page of its own from the shared browser, on
 * a freshly reset stack, and judges the drawn result: text, fonts, timing and position. The two
 * tests of the throwing screen belong together, as the error's second line must be missing from
 * the view but present in the issue report opened from it.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { newPage, useBrowser, pathOf } from './support/browser';
import { resetStackBeforeEach } from './support/fresh_stack';

const browser = useBrowser();

resetStackBeforeEach();

describe('start-up', () => {
  it('shows the first screen, titled Tendora, in Inter, without errors', async () => {
    const { page, consoleErrors } = await newPage(browser(), { path: '/' });
    const frame = page.getByTestId('phone-frame');
    await expect.poll(async () => (await frame.innerText()).trim().length, { timeout: 20_000 }).toBeGreaterThan(0);
    expect(await page.title()).toBe('Tendora');
    expect(await page.getByTestId('failed-build-view').count()).toBe(0);
    // The typeface is bundled: each weight loads from the app itself.
    const interFaces = await page.evaluate(async () =>
      Promise.all(['400', '500', '600', '700'].map(async (weight) => (await document.fonts.load(`${weight} 16px Inter`)).length)),
    );
    // Loading a font gives the faces that matched, and an empty list when none is declared, so one
    // missing weight makes its count 0 and fails the check.
    expect(interFaces.every((count) => count > 0)).toBe(true);
    expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/^"?Inter/);
    // The errors are checked last, so that those raised while the screen and the fonts loaded are
    // included.
    expect(consoleErrors).toEqual([]);
  });

  it('on a device never signed in, shows the login as soon as Authentication finds no stored user', async () => {
    const { page } = await newPage(browser(), { path: '/' });
    // The restore's 2.5 s cap is for a stored user still loading; with none stored it is not waited out.
    const shownAt = await page.waitForFunction(() => (document.querySelector('input[type="password"]') ? performance.now() : null), null, { timeout: 20_000, polling: 'raf' });
    // The time is taken in the page and counts from the start of its navigation, so the browser's
    // own launch is left out.
    expect(await shownAt.jsonValue()).toBeLessThan(2500);
    expect(pathOf(page)).toBe('/login');
  });

  it('is a centred column of phone width in a wide window', async () => {
    const { page } = await newPage(browser(), { path: '/', viewport: { width: 1280, height: 800 } });
    const box = await page.getByTestId('phone-frame').boundingBox();
    expect(box).not.toBeNull();
    expect(box!.width).toBe(480);
    // The column should start at (1280 - 480) / 2 = 400, and anything from 399 to 401 passes.
    expect(Math.abs(box!.x - (1280 - 480) / 2)).toBeLessThanOrEqual(1);
  });
});

describe('a screen that throws', () => {
  it('shows the failed-build view with the first line of the error only', async () => {
    const { page } = await newPage(browser(), { path: '/__e2e/throw' });
    const view = page.getByTestId('failed-build-view');
    await view.waitFor({ timeout: 20_000 });
    // isVisible answers at once instead of waiting, hence the poll.
    await expect.poll(() => view.getByText('Temporarily Unavailable').isVisible()).toBe(true);
    expect(await page.getByTestId('failed-build-first-line').innerText()).toBe('Error: Screen failed on purpose');
    expect(await view.innerText()).not.toContain('second line');
    expect(await page.getByRole('button', { name: 'Report to Super Admin' }).isVisible()).toBe(true);
  });

  // The choice to skip is made while the tests are being collected, so the file is looked up here
  // and not inside a test.
  const reportScreenBuilt = existsSync(new URL('../../src/features/support/presentation/report_issue_screen.tsx', import.meta.url));

  it.skipIf(!reportScreenBuilt)('opens the issue report with the whole error text', async () => {
    const { page } = await newPage(browser(), { path: '/__e2e/throw' });
    await page.getByRole('button', { name: 'Report to Super Admin' }).click({ timeout: 20_000 });
    // Text typed or filled into a field is not part of the page's text, so the values of the
    // fields are joined and searched, whichever field holds the error.
    await expect
      .poll(() => page.evaluate(() => [...document.querySelectorAll('textarea, input')].map((field) => (field as HTMLInputElement).value).join('\n')), {
        timeout: 20_000,
      })
      .toContain('second line for the issue report');
  });
});
