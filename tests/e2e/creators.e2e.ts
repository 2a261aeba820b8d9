// The Creators tab: the active creator listings live from the stack, the filters and the search, and the
// WhatsApp and profile links, which open outside the app.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Timestamp } from '../../src/core/platform/database/database_port';
import { encodeData } from '../../local/wire/wire_format';
import { anInfluencer } from '../../local/seed/builders';
import { seedBusinessIds } from '../../local/seed/seed_ids';
import { signInWithPassword } from './owner_session';
import { newPage, useBrowser, type TestPage } from './support/browser';
import { appPath, stackAvailable } from './support/env';
import { admin } from './support/stack_admin';
import { resetStackBeforeEach } from './support/fresh_stack';
import { startWithActiveBusiness } from './support/device_storage';

const browser = useBrowser();

resetStackBeforeEach();

/**
 * The order matters: verified creators by name, then Karan Shetty, who is not verified and so
 * comes last although K sorts before M.
 */
const listed = ['Aisha Khan', 'Divya Menon', 'Meghana Rao', 'Neha Joshi', 'Rahul Verma', 'Karan Shetty'];
/**
 * Gives the names in the order shown, without waiting for cards, so callers poll it after a
 * change.
 */
const names = (page: Page) => page.getByTestId('creator-card').locator('h2').allInnerTexts();
/**
 * The exact heading picks the card, so a name that also occurs in another creator's text does not
 * match.
 */
const card = (page: Page, name: string) => page.getByTestId('creator-card').filter({ has: page.getByRole('heading', { name, exact: true }) });
const search = (page: Page) => page.getByRole('textbox', { name: 'Search creators' });
const chip = (page: Page, label: string) => page.getByRole('group', { name: 'Categories' }).getByRole('button', { name: label, exact: true });
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: Array<{ url: string; target: string; features: string }> }).__opened);

/** Signs the demo owner in with the salon active and opens the Creators tab; window.open only records. */
async function openCreators(options: { waitForList?: boolean } = {}): Promise<TestPage> {
  const tp = await newPage(browser());
  // Has to come before the first goto, as does the init script below, because the app looks for
  // its active business while starting.
  await startWithActiveBusiness(tp.page, seedBusinessIds.salon);
  await tp.page.addInitScript(() => {
    const w = window as unknown as { __opened: unknown[] };
    w.__opened = [];
    window.open = (url, target, features) => {
      // Keeps the target and features too, since the tests check for noopener and not just for the
      // address. Returning null keeps the browser from opening anything.
      w.__opened.push({ url: String(url), target, features });
      return null;
    };
  });
  await tp.page.goto(appPath('/login'));
  await signInWithPassword(tp.page);
  await tp.page.getByLabel('Tabs').getByRole('button', { name: 'Creators' }).click();
  await tp.page.getByRole('heading', { name: 'Creator Collabs' }).waitFor({ timeout: 20_000 });
  // Waiting for a card is the default; a test that expects an error in place of the list turns it
  // off, or it would time out here.
  if (options.waitForList !== false) await tp.page.getByTestId('creator-card').first().waitFor({ timeout: 20_000 });
  return tp;
}

/** Pulls the list down from its top with one finger, as on a phone. */
async function pullToRefresh(page: Page): Promise<void> {
  // The box is null for an element that is not visible, so the Creators region must be on screen
  // before this is called.
  const box = (await page.getByRole('region', { name: 'Creators' }).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Six moves of 20 pixels take the finger from y to y + 120. The gesture is sent as touch events
  // through CDP, which needs Chromium.
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe.skipIf(!stackAvailable)('creators discovery', () => {
  it('lists only active, current listings, verified first, and follows the collection live', async () => {
    const { page } = await openCreators();
    expect(await names(page)).toEqual(listed);
    expect(await card(page, 'Karan Shetty').getByLabel('Verified').count()).toBe(0);
    expect(await card(page, 'Meghana Rao').getByLabel('Verified').count()).toBe(1);
    expect(await card(page, 'Divya Menon').getByTestId('creator-city').innerText()).toBe('Mysuru');
    expect(await card(page, 'Meghana Rao').getByText('10K-50K Followers').count()).toBe(1);

    await page.getByRole('button', { name: 'Filter by City' }).click();
    // The six listed creators yield five cities, since a shared city is named once. They are
    // sorted, with "All Cities" in front.
    expect(await page.getByRole('menuitem').allInnerTexts()).toEqual(['All Cities', 'Bengaluru', 'Goa', 'Mumbai', 'Mysuru', 'Pune']);
    await page.keyboard.press('Escape');

    // activeUntil lies 86,400,000 milliseconds, one day, ahead, so the listing counts as current
    // for the whole test.
    await admin.putDoc(
      'influencers/e2e-new',
      encodeData(anInfluencer({ name: 'Bhavna Live', city: 'Surat', categories: ['Lifestyle'], activeUntil: Timestamp.fromMillis(Date.now() + 86_400_000) })) as Record<string, unknown>,
    );
    // The new name belongs between Aisha and Divya, so a live update that merely appended it to
    // the list would fail.
    await expect.poll(() => names(page)).toEqual(['Aisha Khan', 'Bhavna Live', ...listed.slice(1)]);
    // The same document turns pending and is not deleted, so the list has to drop it because of
    // its status.
    await admin.putDoc('influencers/e2e-new', encodeData(anInfluencer({ name: 'Bhavna Live', status: 'pending' })) as Record<string, unknown>);
    await expect.poll(() => names(page)).toEqual(listed);
  });

  it('narrows by category and city, resets both, and searches ignoring blanks and case', async () => {
    const { page } = await openCreators();
    await chip(page, 'Salon & Spa').click();
    expect(await chip(page, 'Salon & Spa').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => names(page)).toEqual(['Aisha Khan']);

    await page.getByRole('button', { name: 'Filter by City' }).click();
    // Category and city apply together: Mumbai is offered in the menu, yet combined with "Salon &
    // Spa" it leaves nobody.
    await page.getByRole('menuitem', { name: 'Mumbai' }).click();
    expect(await page.getByTestId('city-menu-label').innerText()).toBe('Mumbai');
    await page.getByText('No Creators Found').waitFor();
    await page.getByText('No verified creators found matching your current filters. Try selecting "All" categories or cities.').waitFor();
    // Typed just before the reset, so that the one button has three things to undo: the category,
    // the city and the search text.
    await search(page).fill('tech');
    await page.getByRole('button', { name: 'Reset Filters' }).click();
    await expect.poll(() => names(page)).toEqual(listed);
    expect(await search(page).inputValue()).toBe('');
    expect(await chip(page, 'All').getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByTestId('city-menu-label').innerText()).toBe('All Cities');

    // Blanks around the word and its capitals are ignored, so this searches for "yoga".
    await search(page).fill('  YOGA ');
    await expect.poll(() => names(page)).toEqual(['Divya Menon']);
    // The search covers the city as well as the name. Meghana Rao still comes before Karan Shetty,
    // as verified creators stay in front in search results too.
    await search(page).fill('bengaluru');
    await expect.poll(() => names(page)).toEqual(['Meghana Rao', 'Karan Shetty']);
    // An empty result caused by the search alone has its own message and offers no "Reset
    // Filters", because no category or city is set.
    await search(page).fill('nobody like this');
    await page.getByText('New local creators are currently completing their annual review videos to get verified on Tendora.').waitFor();
    expect(await page.getByRole('button', { name: 'Reset Filters' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect.poll(() => names(page)).toEqual(listed);
    expect(await page.getByRole('button', { name: 'Clear search' }).count()).toBe(0);
  });

  it('opens WhatsApp with the number and the request naming the business, and profile links only as web pages', async () => {
    // Written before the app opens, so the card is part of the first list. One link has a scheme
    // that is not a web address, the other is a web address with blanks around it.
    await admin.putDoc(
      'influencers/e2e-unsafe',
      encodeData(
        anInfluencer({ name: 'Unsafe Links', city: 'Surat', socialLinks: { instagram: 'javascript:alert(document.cookie)', youtube: ' http://youtube.com/@unsafe ' } }),
      ) as Record<string, unknown>,
    );
    const { page } = await openCreators();
    await card(page, 'Meghana Rao').getByRole('button', { name: 'WhatsApp' }).click();
    await expect.poll(async () => (await opened(page)).length).toBe(1);
    const [chat] = await opened(page);
    const url = new URL(chat!.url);
    // The path of the chat link is the phone number in digits only, with the country code and
    // without a plus sign.
    expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/919845012345');
    expect(url.searchParams.get('text')).toBe(
      "Hi Meghana Rao! I'm the owner of Glow Studio on Tendora. I saw your verified profile and would love to collaborate with you for a promotional visit/feature. Please let me know your availability and collaboration rates!",
    );
    // With noopener the opened page gets no reference back to the app's window.
    expect(chat!.features).toContain('noopener');

    await card(page, 'Karan Shetty').getByRole('button', { name: 'Instagram Profile' }).click();
    await card(page, 'Unsafe Links').getByRole('button', { name: 'Instagram Profile' }).click();
    await card(page, 'Unsafe Links').getByRole('button', { name: 'YouTube Channel' }).click();
    await card(page, 'Meghana Rao').getByRole('button', { name: 'Watch Tendora Review Video' }).click();
    // The chat and the four clicks after it would make five, but the javascript: link opens
    // nothing, so four is the final count.
    await expect.poll(async () => (await opened(page)).length).toBe(4);
    // The first entry, the WhatsApp chat, is left out. The YouTube address must arrive without the
    // blanks it was stored with.
    expect((await opened(page)).slice(1).map((entry) => entry.url)).toEqual([
      'https://instagram.com/karan.eats',
      'http://youtube.com/@unsafe',
      'https://youtube.com/watch?v=meghana-review',
    ]);
    expect((await opened(page)).every((entry) => entry.features.includes('noopener'))).toBe(true);
  });

  it('shows a denied read as the error, and pulling down loads the list again', async () => {
    // Added before the app starts so that its first listen is refused. It applies once, which lets
    // the read started by the pull succeed.
    await admin.faults.add({ method: 'LISTEN', path: '/doc/influencers', status: 403, times: 1 });
    const { page } = await openCreators({ waitForList: false });
    await page.getByTestId('creators-error').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('creators-error').innerText()).toMatch(/^Unable to load creators: .*permission-denied/);
    await pullToRefresh(page);
    await expect.poll(() => names(page), { timeout: 20_000 }).toEqual(listed);
  });
});
