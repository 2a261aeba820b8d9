// The app bar's hairline on pages that scroll in different ways: the tab's frame (Publish), a list that scrolls
// on its own (Creators) and a tab's panel (Coach). It shows only while content is scrolled under the bar.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { asOwner } from './owner_session';
import { useBrowser } from './support/browser';
import { stackAvailable } from './support/env';
import { admin } from './support/stack_admin';

const browser = useBrowser();
const slow = { timeout: 20_000 };

beforeEach(async () => {
  if (stackAvailable) await admin.reset();
});

// The shown page's bar: a header within the app's one main landmark, so not a banner of its own.
const appBar = (page: Page) => page.locator('header:visible');
const hairline = (page: Page) => appBar(page).getAttribute('data-scrolled-under');

/** Scrolls with the mouse wheel over the given point of the page, as a user would. */
async function wheelAt(page: Page, point: { x: number; y: number }, deltaY: number): Promise<void> {
  await page.mouse.move(point.x, point.y);
  await page.mouse.wheel(0, deltaY);
}

describe.skipIf(!stackAvailable)('the app bar', () => {
  it('shows its hairline only while content is scrolled under it, on the Publish, Creators and Coach tabs', () =>
    asOwner(browser(), async ({ page }) => {
      const pages = [
        { tab: 'Publish', title: 'Publish', content: page.getByText('Recent Posts') },
        { tab: 'Creators', title: 'Creator Collabs', content: page.getByTestId('creator-card').first() },
        { tab: 'Coach', title: 'Google Ranking Coach', content: page.getByTestId('coach-sections') },
      ];
      for (const { tab, title, content } of pages) {
        await page.getByLabel('Tabs').getByRole('button', { name: tab }).click();
        await page.getByRole('heading', { name: title }).waitFor(slow);
        await content.waitFor(slow);
        expect(await hairline(page), tab).toBeNull();
        const box = (await appBar(page).boundingBox())!;
        const under = { x: box.x + box.width / 2, y: box.y + box.height + 120 };
        await wheelAt(page, under, 400);
        await expect.poll(() => hairline(page), { ...slow, message: tab }).toBe('true');
        await wheelAt(page, under, -4000);
        await expect.poll(() => hairline(page), { ...slow, message: tab }).toBeNull();
      }
    }));
});
