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

/** Colour pairs are reported apart, so that the few whose text and background are both fixed can be let through. */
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

// Text on background (as axe reports them) whose two colours are both set for the screen and kept as they are,
// by the screen they show on. Every other pair that fails contrast fails the run.
const fixedColourPairs: Record<string, readonly string[]> = {
  // The integrations' status chips: white on green, on orange and on amber.
  '/account': ['#ffffff on #16a34a', '#ffffff on #ff6b2b', '#ffffff on #f59e0b'],
  // The WhatsApp button: white on WhatsApp green.
  '/creators': ['#ffffff on #25d366'],
  // A booking's status badge: its status colour on the same colour at 10 %.
  '/bookings': ['#d97706 on #fbf1e6', '#ea580c on #fdeee7'],
  // The score circle (score colour on itself at 8 %) and the pillar tiles (pillar colour, and at 85 % for the
  // importance line, on itself at 6 %).
  '/local-growth': ['#d97706 on #fcf4eb', '#1976d2 on #f1f7fc', '#3989d8 on #f1f7fc', '#ffa000 on #fff9f0', '#ffad24 on #fff9f0'],
  // "Deactivate" in red on the active forwarding panel's green.
  '/ai-agent': ['#d32f2f on #e8f5e9'],
};

async function expectNoViolations(page: Page, screen: string): Promise<void> {
  const { violations, contrast } = await axeFindings(page);
  expect(violations, screen).toEqual([]);
  const allowed = fixedColourPairs[screen] ?? [];
  expect(contrast.filter((pair) => !allowed.includes(pair)), `${screen}: text too light on its background`).toEqual([]);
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
