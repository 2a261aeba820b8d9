// Layouts at the phone's size: nothing the owner needs is covered, cut or wrapped out of place, and the tab bar
// says where the owner is.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { Timestamp } from '../../src/core/platform/database/database_port';
import { encodeData } from '../../local/wire/wire_format';
import { anInfluencer } from '../../local/seed/builders';
import { seedBusinessIds } from '../../local/seed/seed_ids';
import { signedInWithBusinessAt } from './owner_session';
import { phoneViewport, useBrowser } from './support/browser';
import { appPath, stackAvailable } from './support/env';
import { admin } from './support/stack_admin';
import { resetStackBeforeEach } from './support/fresh_stack';

const browser = useBrowser();

resetStackBeforeEach();

/**
 * `fields` are laid over the salon's stored document before the sign-in, so the page is first
 * drawn with them.
 */
async function salonAt(path: string, fields: Record<string, unknown> = {}): Promise<Page> {
  return (await signedInWithBusinessAt(browser(), seedBusinessIds.salon, path, fields)).page;
}

/**
 * Waits until the element is visible, because an invisible one has no box. Positions are relative
 * to the window and move with scrolling, so boxes to be compared must be taken at the same scroll
 * position.
 */
async function boxOf(locator: Locator) {
  await locator.waitFor({ timeout: 20_000 });
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from y 0 to 40 and
 * one starting at 40 fail `b.y < a.y + a.height`, as 40 < 40 is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });

describe.skipIf(!stackAvailable)('phone layout', () => {
  it('highlights the tab a page belongs to, and none for a page reached only by its address', async () => {
    const page = await salonAt('/publish');
    // A function, so that each poll reads the tabs afresh. It gives an empty list when no tab is
    // selected, without waiting for one.
    const selected = () => tabBar(page).locator('button.Mui-selected').allInnerTexts();
    await expect.poll(selected, { timeout: 20_000 }).toEqual(['Publish']);
    for (const [path, heading, tabs] of [
      ['/reviews', 'Google Reviews', []],
      ['/managers', 'People & Access', []],
      ['/ai-agent', 'AI Agent Kesta', []],
      ['/products', 'Product Catalog', ['Account']],
    ] as const) {
      await page.goto(appPath(path));
      // The heading comes first because an empty list of selected tabs would also match a page
      // that has not been drawn yet.
      await page.getByRole('heading', { name: heading }).first().waitFor({ timeout: 20_000 });
      await expect.poll(selected, { timeout: 10_000 }).toEqual(tabs);
    }
  });

  it('keeps a post’s topic badge when its picture fails to load', async () => {
    const page = await salonAt('/');
    // Both routes are in place before /publish is opened, so its request for posts and the
    // pictures it then loads are caught.
    await page.route('https://pictures.invalid/**', (route) => route.abort());
    await page.route('**/api/gbp/posts?*', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { posts: { localPosts: Array<Record<string, unknown>> } };
      // Only the media is replaced in the real reply, so the topics checked below are still the
      // ones the stack sent.
      for (const post of body.posts.localPosts) post.media = [{ mediaFormat: 'PHOTO', googleUrl: 'https://pictures.invalid/p.jpg' }];
      await route.fulfill({ response: reply, json: body });
    });
    await page.goto(appPath('/publish'));
    const first = page.getByTestId('post-card').first();
    // The badge is read only after the picture has failed, the moment at which it could disappear
    // along with it.
    await first.getByLabel('Image unavailable').waitFor({ timeout: 20_000 });
    expect(await first.getByTestId('topic-badge').innerText()).toBe('Offer');
    expect(await page.getByTestId('post-card').nth(1).getByTestId('topic-badge').innerText()).toBe('Update');
  });

  it('keeps Booking Setup’s Save Changes at the bottom and breaks the page address at its slashes', async () => {
    // Long enough that the address cannot fit on one line of the phone's width.
    const slug = 'glow-studio-and-wellness-lounge-indiranagar-bengaluru';
    const page = await salonAt('/account/booking', { slug });
    const save = page.getByRole('button', { name: 'Save Changes' });
    // Just above the tab bar, whether the form is longer than the window or not.
    const atBottom = async () => {
      const [box, tabs] = [await boxOf(save), await boxOf(tabBar(page))];
      // With the tab bar's top at 700, the button's lower edge may lie anywhere from just over 660
      // down to 700: not under the bar, and not floating far above it.
      return box.y + box.height <= tabs.y && box.y + box.height > tabs.y - 40;
    };
    await expect.poll(atBottom, { timeout: 20_000 }).toBe(true);
    await page.getByRole('switch', { name: 'Accept Bookings' }).uncheck();
    await expect.poll(atBottom).toBe(true);
    // Switched back on before the address is read, so its lines are measured with bookings
    // accepted.
    await page.getByRole('switch', { name: 'Accept Bookings' }).check();

    const address = page.getByTestId('booking-page');
    await expect.poll(() => address.innerText()).toContain(slug);
    // Where each line starts: a line may only begin after a "/" or a "-", or at the "#".
    const starts = await address.evaluate((node) => {
      // The address may be spread over several elements, so all text nodes are walked in order.
      // `previous` carries over from one node to the next, which keeps the character before a
      // node's first one known.
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      const tops: Array<{ char: string; before: string; top: number }> = [];
      let previous = '';
      for (let current = walker.nextNode(); current; current = walker.nextNode()) {
        for (let i = 0; i < (current.textContent ?? '').length; i++) {
          // A range around a single character yields that character's own rectangle, and so the
          // line it was laid out on.
          const range = document.createRange();
          range.setStart(current, i);
          range.setEnd(current, i + 1);
          const rect = range.getClientRects()[0];
          // A character without a rectangle is not drawn and gets no entry, but it still counts as
          // the one before its successor.
          if (rect) tops.push({ char: current.textContent![i]!, before: previous, top: Math.round(rect.top) });
          previous = current.textContent![i]!;
        }
      }
      // A line starts where a character sits more than 2 pixels lower than the one before it: tops
      // of 100, 100 and 124 give one start, at the third. An entry such as "/|g" reads as the
      // character before the break, then the first one after it.
      return tops.filter((entry, i) => i > 0 && entry.top > tops[i - 1]!.top + 2).map((entry) => `${entry.before}|${entry.char}`);
    });
    // If the address did not wrap at all, the loop below would pass without checking anything.
    expect(starts.length).toBeGreaterThan(0);
    // The entry is passed as the message too, so a failure names the break that was out of place.
    for (const start of starts) expect(['/', '-'].includes(start[0]!) || start.endsWith('|#'), start).toBe(true);
  });

  it('never lets Setup Engine cover the bookings list’s Retry', async () => {
    // Set before the page opens and without `times`, so the list goes on failing until the faults
    // are cleared further down.
    await admin.faults.add({ method: 'LISTEN', path: '/doc/bookings', status: 403 });
    const page = await salonAt('/bookings');
    const retry = page.getByRole('tabpanel').getByRole('button', { name: 'Retry' });
    const fab = page.getByRole('button', { name: 'Setup Engine' });
    await retry.waitFor({ timeout: 30_000 });
    // The list scrolls only above the button, wherever it is scrolled to.
    const listBottom = await retry.evaluate((node) => {
      let parent = node.parentElement;
      // Climbs to the nearest ancestor whose vertical overflow is exactly "auto", the box the list
      // scrolls in. If that style moves to another value or element, this measurement has to
      // follow.
      while (parent && getComputedStyle(parent).overflowY !== 'auto') parent = parent.parentElement;
      return parent!.getBoundingClientRect().bottom;
    });
    // With the button's top at or below the list's lower edge, no row can end up beneath it at any
    // scroll position.
    expect((await boxOf(fab)).y).toBeGreaterThanOrEqual(listBottom);
    await retry.scrollIntoViewIfNeeded();
    expect(overlaps(await boxOf(retry), await boxOf(fab))).toBe(false);
    // And the Retry takes the tap.
    await admin.faults.clear();
    // The faults have to be gone by now: Retry leaves the page only when the tap lands and the new
    // attempt succeeds.
    await retry.click();
    await retry.waitFor({ state: 'detached', timeout: 20_000 });
  });

  it('keeps the creators’ app bar on one row with a long city chosen', async () => {
    const city = 'Thiruvananthapuram Cantonment';
    // Stored before the page opens, so the city is there to choose. The creator's active time ends
    // a day ahead (86,400,000 ms), so it does not run out during the test.
    await admin.putDoc(
      'influencers/e2e-long-city',
      encodeData(anInfluencer({ name: 'Long City', city, categories: ['Lifestyle'], activeUntil: Timestamp.fromMillis(Date.now() + 86_400_000) })) as Record<string, unknown>,
    );
    const page = await salonAt('/creators');
    const bar = page.locator('header').first();
    const filter = page.getByRole('button', { name: /Filter by City/ });
    await filter.waitFor({ timeout: 20_000 });
    // Measured before a city is chosen, as the height to compare with afterwards.
    const before = await boxOf(bar);
    const title = page.getByRole('heading', { name: 'Creator Collabs' });
    const titleBefore = await boxOf(title);
    await filter.click();
    await page.getByRole('menuitem', { name: city }).click();
    await expect.poll(() => page.getByTestId('city-menu-label').innerText()).toBe(city);
    expect((await boxOf(bar)).height).toBe(before.height);
    // Checked apart from the bar, since a title squeezed onto two lines could still fit a bar of
    // unchanged height.
    expect((await boxOf(title)).height).toBe(titleBefore.height);
    const button = await boxOf(filter);
    // The right edge has to stay inside the window, and the limit on the height below catches a
    // label that wraps within the button.
    expect(button.x + button.width).toBeLessThanOrEqual(phoneViewport.width);
    expect(button.height).toBeLessThan(48);
  });

  it('shows the issue report’s failure without covering Submit Issue to Super Admin', async () => {
    const page = await salonAt('/report-issue');
    // Refuses the first write only, so that the second press can succeed.
    await admin.faults.add({ method: 'SET', path: '/doc/issue_reports/*', status: 403, times: 1 });
    await page.getByLabel('Issue Title').fill('Write test');
    await page.getByLabel('Description & What Happened').fill('The write is refused.');
    const submit = page.getByRole('button', { name: 'Submit Issue to Super Admin' });
    await submit.click();
    const message = page.getByText(/^Failed to submit report: /);
    await message.waitFor({ timeout: 20_000 });
    expect(overlaps(await boxOf(message), await boxOf(submit))).toBe(false);
    // The button still takes the tap while the message shows, and the second try reaches the stack.
    await submit.click({ trial: true, timeout: 2_000 });
    // This one really presses the button; the trial before it only checked that the button can be
    // reached, and its short limit keeps it from waiting for the message to go away.
    await submit.click();
    await page.getByRole('dialog').getByText('Report Received').waitFor({ timeout: 20_000 });
    // Read from the database, so the dialog's word is not the only proof that the second try was
    // stored.
    expect((await admin.collection('issue_reports')).map((doc) => doc.data.title)).toContain('Write test');
  });
});
