// A returning owner's start with the Publish tab's copy kept on the device: the tab drawn from the copy while the
// session and the data are confirmed, then the live data in place; and every start that the copy touches still
// ends where it did without it, with the copy dropped where it no longer belongs.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newPage, useBrowser, pathOf } from './support/browser';
import { appPath, appUrl, demoPassword, stackAvailable } from './support/env';
import { admin } from './support/stack_admin';
import { demoOwnerEmail, signInWithPassword } from './owner_session';
import { resetStackBeforeEach } from './support/fresh_stack';
import { setActiveBusiness, storedActiveBusiness } from './support/device_storage';

const browser = useBrowser();

resetStackBeforeEach();

const copyKey = 'CapacitorStorage.publish_tab_copy';
const businesses = [
  { id: 'demo-salon', name: 'Glow Studio' },
  { id: 'demo-clinic', name: 'Sunrise Family Clinic' },
] as const;
type Business = (typeof businesses)[number];
const storedCopy = (page: Page) => page.evaluate((key) => localStorage.getItem(key), copyKey);
const greeting = (page: Page) => page.getByTestId('publish-content').getByText(/^Hello, /).innerText();

interface Seen {
  /** The splash showed once the tab had shown its content. */
  splashAfterContent: boolean;
  /** Each source the Publish tab was drawn from, in order ("device", "server"). */
  sources: string[];
  /** A skeleton showed once the tab had shown its content. */
  skeletonAfterContent: boolean;
  /** Every greeting shown. */
  greetings: string[];
}

/** Records, from the first script of every load on, what the start showed. */
async function recordStart(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: Seen = { splashAfterContent: false, sources: [], skeletonAfterContent: false, greetings: [] };
    (window as unknown as { __seen: Seen }).__seen = seen;
    const check = () => {
      const content = document.querySelector('[data-testid="publish-content"]');
      if (seen.sources.length > 0 && document.querySelector('[data-testid="splash-screen"]')) seen.splashAfterContent = true;
      if (!content) return;
      const source = content.getAttribute('data-shown-from') ?? '';
      if (seen.sources[seen.sources.length - 1] !== source) seen.sources.push(source);
      const hello = [...content.querySelectorAll('p')].map((p) => p.textContent ?? '').find((text) => text.startsWith('Hello, '));
      if (hello && seen.greetings[seen.greetings.length - 1] !== hello) seen.greetings.push(hello);
      if (document.querySelector('.MuiSkeleton-root')) seen.skeletonAfterContent = true;
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}
const seenOf = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);

/** Signs the owner in and waits until the tab has painted live data and its copy is kept; gives the business
 * kept and the owner's other one. */
async function ownerWithKeptCopy(page: Page): Promise<{ kept: Business; other: Business }> {
  await page.goto(appPath('/'));
  await signInWithPassword(page);
  await expect.poll(() => storedCopy(page), { timeout: 20_000 }).not.toBeNull();
  const id = JSON.parse((await storedCopy(page))!).business.id as string;
  const kept = businesses.find((business) => business.id === id)!;
  return { kept, other: businesses.find((business) => business !== kept)! };
}

/** The tab drawn from the copy, then from the server. */
async function startsFromCopy(page: Page): Promise<Seen> {
  await expect.poll(async () => (await seenOf(page)).sources.join(','), { timeout: 30_000 }).toBe('device,server');
  return seenOf(page);
}

describe.skipIf(!stackAvailable)('a start with the Publish tab kept on the device', () => {
  it('shows the kept tab in place of the splash, then the live data in place, and a tap waits for the session', async () => {
    const { page, context } = await newPage(browser());
    const { kept: business } = await ownerWithKeptCopy(page);
    const kept = JSON.parse((await storedCopy(page))!) as { uid: string; business: Record<string, unknown>; posts: unknown[] };
    expect(kept.uid).toBe('demo-owner-uid');
    expect(kept.business.name).toBe(business.name);
    expect(kept.posts.length).toBeGreaterThan(0);
    // Only what the tab shows of the business is kept.
    expect(Object.keys(kept.business)).toEqual(expect.arrayContaining(['id', 'name', 'slug']));
    expect(kept.business).not.toHaveProperty('ownerId');

    // The app is closed, and meanwhile the business is renamed on another device.
    await page.goto('about:blank');
    const renamed = `${business.name} Koramangala`;
    const stored = await admin.getDoc(`businesses/${business.id}`);
    await admin.putDoc(`businesses/${business.id}`, { ...stored!, name: renamed });
    await recordStart(context);
    // The owner taps Create Post while the tab still shows the copy: it opens once the session is confirmed.
    await page.goto(appPath('/'));
    await page.locator('[data-testid="publish-content"][data-shown-from="device"]').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Create Post', exact: true }).click();
    const seen = await startsFromCopy(page);
    expect(seen).toMatchObject({ splashAfterContent: false, skeletonAfterContent: false });
    expect(seen.greetings).toEqual([`Hello, ${business.name} 👋`, `Hello, ${renamed} 👋`]);
    await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/publish/create');
    // The kept copy follows what the tab painted.
    await expect.poll(async () => JSON.parse((await storedCopy(page)) ?? '{}').business?.name, { timeout: 20_000 }).toBe(renamed);
  });

  it('keeps the styles the tab was drawn with beside the copy, without its texts, and starts with them in one sheet', async () => {
    const { page } = await newPage(browser());
    const { kept: business } = await ownerWithKeptCopy(page);
    const kept = JSON.parse((await storedCopy(page))!) as { uid: string; posts: Array<{ summary: string }>; styles: { names: string[]; rules: string[] } };
    expect(kept.styles.rules.length).toBeGreaterThan(20);
    const rules = kept.styles.rules.join('\n');
    for (const text of [business.name, kept.uid, business.id, ...kept.posts.map((post) => post.summary.slice(0, 24)).filter(Boolean)]) expect(rules).not.toContain(text);
    expect(rules).not.toMatch(/url\(|[{;]\s*content:/);
    // What the tab looks like drawn live, and then drawn from the copy with its kept styles.
    const looks = () =>
      page.evaluate(() =>
        ['[data-testid="publish-content"] p', '[data-testid="post-card"]', 'button.MuiFab-root'].map((selector) => {
          const style = getComputedStyle(document.querySelector(selector)!);
          return [style.fontSize, style.fontWeight, style.color, style.backgroundColor, style.borderRadius, style.padding].join(' ');
        }),
      );
    const live = await looks();
    await page.goto('about:blank');
    await page.goto(appPath('/'));
    await page.locator('[data-testid="publish-content"][data-shown-from="device"]').waitFor({ timeout: 30_000 });
    expect(await page.locator('style[data-emotion="css-kept"]').count()).toBe(1);
    expect(await looks()).toEqual(live);
  });

  it('with an expired session, leads to /login as before and drops the copy', async () => {
    const { page, context } = await newPage(browser());
    await ownerWithKeptCopy(page);
    // Authentication's stored user is gone (the session ran out); the device preferences still say who it was.
    await context.addInitScript(() => void indexedDB.deleteDatabase('firebaseLocalStorageDb'));
    await page.goto(appPath('/'));
    await expect.poll(() => pathOf(page), { timeout: 30_000 }).toBe('/login');
    await page.getByRole('button', { name: 'Sign In with Password' }).waitFor();
    expect(await storedCopy(page)).toBeNull();
  });

  it('never shows one user the tab kept for another on the same device', async () => {
    const { page, context } = await newPage(browser());
    const { kept } = await ownerWithKeptCopy(page);
    const ownersCopy = (await storedCopy(page))!;
    await page.getByLabel('Tabs').getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Sign Out', exact: true }).click({ timeout: 20_000 });
    await page.getByRole('dialog').getByRole('button', { name: 'Sign Out' }).click();
    await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/login');
    expect(await storedCopy(page)).toBeNull();

    await signInWithPassword(page, 'new@tendora.test', demoPassword);
    await page.getByText('No Business Found').waitFor({ timeout: 20_000 });
    // Even a copy of the owner's left behind (as by a crash before it was dropped) is not shown to this user.
    await page.evaluate(([key, text]) => localStorage.setItem(key, text), [copyKey, ownersCopy]);
    await setActiveBusiness(page, kept.id);
    await recordStart(context);
    await page.goto(appPath('/'));
    await page.getByText('No Business Found').waitFor({ timeout: 30_000 });
    const seen = await seenOf(page);
    expect(seen.greetings).toEqual([]);
    expect(await page.getByText(kept.name).count()).toBe(0);
    await expect.poll(() => storedCopy(page)).toBeNull();
  });

  it('with a required update, leads to /update as before and drops the copy', async () => {
    const { page } = await newPage(browser());
    await ownerWithKeptCopy(page);
    await admin.putDoc('app_config/versions', { currentAndroidVersion: '99.0.0', minAndroidVersion: '99.0.0', releaseNotes: 'Security fixes' });
    await page.goto(appPath('/'));
    await page.getByText('Update Required').waitFor({ timeout: 30_000 });
    expect(pathOf(page)).toBe('/update');
    expect(await storedCopy(page)).toBeNull();
    await page.waitForTimeout(500);
    expect(pathOf(page)).toBe('/update');
  });

  it('keeps its own business when the owner switched on another device, and moves on when the business is gone', async () => {
    const { page, context } = await newPage(browser());
    const other = await newPage(browser());
    const { kept, other: otherBusiness } = await ownerWithKeptCopy(page);
    // Another device: the owner switches to the other business there.
    await other.page.goto(appPath('/'));
    await signInWithPassword(other.page, demoOwnerEmail, demoPassword);
    await other.page.getByLabel('Tabs').getByRole('button', { name: 'Account' }).click();
    await other.page.getByRole('button', { name: 'Switch Business', exact: true }).click({ timeout: 20_000 });
    await other.page.getByRole('dialog', { name: 'Switch Business Profile' }).getByRole('listitem', { name: otherBusiness.name }).click();
    await expect.poll(() => storedActiveBusiness(other.page)).toBe(otherBusiness.id);

    // This device keeps the business it had.
    await recordStart(context);
    await page.goto(appPath('/'));
    const seen = await startsFromCopy(page);
    expect(seen.greetings).toEqual([`Hello, ${kept.name} 👋`]);
    expect(JSON.parse((await storedCopy(page))!).business.id).toBe(kept.id);

    // That business is then removed on the other device: the kept tab gives way to the one the owner still has.
    await admin.deleteDoc(`businesses/${kept.id}`);
    await page.goto(appPath('/'));
    await expect.poll(() => greeting(page), { timeout: 30_000 }).toBe(`Hello, ${otherBusiness.name} 👋`);
    expect((await seenOf(page)).greetings).toEqual([`Hello, ${kept.name} 👋`, `Hello, ${otherBusiness.name} 👋`]);
    // The removed business's copy is dropped; once the tab has painted the other business, it keeps that one's.
    const keptFor = async () => {
      const copy = await storedCopy(page);
      return copy === null ? null : (JSON.parse(copy) as { business: { id: string } }).business.id;
    };
    await expect.poll(keptFor).not.toBe(kept.id);
    expect([null, otherBusiness.id]).toContain(await keptFor());
  });

  it('offline, shows the kept tab and no skeleton while nothing can be confirmed', async () => {
    const { page, context } = await newPage(browser());
    const { kept } = await ownerWithKeptCopy(page);
    await recordStart(context);
    // Only the app's own files load: the stack, Authentication and the database are out of reach.
    const app = new URL(appUrl).origin;
    await context.route('**/*', (route) => (new URL(route.request().url()).origin === app ? route.continue() : route.abort('internetdisconnected')));
    await page.goto(appPath('/'));
    await page.locator('[data-testid="publish-content"][data-shown-from="device"]').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(5_000);
    const seen = await seenOf(page);
    expect(seen).toMatchObject({ sources: ['device'], splashAfterContent: false, skeletonAfterContent: false });
    expect(seen.greetings).toEqual([`Hello, ${kept.name} 👋`]);
    expect(await page.getByTestId('recent-posts').count()).toBe(1);
    expect(pathOf(page)).toBe('/publish');
  });
});
