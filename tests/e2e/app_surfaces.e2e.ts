// What the system back does with a sheet, a dialog or a menu open, how a message that stays until dismissed goes,
// and pull-to-refresh right after a pull: the app behaving as a phone app, against the local stack.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seedBusinessIds } from '../../local/seed/seed_ids';
import { asOwner, signInWithPassword } from './owner_session';
import { newPage, useBrowser, pathOf } from './support/browser';
import { appPath, appUrl, stackAvailable } from './support/env';
import { admin } from './support/stack_admin';
import { expectSnackBar, openCoach, section, seedCoachState, slow, stackSummary } from './local_growth_support';
import { resetStackBeforeEach } from './support/fresh_stack';
import { startWithActiveBusiness } from './support/device_storage';

const browser = useBrowser();

resetStackBeforeEach();

const alerts = (page: Page) => page.getByRole('alert').allInnerTexts();
/**
 * The star lets the address carry a query. Comparing the count before and after shows whether the
 * coach has read its summary again.
 */
const summaryReads = async () => (await admin.requests.list({ method: 'GET', path: '/api/gbp/local-growth/summary*' })).length;
/** The browser's back button, which the app treats as the phone's. */
const systemBack = (page: Page) => page.goBack().catch(() => null);

/** Drags with one finger from (x, y) by (dx, dy), as on a phone. */
async function drag(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  // Playwright's mouse would not produce touch events, so they are sent through the DevTools
  // protocol, which only Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The way is split into six equal moves, so that the app sees a finger travelling and not a
  // jump: a pull of 120 passes through 20, 40, 60, 80 and 100 first.
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 6, y: y + (dy * step) / 6 }] });
  }
  // The list of points is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The salon's owner signed in, on the Creators tab. */
async function creatorsTabSignedIn(): Promise<Page> {
  const { page } = await newPage(browser());
  // The active business is set before the first navigation, so that the app finds it in storage
  // when it starts.
  await startWithActiveBusiness(page, seedBusinessIds.salon);
  await page.goto(appPath('/login'));
  await signInWithPassword(page);
  await page.getByLabel('Tabs').getByRole('button', { name: 'Creators' }).click();
  return page;
}

async function pullCreators(page: Page): Promise<void> {
  const box = (await page.getByRole('region', { name: 'Creators' }).boundingBox())!;
  // The finger lands 40 px below the region's top, in the middle, and goes straight down by 120.
  // It is a pull only while the list stands at its top.
  await drag(page, box.x + box.width / 2, box.y + 40, 0, 120);
}

describe.skipIf(!stackAvailable)('the system back', () => {
  it('closes the coach zone sheet, then the diagnostics sheet, before it leaves the tab, which keeps its place', () =>
    asOwner(browser(), async ({ page, businessId }) => {
      // A scan with the present time gives the radar a grid to draw, and the zone buttons used
      // below belong to it.
      await seedCoachState(businessId, { geoGrid: { radiusKm: 10, scannedAt: new Date().toISOString() } });
      await openCoach(page);
      const radar = section(page, 'Rank Radar');
      await radar.getByTestId('radar-grid').waitFor(slow);
      await radar.scrollIntoViewIfNeeded();
      const radarTop = async () => (await radar.boundingBox())!.y;
      // The place is measured after the scroll. It is relative to the window, so any later
      // movement of the tab would show as a different number.
      const placeBefore = await radarTop();
      const readsBefore = await summaryReads();

      await radar.getByRole('button', { name: 'Zone North', exact: true }).click();
      const zone = page.getByRole('dialog', { name: 'Zone: North' });
      // The sheet must be open before going back, or the step would leave the tab instead of
      // closing it.
      await zone.waitFor(slow);
      await systemBack(page);
      await zone.waitFor({ state: 'hidden' });
      expect(pathOf(page)).toBe('/local-growth');

      await page.getByRole('button', { name: 'Live Diagnostics' }).click();
      const diagnostics = page.getByRole('dialog', { name: 'Ranking Coach Live Diagnostics' });
      await diagnostics.waitFor(slow);
      // The sheet's look from the theme: flat, with the drag handle.
      const paper = await diagnostics.evaluate((node) => {
        // The dialog may be an element inside the drawer's paper, so the paper is found by
        // climbing from it. The drag handle is a ::before, which no locator can reach, so its size
        // and colour come from the computed style.
        const sheet = node.closest('.MuiDrawer-paper')!;
        const handle = getComputedStyle(sheet, '::before');
        return { shadow: getComputedStyle(sheet).boxShadow, handle: [handle.width, handle.height, handle.backgroundColor] };
      });
      expect(paper).toEqual({ shadow: 'none', handle: ['32px', '4px', 'rgb(209, 213, 219)'] });

      await systemBack(page);
      await diagnostics.waitFor({ state: 'hidden' });
      expect(pathOf(page)).toBe('/local-growth');
      // The same position and the same number of reads together show that the tab stayed as it was
      // underneath and was not built again.
      expect(await radarTop()).toBe(placeBefore);
      expect(await summaryReads()).toBe(readsBefore);

      // With nothing open, back leaves the tab as before.
      await systemBack(page);
      await expect.poll(() => pathOf(page), slow).toBe('/publish');
    }));

  it('closes the sign-out question without signing out', () =>
    asOwner(browser(), async ({ page }) => {
      await page.getByLabel('Tabs').getByRole('button', { name: 'Account' }).click();
      await expect.poll(() => pathOf(page), slow).toBe('/account');
      await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
      const question = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to sign out?' });
      await question.waitFor();
      await systemBack(page);
      await question.waitFor({ state: 'hidden' });
      expect(pathOf(page)).toBe('/account');
      // The path alone would not tell whether the session survived, so the stored user is checked
      // too.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.session_user_uid'))).not.toBeNull();
      await page.getByRole('heading', { name: 'Account', exact: true }).waitFor();
    }));

  it('closes the creators city menu and keeps the city chosen before', async () => {
    const page = await creatorsTabSignedIn();
    await page.getByTestId('creator-card').first().waitFor(slow);
    await page.getByRole('button', { name: 'Filter by City' }).click();
    await page.getByRole('menuitem', { name: 'Mumbai' }).click();
    // The menu is opened a second time with Mumbai already chosen, so that going back has a choice
    // it could wrongly clear.
    await page.getByRole('button', { name: 'Filter by City' }).click();
    await page.getByRole('menu').waitFor();
    await systemBack(page);
    await page.getByRole('menu').waitFor({ state: 'hidden' });
    expect(pathOf(page)).toBe('/creators');
    expect(await page.getByTestId('city-menu-label').innerText()).toBe('Mumbai');
  });

  it('closes an open pick list, then the dialog it is in, one per back', async () => {
    const tp = await newPage(browser(), { path: '/login' });
    const { page } = tp;
    await signInWithPassword(page);
    // This navigation loads the app anew, and the sign-in carries over from the browser's storage.
    await page.goto(appPath('/managers'));
    await page.getByRole('heading', { name: 'People & Access' }).waitFor(slow);
    await page.getByRole('button', { name: 'Invite', exact: true }).click();
    const form = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Invite Manager' }) });
    await form.waitFor();
    await form.getByRole('combobox', { name: 'Role' }).click();
    await page.getByRole('listbox').waitFor();
    await systemBack(page);
    await page.getByRole('listbox').waitFor({ state: 'hidden' });
    // The first back may close only the list. The dialog is checked straight away, before the
    // second back takes its turn.
    expect(await form.isVisible()).toBe(true);
    await systemBack(page);
    await form.waitFor({ state: 'hidden' });
    expect(pathOf(page)).toBe('/managers');
    // Leaving the form must not send it, so no invitation may have reached the stack.
    expect(await admin.requests.list({ method: 'POST', path: '/api/gbp/managers*' })).toEqual([]);
  });
});

describe.skipIf(!stackAvailable)('pull-to-refresh', () => {
  it('answers a pull made at once after the last one', async () => {
    // The first read and the first retry are refused; the retry made at once after must read again.
    await admin.faults.add({ method: 'LISTEN', path: '/doc/influencers', status: 403, times: 2 });
    const page = await creatorsTabSignedIn();
    const failure = page.getByTestId('creators-error');
    await failure.waitFor(slow);
    await pullCreators(page);
    // The retry's own refusal: the error goes while it reads and comes back.
    await failure.waitFor({ state: 'hidden', timeout: 5_000 }).catch(() => {});
    // The error may be gone too briefly to be caught, which is why the wait for it to hide is
    // allowed to run out. Seeing it again is what the next pull depends on.
    await failure.waitFor(slow);
    // There is no pause here on purpose of the test: a pull ignored for coming too soon would
    // leave the error standing and the cards would never appear.
    await pullCreators(page);
    await page.getByTestId('creator-card').first().waitFor(slow);
  });
});

describe.skipIf(!stackAvailable)('a message that stays until dismissed', () => {
  it('goes by a swipe or its close control, lets later messages show, stays on its tab and leaves with the session', () =>
    asOwner(
      browser(),
      async ({ page, businessId }) => {
        await seedCoachState(businessId, { relevanceAnalyzed: true, sprint: { topicType: null, generation: 1 } });
        // The summary is worked out with the same relevanceAnalyzed as the stored state, so its
        // first priority names the button the coach shows.
        const top = ((await stackSummary(businessId, { relevanceAnalyzed: true })).priorities as Array<Record<string, string>>)[0]!;
        // Three refusals match the three calls of fail() that follow; a fourth would reach the
        // service.
        await admin.faults.add({ method: 'PUT', path: '/api/gbp/services', status: 500, body: { error: 'Google is unavailable' }, times: 3 });
        await openCoach(page);
        // This presses the top action, waits for the refusal's message and hands back its locator,
        // so each way of dismissing starts from a message newly shown.
        const fail = async () => {
          await section(page, 'Top Action').getByRole('button', { name: top.action }).click();
          await expectSnackBar(page, 'Google is unavailable');
          return page.getByRole('alert').filter({ hasText: 'Google is unavailable' });
        };

        let retryBar = await fail();
        const box = (await retryBar.boundingBox())!;
        // The finger starts 40 px inside the left edge at half height and moves 160 to the right
        // without rising or falling, so it reads as a sideways swipe.
        await drag(page, box.x + 40, box.y + box.height / 2, 160, 0);
        await retryBar.waitFor({ state: 'hidden' });

        retryBar = await fail();
        await retryBar.getByRole('button', { name: 'Dismiss' }).click();
        await retryBar.waitFor({ state: 'hidden' });

        // This one is left standing, to show that a later message takes its place instead of
        // waiting for a dismissal that never comes.
        retryBar = await fail();
        await section(page, 'Weekly Game Plan').getByRole('button', { name: 'Copy' }).click();
        await expectSnackBar(page, 'Review invitation copied!');
        expect(await alerts(page)).not.toContainEqual(expect.stringContaining('Google is unavailable'));
        // Dismissing sent nothing: only the three failed adds reached the stack.
        expect(await admin.requests.list({ method: 'PUT', path: '/api/gbp/services' })).toHaveLength(3);

        // The first three refusals are used up, so a new one is needed. It is added after the
        // count above, which would otherwise include its request.
        await admin.faults.add({ method: 'PUT', path: '/api/gbp/services', status: 500, body: { error: 'Google is unavailable' }, times: 1 });
        await fail();
        await page.getByLabel('Tabs').getByRole('button', { name: 'Account' }).click();
        await expect.poll(() => pathOf(page), slow).toBe('/account');
        // The message was never dismissed, so it is the change of tab that must remove it.
        await expect.poll(() => alerts(page)).not.toContainEqual(expect.stringContaining('Google is unavailable'));

        await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
        // The button is looked for inside the dialog, because the page beneath has one of the same
        // name.
        await page.getByRole('dialog').getByRole('button', { name: 'Sign Out' }).click();
        await page.getByRole('button', { name: 'Sign In with Password' }).waitFor(slow);
        // The whole list must be empty, so neither the old failure nor any other message may
        // follow the user to the login.
        expect(await alerts(page)).toEqual([]);
      },
      async ({ context }) => {
        // The Copy step writes to the clipboard, and this permission covers it for the app's
        // origin.
        await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
      },
    ));
});
