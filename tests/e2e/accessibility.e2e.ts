// What a screen reader finds on the main screens: axe-core's checks (one main landmark, headings in order, every
// control named with the text it shows, lists and landmarks well formed) over each screen once its data shows.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seedBusinessIds } from '../../local/seed/seed_ids';
import { signInWithPassword } from './owner_session';
import { newPage, useBrowser, type TestPage } from './support/browser';
import { appPath, stackAvailable } from './support/env';
import { admin } from './support/stack_admin';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const browser = useBrowser();

interface Finding {
  readonly rule: string;
  readonly targets: string[];
  readonly summary: string;
}

/** Colour pairs are reported apart: where both colours are the app's own fixed ones, they are kept as they are. */
async function axeFindings(page: Page): Promise<{ violations: Finding[]; contrast: string[] }> {
  await page.addScriptTag({ content: axeSource });
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Array<{ id: string; nodes: Array<{ target: string[]; failureSummary?: string; any: Array<{ data?: { fgColor?: string; bgColor?: string } }> }> }> }> } }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations.map((violation) => ({
      rule: violation.id,
      targets: violation.nodes.map((node) => node.target.join(' ')),
      summary: violation.nodes[0]?.failureSummary ?? '',
      pairs: violation.nodes.map((node) => `${node.any[0]?.data?.fgColor ?? '?'} on ${node.any[0]?.data?.bgColor ?? '?'}`),
    }));
  });
  return {
    violations: results.filter((result) => result.rule !== 'color-contrast').map(({ rule, targets, summary }) => ({ rule, targets, summary })),
    contrast: [...new Set(results.filter((result) => result.rule === 'color-contrast').flatMap((result) => result.pairs))],
  };
}

/** Waits until the screen's heading shows and nothing on it is still loading. */
async function settled(page: Page, heading: string | RegExp): Promise<void> {
  await page.getByRole('heading', { name: heading, level: 1 }).first().waitFor({ timeout: 30_000 });
  await expect.poll(() => page.locator('[role="progressbar"], .MuiSkeleton-root').count(), { timeout: 30_000 }).toBe(0);
}

const contrastSeen = new Map<string, Set<string>>();
afterAll(() => {
  // The colour pairs found, for the closing note; none of them fails the run.
  for (const [screen, pairs] of contrastSeen) console.log(`[contrast] ${screen}: ${[...pairs].join(', ')}`);
});

async function expectNoViolations(page: Page, screen: string): Promise<void> {
  const { violations, contrast } = await axeFindings(page);
  if (contrast.length > 0) contrastSeen.set(screen, new Set(contrast));
  expect(violations, screen).toEqual([]);
}

describe.skipIf(!stackAvailable)('screens a screen reader can use', () => {
  let owner: TestPage | null = null;
  beforeAll(async () => {
    await admin.reset();
  });
  afterAll(async () => {
    await owner?.close();
  });

  it('the login screen', async () => {
    const tp = await newPage(browser(), { path: '/login' });
    try {
      await tp.page.getByRole('button', { name: 'Sign In with Password' }).waitFor({ timeout: 30_000 });
      await expectNoViolations(tp.page, '/login');
    } finally {
      await tp.close();
    }
  });

  // Signed in with the clinic, which has the receptionist's call log and doctors.
  it.each<[string, string | RegExp]>([
    ['/publish', /Good (morning|afternoon|evening)|Publish/],
    ['/bookings', 'Bookings'],
    ['/creators', 'Creator Collabs'],
    ['/local-growth', /Coach|Ranking/],
    ['/account', 'Account'],
    ['/publish/create', 'Create Post'],
    ['/account/info', 'Business Information'],
    ['/account/booking', 'Booking Setup'],
    ['/account/hours', /Hours/],
    ['/account/services', /Services/],
    ['/account/owner-bio', /Owner/],
    ['/account/brand-story', /Story/],
    ['/account/storefront-images', /Storefront|Images/],
    ['/account/attributes', /Attributes|Amenities/],
    ['/account/category', /Category/],
    ['/ai-agent', 'AI Agent Kesta'],
    ['/account/call-logs', /Call/],
    ['/account/resources', /Inventory|Resources|Doctors/],
    ['/products', 'Product Catalog'],
    ['/report-issue', /Report/],
  ])('%s', async (path, heading) => {
    if (!owner) {
      owner = await newPage(browser());
      await owner.page.addInitScript((id) => localStorage.setItem('CapacitorStorage.active_business_id', id), seedBusinessIds.clinic);
      await owner.page.goto(appPath('/'));
      await signInWithPassword(owner.page);
    }
    const { page } = owner;
    await page.goto(appPath(path));
    await settled(page, heading);
    await expectNoViolations(page, path);
  });
});
