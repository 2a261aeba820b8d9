// The screens as one app at 412x915: messages drawn above sheets and dialogs and inside the window, never over the
// control needed next; buttons as wide as their row gives them; a page pushed over a tab leaving the tab's page as
// it was; and the emoji of the app's texts drawn.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { Timestamp } from '../../src/core/platform/database/database_port';
import { encodeData } from '../../local/wire/wire_format';
import { aCall } from '../../local/seed/builders';
import { seedBusinessIds } from '../../local/seed/seed_ids';
import { asOwner, signedInWithBusinessAt } from './owner_session';
import { newPage, phoneViewport, useBrowser, pathOf } from './support/browser';
import { appPath, stackAvailable } from './support/env';
import { admin } from './support/stack_admin';
import { openCoach, section, seedCoachState, slow } from './local_growth_support';
import { resetStackBeforeEach } from './support/fresh_stack';

const browser = useBrowser();
const salon = seedBusinessIds.salon;

resetStackBeforeEach();

// Sheets hide what is beneath them from the accessibility tree; the message is found wherever it is drawn.
const message = (page: Page, text: string) => page.getByRole('alert', { includeHidden: true }).filter({ hasText: text });

/** Whether the element drawn at the centre of `target` is `target` or inside it. */
async function drawnOnTop(target: Locator): Promise<boolean> {
  // The function runs in the page. getBoundingClientRect and elementFromPoint share window
  // coordinates, so the centre can be passed straight on. A centre outside the window gives null,
  // which counts as not on top; a label or icon inside the target counts as the target itself.
  return target.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && node.contains(top);
  });
}

/**
 * The box is measured from the window's top left corner, not the page's, so the answer changes
 * with scrolling. The edges are inclusive: in a window 915 high, a box at y 860 and 55 high ends
 * at 915 and passes, while one 56 high fails. A target that is not drawn has no box and makes the
 * call throw.
 */
async function insideWindow(target: Locator): Promise<boolean> {
  const box = (await target.boundingBox())!;
  return box.y >= 0 && box.x >= 0 && box.y + box.height <= phoneViewport.height && box.x + box.width <= phoneViewport.width;
}

/** Signs the owner in with the salon active (as the business last worked on), then opens the path. */
const salonAt = (path: string, fields: Record<string, unknown> = {}) => signedInWithBusinessAt(browser(), salon, path, fields);

describe.skipIf(!stackAvailable)('messages', () => {
  it('are drawn above the sheet that shows them: the add-product sheet and the call sheet', async () => {
    const tp = await salonAt('/products');
    const { page } = tp;
    await page.getByRole('button', { name: 'Add Product' }).click();
    await page.getByRole('heading', { name: 'New Visual Product' }).waitFor(slow);
    await page.getByRole('button', { name: 'Publish & Sync to Google' }).click();
    const required = message(page, 'Name, Category, and Price are required');
    await required.waitFor(slow);
    // waitFor is content with an element that has a box, even one covered by a sheet, so being on
    // top needs its own check. Polling gives the layers time to settle.
    await expect.poll(() => drawnOnTop(required), slow).toBe(true);
    await tp.close();

    // A call with a recording, so that its sheet offers Play.
    await admin.putDoc(
      `businesses/${seedBusinessIds.clinic}/calls/e2e-recorded`,
      encodeData(aCall({ businessId: seedBusinessIds.clinic, createdAt: Timestamp.now(), customerPhone: '+919800012345', durationSeconds: 125, audioUrl: '' })) as Record<string, unknown>,
    );
    await asOwner(browser(), async ({ page }) => {
      await page.goto(appPath('/account/call-logs'));
      // The card is found by the phone number of the call stored just above, so the sheet that
      // opens is the one with a recording.
      await page.getByTestId('call-card').filter({ hasText: '+919800012345' }).click(slow);
      const sheet = page.getByRole('dialog', { name: 'Call Details' });
      await sheet.getByRole('button', { name: 'Play' }).click();
      const playing = message(page, 'Audio playing (Mock)');
      await playing.waitFor(slow);
      await expect.poll(() => drawnOnTop(playing), slow).toBe(true);
    });
  });

  it('show inside the window on the login screen, scrolled or not, and the report screen keeps its back arrow', async () => {
    const tp = await newPage(browser(), { path: '/login' });
    const { page } = tp;
    await page.getByRole('button', { name: 'Sign In with Password' }).waitFor(slow);
    // The error box makes the screen taller than the window.
    await page.getByRole('button', { name: 'Sign In with Password' }).click();
    // The box has to be there before anything is measured, since it is what makes the page
    // overflow.
    await page.getByTestId('login-error').waitFor();
    // Text that is no address makes the setup-link request fail its own check, which brings up the
    // message this test needs.
    await page.getByLabel('Email Address / User ID').fill('not-an-address');
    await page.getByRole('button', { name: 'Forgot or Set Password?' }).click();
    await page.getByRole('button', { name: 'Send Setup Link' }).click();
    const invalid = message(page, 'Please enter a valid email address');
    await invalid.waitFor(slow);
    // This guards the loop below: on a page that fits the window, scrolling would do nothing and
    // both rounds would test the same position.
    expect(await page.evaluate(() => document.scrollingElement!.scrollHeight)).toBeGreaterThan(phoneViewport.height);
    // The browser stops a scroll at the end of the page, so 10,000 simply means the bottom,
    // whatever the page's height. The message must pass at both ends while it is still showing.
    for (const y of [0, 10_000]) {
      await page.evaluate((top) => window.scrollTo(0, top), y);
      expect(await insideWindow(invalid)).toBe(true);
      expect(await drawnOnTop(invalid)).toBe(true);
    }
    await tp.close();

    await asOwner(browser(), async ({ page }) => {
      await page.getByLabel('Tabs').getByRole('button', { name: 'Account' }).click();
      await page.getByText('Report an Issue / Bug').click();
      await page.getByRole('heading', { name: 'Report an Issue' }).waitFor(slow);
      await page.evaluate(() => window.scrollTo(0, 10_000));
      // A scroll position above zero proves that the content moved. Only then does finding Back
      // inside the window show that it stays in view while the rest scrolls.
      expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
      expect(await insideWindow(page.getByRole('button', { name: 'Back' }))).toBe(true);
    });
  });

  it('leave the floating button and the bottom action visible and tappable', async () => {
    await asOwner(browser(), async ({ page }) => {
      await page.getByRole('button', { name: 'Copy link' }).click();
      const copied = message(page, 'Profile link copied!');
      await copied.waitFor(slow);
      // The exact name keeps the locator from matching other buttons whose names merely contain
      // these words; with two matches Playwright would refuse to measure.
      const createPost = page.getByRole('button', { name: 'Create Post', exact: true });
      // Both are checked while the message is showing, so passing means that neither covers the
      // other's centre.
      expect(await drawnOnTop(createPost)).toBe(true);
      expect(await drawnOnTop(copied)).toBe(true);
    });

    const tp = await salonAt('/account/resources', { bookingType: 'hotel' });
    const { page } = tp;
    await page.getByRole('heading', { name: 'Room Types' }).waitFor(slow);
    await page.getByRole('button', { name: 'Add New' }).click();
    await page.getByRole('textbox', { name: 'Room Type Name', exact: true }).fill('Suite');
    await page.getByRole('textbox', { name: 'Total Quantity', exact: true }).fill('2');
    // The save is refused once whether it goes out as a SET or as an UPDATE, so the test does not
    // depend on which one the screen uses. Both faults must be in place before the click.
    await admin.faults.add({ method: 'SET', path: `/doc/businesses/${salon}/resources/*`, status: 403, times: 1 });
    await admin.faults.add({ method: 'UPDATE', path: `/doc/businesses/${salon}/resources/*`, status: 403, times: 1 });
    const create = page.getByRole('button', { name: 'Create Room Type' });
    await create.click();
    // No text is asked for, so whatever message the refusal brings will do. The wait accepts a
    // single match only, so a second alert at the same time would fail the test.
    const failed = page.getByRole('alert', { includeHidden: true });
    await failed.waitFor(slow);
    // The button is the control needed next, for trying again, so the failure message must not lie
    // over its centre.
    await expect.poll(() => drawnOnTop(create), slow).toBe(true);
    expect(await drawnOnTop(failed)).toBe(true);
  });
});

describe.skipIf(!stackAvailable)('buttons', () => {
  it('in the weekly plan: "Verify" as wide as its label, "Publish Post" filling the rest of the row on one line', () =>
    asOwner(browser(), async ({ page, businessId }) => {
      // The state is stored before the coach opens, so that its first read already finds the
      // sprint whose post box is measured here.
      await seedCoachState(businessId, { sprint: { topicType: null, generation: 1 } });
      await openCoach(page);
      const card = section(page, 'Weekly Game Plan');
      await card.getByTestId('post-box').waitFor(slow);
      const publish = (await card.getByRole('button', { name: 'Publish Post' }).boundingBox())!;
      const verify = (await card.getByRole('button', { name: 'Verify' }).boundingBox())!;
      const row = (await card.getByTestId('post-box').boundingBox())!;
      expect(verify.width).toBeLessThan(130);
      // The 60 px allow for whatever else takes room in the row. With a row of 360 and a "Verify"
      // of 100, "Publish Post" must be wider than 200.
      expect(publish.width).toBeGreaterThan(row.width - verify.width - 60);
      // One line each: no taller than the theme's button.
      expect(publish.height).toBeLessThan(60);
      expect(verify.height).toBeLessThan(60);
      // scrollWidth grows past clientWidth when the content does not fit, so this is true only if
      // the label is shown whole. The height check alone would miss a label cut off on one line.
      const label = await card.getByRole('button', { name: 'Publish Post' }).evaluate((node) => node.scrollWidth <= node.clientWidth);
      expect(label).toBe(true);
      // A button that fills its row still does.
      const radar = section(page, 'Rank Radar');
      const scan = (await radar.getByRole('button', { name: /^Run Weekly/ }).boundingBox())!;
      const radarBox = (await radar.boundingBox())!;
      expect(scan.width).toBeGreaterThan(radarBox.width - 40);

      // The pillar tiles show their labels whole.
      for (const pillar of ['Profile Match', 'Customer Trust', 'Verification']) {
        // The same measure turned round: here true means the text is cut. The pillar's name goes
        // along with the expectation so that a failure tells which tile it was.
        const cut = await page.getByLabel(pillar, { exact: true }).locator('p').first().evaluate((node) => node.scrollWidth > node.clientWidth);
        expect(cut, pillar).toBe(false);
      }
    }));
});

describe.skipIf(!stackAvailable)('a page pushed over a tab', () => {
  it("leaves the coach's choices as they were when the post editor and the business editor close", () =>
    asOwner(browser(), async ({ page, businessId }) => {
      await seedCoachState(businessId, { sprint: { topicType: null, generation: 1 } });
      await openCoach(page);
      const radar = section(page, 'Rank Radar');
      // The pattern is anchored and ends in a space, so it matches a name beginning with "20 km "
      // but not one such as "120 km".
      await radar.getByRole('button', { name: /^20 km / }).click();
      // Waiting for the line to follow the click makes sure the choice has taken effect before the
      // page is covered.
      await expect.poll(() => radar.getByTestId('radius-line').innerText(), slow).toContain('20 km radius');
      const card = section(page, 'Weekly Game Plan');
      await card.getByTestId('post-box').waitFor(slow);
      await card.getByRole('button', { name: 'Punchy CTA' }).click();
      // The draft is read after the tone is chosen, so it is the text that must come back
      // unchanged.
      const draft = await card.getByTestId('shown-draft').innerText();

      await card.getByRole('button', { name: 'Publish Post' }).click();
      await expect.poll(() => pathOf(page), slow).toBe('/publish/create');
      await page.getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => pathOf(page), slow).toBe('/local-growth');
      // These are read once, without polling: the choices must be there as soon as the tab is
      // back, not after it has loaded again.
      expect(await radar.getByTestId('radius-line').innerText()).toContain('20 km radius');
      expect(await card.getByTestId('shown-draft').innerText()).toBe(draft);
      expect(await radar.getByRole('button', { name: /^20 km / }).getAttribute('aria-pressed')).toBe('true');
    }));

  it('leaves the Account tab scrolled where it was under the issue report, a page over the whole app', () =>
    asOwner(browser(), async ({ page }) => {
      await page.getByLabel('Tabs').getByRole('button', { name: 'Account' }).click();
      const report = page.getByText('Report an Issue / Bug');
      await report.scrollIntoViewIfNeeded();
      const scrolled = await report.evaluate((node) => {
        // This climbs from the entry to its nearest ancestor that is scrolled and returns how far,
        // because the tab may scroll in a box of its own rather than in the window. Zero means
        // that nothing around it is scrolled.
        for (let box = node.parentElement; box; box = box.parentElement) if (box.scrollTop > 0) return box.scrollTop;
        return 0;
      });
      // Without this the comparison at the end could pass as 0 against 0 and prove nothing.
      expect(scrolled).toBeGreaterThan(0);
      await report.click();
      await page.getByRole('heading', { name: 'Report an Issue' }).waitFor(slow);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => pathOf(page), slow).toBe('/account');
      const after = await report.evaluate((node) => {
        for (let box = node.parentElement; box; box = box.parentElement) if (box.scrollTop > 0) return box.scrollTop;
        return 0;
      });
      expect(after).toBe(scrolled);
    }));
});

describe('emoji', () => {
  it('are drawn in colour, as on a phone', async () => {
    const tp = await newPage(browser());
    // A bare canvas is enough and the app is not opened, so this test needs no stack and is not
    // skipped without one.
    await tp.page.setContent('<canvas width="64" height="64"></canvas>');
    const coloured = await tp.page.evaluate(() => {
      const canvas = document.querySelector('canvas')!;
      const context = canvas.getContext('2d')!;
      context.font = '48px sans-serif';
      context.textBaseline = 'top';
      context.fillStyle = '#000';
      // The character is the waving hand. The font asked for is only the generic sans-serif, so
      // the browser picks whichever installed font has the glyph, and the result depends on the
      // machine's fonts.
      context.fillText('\u{1F44B}', 4, 4);
      const { data } = context.getImageData(0, 0, 64, 64);
      let count = 0;
      // The data holds four bytes a pixel, red, green, blue and alpha, so 64 by 64 gives 4,096
      // rounds.
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b, a] = [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
        // The fill is black, so a glyph drawn in outline has equal channels and a spread of 0. A
        // yellow such as 255, 200, 60 has a spread of 195 and counts. Pixels left transparent are
        // passed over.
        if (a > 0 && Math.max(r, g, b) - Math.min(r, g, b) > 60) count++;
      }
      return count;
    });
    expect(coloured).toBeGreaterThan(100);
  });
});
