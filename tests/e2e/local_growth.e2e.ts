// The Coach tab against the local stack: the summary of the active business, the device copy when the backend
// is down, the error views and their texts, a business switch while a load runs, and an analysis's result.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { CoachState } from '../../local/backend/local_growth_coach';
import { seedBusinessIds } from '../../local/seed/seed_ids';
import { slow, stackSummary } from './local_growth_support';
import { asOwner, demoOwnerEmail } from './owner_session';
import { useBrowser, pathOf } from './support/browser';
import { appUrl, demoPassword, stackAvailable, stackUrl } from './support/env';
import { admin } from './support/stack_admin';
import { resetStackBeforeEach } from './support/fresh_stack';

const browser = useBrowser();

resetStackBeforeEach();

const summaryPath = '/api/gbp/local-growth/summary';
/**
 * The trailing star lets the pattern match the query string, which carries businessId. This glob
 * is for interception inside the browser, while summaryPath is the exact path used for the stack's
 * request log and planted faults.
 */
const summaryRoute = '**/api/gbp/local-growth/summary*';
/**
 * Expected scores are worked out from the stack's own summary for a given coach state, so the
 * tests hold no fixed score that a change of seed data would break. With no state given, the
 * business counts as not yet analyzed.
 */
const stackScore = async (businessId: string, state: CoachState = {}) => (await stackSummary(businessId, state)).compositeScore as number;

/** Opens the Coach tab, whichever of its views it shows. */
async function openCoach(page: Page): Promise<void> {
  // The heading waited for at the end is common to the loaded, loading and error views. A caller
  // must therefore still wait for the view it expects before reading anything from it.
  await page.getByLabel('Tabs').getByRole('button', { name: 'Coach' }).click();
  await expect.poll(() => pathOf(page), slow).toBe('/local-growth');
  await page.getByRole('heading', { name: 'Google Ranking Coach' }).waitFor(slow);
}

/** Opens "Live Diagnostics" and returns its rows as label → value, then closes it. */
async function liveDiagnostics(page: Page): Promise<Record<string, string>> {
  // Each call opens the sheet afresh and closes it again, which is what lets the tests call this
  // repeatedly inside a poll and see new values each time.
  await page.getByRole('button', { name: 'Live Diagnostics' }).click();
  const sheet = page.getByRole('dialog', { name: 'Ranking Coach Live Diagnostics' });
  await sheet.waitFor();
  const rows: Record<string, string> = {};
  for (const row of await sheet.getByTestId('diagnostic-row').all()) {
    // The first span is the label and the second the value. A row with a single span is recorded
    // with an empty string, and a repeated label would keep only its last value.
    const [label, value] = await row.locator('span').allInnerTexts();
    rows[label!] = value ?? '';
  }
  await sheet.getByRole('button', { name: 'Close' }).click();
  // The sheet has to be gone before returning, because the caller's next click, or the next round
  // of a poll, needs the page underneath.
  await sheet.waitFor({ state: 'hidden' });
  return rows;
}

/**
 * This container appears once a summary is on screen, so waiting for it is how the tests know that
 * a load, from the backend or from the device, has succeeded.
 */
const sections = (page: Page) => page.getByTestId('coach-sections');

/**
 * Signs in over the emulator's REST interface, apart from the page's own session, and returns the
 * ID token. It is for requests the test sends to the backend itself, which need a bearer token of
 * the same owner.
 */
async function idToken(): Promise<string> {
  const authPort = process.env.TENDORA_AUTH_EMULATOR_PORT ?? '9099';
  const reply = await fetch(
    `http://127.0.0.1:${authPort}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: demoOwnerEmail, password: demoPassword, returnSecureToken: true }) },
  );
  return ((await reply.json()) as { idToken: string }).idToken;
}

// Each test runs inside asOwner, which hands over a page and, where the test needs it, the active
// business id. Failures are produced in two ways: page.route cuts or delays requests inside the
// browser, so no answer from the stack is involved, while admin.faults makes the stack itself send
// a chosen reply.
describe.skipIf(!stackAvailable)('the ranking coach', () => {
  it("shows the active business summary, asked for with the owner's token, and keeps it on the device", () =>
    asOwner(browser(), async ({ page, businessId }) => {
      // Requests logged before this point would spoil the exact comparison of the list below, so
      // the log is emptied just before the tab is opened.
      await admin.requests.clear();
      await openCoach(page);
      await sections(page).waitFor(slow);
      const rows = await liveDiagnostics(page);
      const score = await stackScore(businessId);
      expect(rows['In-Memory Summary']).toBe(`Loaded (Score: ${score})`);
      expect(rows['HTTP Status']).toBe('200');
      expect(rows['Error']).toBe('None');
      expect(rows['User Email']).toBe(demoOwnerEmail);
      expect(rows['Endpoint']).toBe(`${stackUrl}${summaryPath}?businessId=${businessId}`);

      const asked = await admin.requests.list({ method: 'GET', path: summaryPath });
      // The whole list is compared, so a second summary request, another business id or a request
      // without a token would each fail the test.
      expect(asked.map((request) => [request.query.businessId, request.hadToken])).toEqual([[businessId, true]]);
      // Capacitor's preferences plugin keeps its web values in localStorage under the
      // CapacitorStorage prefix. The business id at the end of the key gives each business its own
      // copy.
      const cached = await page.evaluate((key) => localStorage.getItem(key), `CapacitorStorage.cached_local_growth_summary_${businessId}`);
      expect(JSON.parse(cached!).compositeScore).toBe(score);
      // The sections hold their places; the reviews are the second tab.
      const priorities = (await stackSummary(businessId)).priorities as unknown[];
      // The expected list below names Top Action unconditionally, which needs at least one
      // priority.
      expect(priorities.length).toBeGreaterThan(0);
      // The order counts as well as the names. The first priority goes to Top Action, so Remaining
      // Priorities is expected only from two upwards: one priority gives six sections, two or more
      // give seven.
      expect(await sections(page).getByTestId('coach-section').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-section')))).toEqual([
        'Ranking Score',
        'Rank Radar',
        'Top Action',
        'Weekly Game Plan',
        ...(priorities.length >= 2 ? ['Remaining Priorities'] : []),
        'Competitive Benchmark',
        'Profile Checks',
      ]);
      await page.getByRole('tab', { name: 'Google Reviews' }).click();
      await page.getByTestId('coach-reviews-tab').getByRole('tablist', { name: 'Review filters' }).waitFor({ timeout: 20_000 });
      expect(await sections(page).isVisible()).toBe(false);
    }));

  it('shows the summary kept on the device, without an error, while the backend cannot be reached', () =>
    asOwner(browser(), async ({ page, businessId }) => {
      // This first load, with the backend still reachable, is what puts the summary on the device.
      // Without it the reload would end in the error view.
      await openCoach(page);
      await sections(page).waitFor(slow);
      const score = await stackScore(businessId);

      // Interception starts after the first load and before the reload. It affects only this
      // page's requests, so the test itself can still talk to the stack.
      await page.route(summaryRoute, (route) => route.abort('connectionrefused'));
      await page.reload();
      await page.getByRole('heading', { name: 'Google Ranking Coach' }).waitFor(slow);
      await sections(page).waitFor(slow);
      // Wait for the failed refresh to end before reading the state.
      await expect.poll(async () => (await liveDiagnostics(page))['Loading State'], slow).toBe('false');
      // The sheet is read again once loading has ended. A reading taken during the refresh could
      // show no error simply because the request had not failed yet.
      const rows = await liveDiagnostics(page);
      expect(rows['In-Memory Summary']).toBe(`Loaded (Score: ${score})`);
      expect(rows['Error']).toBe('None');
      expect(await page.getByTestId('coach-error-view').count()).toBe(0);
    }));

  it('says the network is down without a kept summary, copies the diagnostics, and recovers on Force Fetch', () =>
    asOwner(
      browser(),
      async ({ page, businessId }) => {
        await openCoach(page);
        const view = page.getByTestId('coach-error-view');
        await view.waitFor(slow);
        expect(await view.getByRole('heading', { name: 'Unable to Load Ranking Coach' }).isVisible()).toBe(true);
        expect(await page.getByTestId('coach-error-message').innerText()).toBe('Network connection issue. Please check your internet connection.');
        expect(await page.getByRole('button', { name: 'Live Diagnostics' }).isVisible()).toBe(true);

        await view.getByRole('button', { name: 'Copy Diagnostics' }).click();
        // The message may not be there yet, so a failed read counts as empty text and the poll
        // goes on.
        await expect.poll(() => page.getByRole('alert').innerText().catch(() => ''), { timeout: 12_000 }).toBe('Diagnostics copied to clipboard!');
        const report = await page.evaluate(() => navigator.clipboard.readText());
        // Every line and its position is checked. The status is null because an aborted request
        // never gets a response, and the empty last entry means that the report ends with a line
        // break.
        expect(report.split('\n')).toEqual([
          'Ranking Coach Diagnostics:',
          expect.stringMatching(new RegExp(`^Business: .+ \\(${businessId}\\)$`)),
          expect.stringMatching(/^Account: owner@tendora\.test \(.+\)$/),
          `Endpoint: ${stackUrl}${summaryPath}?businessId=${businessId}`,
          'HTTP Status: null',
          'Error: Network connection issue. Please check your internet connection.',
          expect.stringContaining('Details: ClientException: Connection failed'),
          '',
        ]);

        // The route has to be lifted before the button is pressed. The same page then recovers
        // without a reload, which shows that the error view is not a dead end.
        await page.unroute(summaryRoute);
        await view.getByRole('button', { name: 'Force Fetch' }).click();
        await sections(page).waitFor(slow);
        expect(await page.getByTestId('coach-error-view').count()).toBe(0);
      },
      async ({ page, context }) => {
        // The test reads the clipboard back with readText, which the browser refuses without
        // permission. The grant is limited to the app's origin.
        await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
        // The block belongs in the setup callback because no summary may have been loaded before
        // it. A kept copy would be shown in place of the error view, as the test above
        // demonstrates.
        await page.route(summaryRoute, (route) => route.abort('connectionrefused'));
      },
    ));

  it('shows the status text for a 500 with an HTML body, the page only among the technical details', () =>
    asOwner(browser(), async ({ page }) => {
      // Here a response does arrive, unlike with an aborted request, so the diagnostics can show a
      // real status code. The HTML body checks that markup from a server is not used as the
      // message for the owner.
      await admin.faults.add({ method: 'GET', path: summaryPath, status: 500, body: '<!DOCTYPE html><html><head><title>Error</title></head><body>Boom</body></html>' });
      await openCoach(page);
      const view = page.getByTestId('coach-error-view');
      await view.waitFor(slow);
      expect(await page.getByTestId('coach-error-message').innerText()).toBe('Service temporarily unavailable. Please try again shortly.');
      const details = await view.getByRole('region', { name: 'Technical Diagnostics' }).innerText();
      // The label and its value are rendered on separate lines, hence the line break inside the
      // expected text.
      expect(details).toContain('HTTP Status\n500');
      expect(details).toContain('HTTP 500: <!DOCTYPE html>');
    }));

  it('after a business switch during a load shows only the new business summary', () =>
    asOwner(browser(), async ({ page, businessId: first }) => {
      // Whichever of the two seeded businesses is not active becomes the one to switch to, so the
      // test does not depend on which is picked first.
      const second = first === seedBusinessIds.salon ? seedBusinessIds.clinic : seedBusinessIds.salon;
      // The first business's summary answers late, with a score the stack would never give.
      let releaseFirst!: () => void;
      // The promise acts as a gate for the held answer. Its executor runs at once, so releaseFirst
      // is already assigned when the route handler or the test needs it.
      const firstAnswered = new Promise<void>((resolve) => (releaseFirst = resolve));
      let firstDelivered = false;
      await page.route(summaryRoute, async (route) => {
        // Only the first business is held back. Requests for any other id go on to the stack and
        // get their normal answer.
        if (new URL(route.request().url()).searchParams.get('businessId') !== first) return route.continue();
        await firstAnswered;
        await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ compositeScore: 99, verdict: 'Stale' }) });
        firstDelivered = true;
      });
      await openCoach(page);
      // Seeing the loading view confirms that the first load is still pending, so the switch
      // really happens in the middle of it.
      await page.getByTestId('coach-loading-view').waitFor(slow);

      // The first business leaves the owner's list, so the app makes the other one active.
      const doc = (await admin.getDoc(`businesses/${first}`))!;
      // Both ownerId and adminIds are replaced, since leaving the owner in either would keep a
      // link to the business. The other fields are written back unchanged.
      await admin.putDoc(`businesses/${first}`, { ...doc, ownerId: 'someone-else', adminIds: ['someone-else'] });
      // The first answer is still held at this point, so the sections can only come from the
      // second business.
      await sections(page).waitFor(slow);
      const score = await stackScore(second);
      let rows = await liveDiagnostics(page);
      expect(rows['Business']).toContain(`(${second})`);
      expect(rows['In-Memory Summary']).toBe(`Loaded (Score: ${score})`);

      // The stale answer is let go only after the new summary is on screen. That is the order in
      // which a late reply could overwrite newer data.
      releaseFirst();
      await expect.poll(() => firstDelivered, slow).toBe(true);
      // Delivery to the browser does not mean that the app has handled the reply. Nothing visible
      // is expected to change, so there is no condition to poll for and a short fixed pause gives
      // a wrong update time to appear.
      await page.waitForTimeout(300);
      rows = await liveDiagnostics(page);
      expect(rows['In-Memory Summary']).toBe(`Loaded (Score: ${score})`);
      // The late answer must not reach the device copy either, or the score of 99 would come back
      // on a later start. getItem gives null for a key that was never written.
      expect(await page.evaluate((key) => localStorage.getItem(key), `CapacitorStorage.cached_local_growth_summary_${first}`)).toBeNull();
      expect((await admin.requests.list({ method: 'GET', path: summaryPath })).map((r) => r.query.businessId)).toContain(second);
    }));

  it('shows what an analysis changed once the owner refreshes', () =>
    asOwner(browser(), async ({ page, businessId }) => {
      await openCoach(page);
      await sections(page).waitFor(slow);
      const before = await stackScore(businessId);
      expect((await liveDiagnostics(page))['In-Memory Summary']).toBe(`Loaded (Score: ${before})`);

      // The test sends the analysis itself, behind the page's back. The page therefore still holds
      // the old score until Refresh is pressed.
      const analysis = await fetch(`${stackUrl}/api/gbp/local-growth/relevance`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${await idToken()}` },
        body: JSON.stringify({ businessId }),
      });
      expect(analysis.status).toBe(200);
      const after = await stackScore(businessId, { relevanceAnalyzed: true });
      // A strict rise is needed for the rest to mean anything: with equal scores the poll below
      // would pass on the old summary, and there would be no gain to celebrate.
      expect(after).toBeGreaterThan(before);

      await page.getByRole('button', { name: 'Refresh' }).click();
      // The click returns before the new summary has arrived, so the diagnostics are reopened
      // until they show the new score.
      await expect.poll(async () => (await liveDiagnostics(page))['In-Memory Summary'], slow).toBe(`Loaded (Score: ${after})`);
      // A gain shows the celebration banner first.
      const names = await sections(page).getByTestId('coach-section').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-section')));
      // Only the first two places are fixed here. The sections after them depend on what the
      // analysis found, so Keyword Gaps is looked for anywhere in the list.
      expect(names.slice(0, 2)).toEqual(['Celebration Banner', 'Ranking Score']);
      expect(names).toContain('Keyword Gaps');
    }));
});
