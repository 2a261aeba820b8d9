// The coach's ranking score, priorities, keyword gaps, benchmark and profile checks against the local stack,
// from summaries seeded with what the analyses have left behind.
import { describe, expect, it } from 'vitest';
import { useBrowser, pathOf } from './support/browser';
import { stackAvailable } from './support/env';
import { admin } from './support/stack_admin';
import { asOwner } from './owner_session';
import {
  expectSnackBar,
  openCoach,
  section,
  sectionNames,
  seedCoachState,
  slow,
  stackSummary,
} from './local_growth_support';
import { resetStackBeforeEach } from './support/fresh_stack';
import { startWithActiveBusiness } from './support/device_storage';

const browser = useBrowser();

resetStackBeforeEach();

/**
 * Reads the names from the business document on the stack, not from the page, so a test can tell a
 * real write from a mere change on screen. The business must exist; one without a services field
 * gives an empty list.
 */
const servicesOf = async (businessId: string) =>
  (((await admin.getDoc(`businesses/${businessId}`))!.services as Array<{ name: string }>) ?? []).map((service) => service.name);

// The tests follow one pattern: put the stack into a known coach state, compute the expected
// summary for that same state, then compare the cards with it. Seeding comes before the tab is
// opened or is followed by Refresh, because the page does not pick up a changed state by itself.
// Faults limited to one use let a test see a failure and then a normal answer from the same
// button.
describe.skipIf(!stackAvailable)('the coach cards', () => {
  it('shows the score in its band with its gain, the verdict and the pillars, then a drop without the banner', () =>
    asOwner(browser(), async ({ page, businessId }) => {
      const base = await stackSummary(businessId);
      const score = base.compositeScore as number;
      // The change shown is the current score minus the previous one. With a score of 62 the
      // previous one is seeded as 55, and the card must read +7.
      await seedCoachState(businessId, { previousScore: score - 7 });
      await openCoach(page);

      const hero = section(page, 'Ranking Score');
      expect(await hero.getByTestId('composite-score').innerText()).toBe(String(score));
      // Each lower bound belongs to its own band: 80 is green and 79 blue, 60 is blue and 59
      // amber, 40 is amber and 39 red.
      const band = score >= 80 ? '#16A34A' : score >= 60 ? '#2563EB' : score >= 40 ? '#D97706' : '#DC2626';
      expect(await hero.getByTestId('score-circle').getAttribute('data-color')).toBe(band);
      expect(await hero.getByTestId('verdict').innerText()).toBe(base.verdict);
      expect(await hero.getByTestId('score-change').innerText()).toBe('+7');
      expect(await hero.getByTestId('score-change').getAttribute('data-direction')).toBe('up');
      const breakdown = base.scoreBreakdown as Record<string, number>;
      // The pillars carry no label in this comparison, so their order matters: relevance,
      // reputation, consistency.
      expect(await hero.getByTestId('pillar-score').allInnerTexts()).toEqual([
        `${breakdown.relevanceScore}/100`,
        `${breakdown.reputationScore}/100`,
        `${breakdown.consistencyScore}/100`,
      ]);
      expect(await section(page, 'Celebration Banner').innerText()).toContain(
        'Your ranking score improved by +7 points! Keep completing actions to rank higher on Google Maps.',
      );

      // A previous score five points above the current one turns the change into -5. The current
      // score itself stays as it was.
      await seedCoachState(businessId, { previousScore: score + 5 });
      await page.getByRole('button', { name: 'Refresh' }).click();
      // The changed figure is the sign that the refresh has arrived. Checking for the missing
      // banner before that would look at the old summary.
      await expect.poll(() => hero.getByTestId('score-change').innerText(), slow).toBe('-5');
      expect(await hero.getByTestId('score-change').getAttribute('data-direction')).toBe('down');
      expect(await sectionNames(page)).not.toContain('Celebration Banner');
    }));

  it('adds the top action service to the profile, offers a retry after a 500 and routes the other priorities', () =>
    asOwner(browser(), async ({ page, businessId }) => {
      // The same state is used twice, once to seed the stack and once to compute the expectation.
      // The two must stay equal or the cards will be compared with a different summary.
      await seedCoachState(businessId, { relevanceAnalyzed: true });
      const summary = await stackSummary(businessId, { relevanceAnalyzed: true });
      // The first priority is the one shown as Top Action, and the others go under Remaining
      // Priorities.
      const [top, ...rest] = summary.priorities as Array<Record<string, any>>;
      // The steps below rely on payload.serviceName, so a different kind of top priority should
      // stop the test here with a clear reason.
      expect(top!.actionType).toBe('ADD_SERVICE');
      const service = top!.payload.serviceName as string;
      await openCoach(page);

      const card = section(page, 'Top Action');
      expect(await card.innerText()).toContain("Today's Highest-Impact Fix");
      expect(await card.innerText()).toContain(top!.plainWhy);
      expect(await card.innerText()).toContain(top!.estimatedImpact);

      // The fault is used up by the first attempt, which lets the retry through to the stack.
      await admin.faults.add({ method: 'PUT', path: '/api/gbp/services', status: 500, body: { error: 'Google is unavailable' }, times: 1 });
      await card.getByRole('button', { name: top!.action }).click();
      await expectSnackBar(page, 'Google is unavailable');
      // After the failure neither side may have moved: the service is not in the stored profile
      // and its gap is still offered.
      expect(await servicesOf(businessId)).not.toContain(service);
      expect(await section(page, 'Keyword Gaps').getByRole('group', { name: service }).count()).toBe(1);

      // Retry sits inside the message itself, so it has to be pressed while that message is still
      // on screen.
      await page.getByRole('alert').getByRole('button', { name: 'Retry' }).click();
      await expectSnackBar(page, `Added "${service}" to Google profile!`);
      expect(await servicesOf(businessId)).toContain(service);
      // The same service is offered both as the top action and as a keyword gap, so adding it from
      // one card must also remove it from the other.
      await expect.poll(() => section(page, 'Keyword Gaps').getByRole('group', { name: service }).count(), slow).toBe(0);
      const sent = await admin.requests.list({ method: 'PUT', path: '/api/gbp/services' });
      // The last request is the retry. Comparing its whole body shows that the retry still carries
      // the business, the service and the description.
      expect(sent.at(-1)!.body).toEqual({ businessId, serviceName: service, description: top!.payload.description });

      // The remaining priorities: the reviews one shows the reviews tab; the description one opens the editor.
      const reviews = rest.find((item) => item.module === 'reputation');
      // Whether a reputation priority is present depends on the summary, so this step runs only
      // when there is one. It ends by returning to the coach tab, which the next steps need.
      if (reviews) {
        await section(page, 'Remaining Priorities').getByRole('button', { name: reviews.action }).click();
        await page.getByTestId('coach-reviews-tab').waitFor(slow);
        expect(await page.getByRole('tab', { name: 'Google Reviews' }).getAttribute('aria-selected')).toBe('true');
        await page.getByRole('tab', { name: 'Ranking Coach' }).click();
      }
      await seedCoachState(businessId, { relevanceAnalyzed: true });
      const doc = (await admin.getDoc(`businesses/${businessId}`))!;
      // An empty description is what brings up the Write description priority. The rest of the
      // document is written back as read, so the service added above is kept.
      await admin.putDoc(`businesses/${businessId}`, { ...doc, description: '' });
      await page.getByRole('button', { name: 'Refresh' }).click();
      const remaining = section(page, 'Remaining Priorities');
      await remaining.getByRole('button', { name: 'Write description' }).waitFor(slow);
      await remaining.getByRole('button', { name: 'Write description' }).click();
      // The button leads out of the coach, so the path is checked instead of a section.
      await expect.poll(() => pathOf(page), slow).toBe('/account/info');
    }));

  it('adds keyword gaps: a 409 counts as done, a 500 keeps the gap with the error, the last one removes the section', () =>
    asOwner(browser(), async ({ page, businessId }) => {
      await seedCoachState(businessId, { relevanceAnalyzed: true });
      const gaps = ((await stackSummary(businessId, { relevanceAnalyzed: true })).relevance.keywordGaps as Array<Record<string, string>>).map((gap) => gap.suggestedService);
      // Two gaps are the minimum: the first goes through the 500 and the 409, and at least one
      // more is needed for an ordinary add.
      expect(gaps.length).toBeGreaterThanOrEqual(2);
      await openCoach(page);
      const card = section(page, 'Keyword Gaps');
      expect(await card.getByTestId('gap-count').innerText()).toBe(`${gaps.length} Found`);
      // Only the first gap is marked as high demand. Three gaps would give HIGH DEMAND, POPULAR,
      // POPULAR.
      expect(await card.getByTestId('gap-impact').allInnerTexts()).toEqual(gaps.map((_gap, index) => (index === 0 ? 'HIGH DEMAND' : 'POPULAR')));
      const gapBox = (name: string) => card.getByRole('group', { name });

      await admin.faults.add({ method: 'PUT', path: '/api/gbp/services', status: 500, body: { error: 'Profile update failed' }, times: 1 });
      await gapBox(gaps[0]!).getByRole('button', { name: 'Add to Google Profile' }).click();
      await expectSnackBar(page, 'Profile update failed');
      expect(await gapBox(gaps[0]!).count()).toBe(1);

      // A 409 means that the service is already in the profile, so the owner's goal is met. The
      // page is expected to report success and drop the gap as after a normal add.
      await admin.faults.add({ method: 'PUT', path: '/api/gbp/services', status: 409, body: { error: 'This service already exists in your Google Business Profile.' }, times: 1 });
      await gapBox(gaps[0]!).getByRole('button', { name: 'Add to Google Profile' }).click();
      await expectSnackBar(page, `Added "${gaps[0]}" to Google profile!`);
      await expect.poll(() => gapBox(gaps[0]!).count(), slow).toBe(0);

      for (const name of gaps.slice(1)) {
        // Gaps are added one after another, and the next click waits until its button is enabled
        // so that it does not run into the add before it.
        await expect.poll(() => gapBox(name).getByRole('button', { name: 'Add to Google Profile' }).isEnabled(), slow).toBe(true);
        await gapBox(name).getByRole('button', { name: 'Add to Google Profile' }).click();
        await expectSnackBar(page, `Added "${name}" to Google profile!`);
      }
      await expect.poll(() => sectionNames(page), slow).not.toContain('Keyword Gaps');
      // The first gap is left out because its 409 was a planted reply and nothing was stored for
      // it. arrayContaining ignores order and allows for services the business already had.
      expect(await servicesOf(businessId)).toEqual(expect.arrayContaining(gaps.slice(1)));
    }));

  it('follows the business it shows when the stored active business is none of the owner\'s, and says when a check fails', () =>
    asOwner(
      browser(),
      async ({ page }) => {
        await openCoach(page);
        const checks = section(page, 'Profile Checks');
        const tile = checks.getByRole('group', { name: '1. Profile Match' });
        // The collapsed state picks out the tile's header button. The check button exists for use
        // only after the tile has been opened.
        await tile.getByRole('button', { expanded: false }).click();
        await tile.getByRole('button', { name: 'Check Profile Match' }).click();
        // Any score will do here. What matters is that the check ran for a real business although
        // the stored id matches none.
        await expect.poll(() => tile.getByTestId('check-subtitle').innerText(), slow).toMatch(/^Score: \d+\/100$/);

        // The fault is planted after a check has succeeded, so there is an earlier score that the
        // failure could wipe out.
        await admin.faults.add({ method: 'POST', path: '/api/gbp/local-growth/relevance', status: 500, body: { error: 'Relevance check is down' }, times: 1 });
        await tile.getByRole('button', { name: 'Check Profile Match' }).click();
        await expectSnackBar(page, 'Relevance check is down');
        // An earlier message may still be on the page. Filtering by text and taking the first
        // match keeps the locator to a single element, which evaluate requires.
        const alert = page.getByRole('alert').filter({ hasText: 'Relevance check is down' }).first();
        expect(await alert.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(244, 67, 54)');
        // A failed check must leave the result of the previous one in place.
        expect(await tile.getByTestId('check-subtitle').innerText()).toMatch(/^Score: \d+\/100$/);
      },
      async ({ page }) => {
        // The id is stored during setup, so the app already finds it when the test body opens the
        // coach.
        await startWithActiveBusiness(page, 'a-business-long-gone');
      },
    ));

  it('keeps an analysis running across leaving the tab: coming back, no second one can start', () =>
    asOwner(browser(), async ({ page }) => {
      await openCoach(page);
      const benchmark = section(page, 'Competitive Benchmark');
      const insights = benchmark.getByRole('button', { name: 'Check Competitor Insights' });
      // No status is given, only a delay, so the stack still gives its real answer. Six seconds
      // leave time to go to another tab and back while the analysis is running.
      await admin.faults.add({ method: 'POST', path: '/api/gbp/local-growth/benchmark', delayMs: 6_000, times: 1 });
      await insights.click();
      // The star covers every kind of analysis, so a second request of a different kind would be
      // counted too.
      const analyses = () => admin.requests.list({ method: 'POST', path: '/api/gbp/local-growth/*' });
      // The request must have reached the stack before the tab is left. Otherwise the test could
      // pass without an analysis ever having been under way.
      await expect.poll(async () => (await analyses()).length, slow).toBe(1);

      await page.getByLabel('Tabs').getByRole('button', { name: 'Publish' }).click();
      await page.getByRole('heading', { name: 'Publish' }).waitFor(slow);
      await openCoach(page);
      const match = section(page, 'Profile Checks').getByRole('group', { name: '1. Profile Match' });
      await match.getByRole('button', { expanded: false }).click();
      const check = match.getByRole('button', { name: 'Check Profile Match' });
      // One running analysis blocks the buttons of the others as well: the benchmark is in
      // progress, yet the profile check is disabled too.
      expect([await insights.isDisabled(), await check.isDisabled()]).toEqual([true, true]);
      // A normal click would wait for the button to become enabled. Forcing it skips that wait and
      // shows that pressing a disabled button sends nothing.
      await insights.click({ force: true });
      await check.click({ force: true });

      await expect.poll(() => benchmark.getByTestId('benchmark-category').count(), slow).toBe(3);
      // The result has arrived by now, and the log still holds the single benchmark request, so
      // neither forced click got through.
      expect((await analyses()).map((request) => request.path)).toEqual(['/api/gbp/local-growth/benchmark']);
      expect(await check.isEnabled()).toBe(true);
    }));

  it('runs the competitor analysis and the profile checks, and shows what they found', () =>
    asOwner(browser(), async ({ page, businessId }) => {
      await openCoach(page);
      const benchmark = section(page, 'Competitive Benchmark');
      await benchmark.getByRole('button', { name: 'Check Competitor Insights' }).click();
      await expect.poll(() => benchmark.getByTestId('benchmark-category').count(), slow).toBe(3);
      // The expected categories come from the state the stack stored for this business, which ties
      // the card to the actual result.
      const found = (await admin.getDoc(`local_growth_state/${businessId}`))!.benchmarkCategories;
      expect(await benchmark.getByTestId('benchmark-category').allInnerTexts()).toEqual(found);
      expect(await benchmark.getByTestId('benchmark-attribute').allInnerTexts()).toContain('Women-owned — Shown by 2 of 3 top competitors');
      expect(await benchmark.getByRole('button', { name: 'Re-analyze' }).isEnabled()).toBe(true);

      const checks = section(page, 'Profile Checks');
      const tile = (name: string) => checks.getByRole('group', { name });
      expect(await tile('1. Profile Match').getByTestId('check-subtitle').innerText()).toBe('Not checked yet');
      await tile('1. Profile Match').getByRole('button', { expanded: false }).click();
      expect(await tile('1. Profile Match').innerText()).toContain('Profile match has not been checked.');
      await tile('1. Profile Match').getByRole('button', { name: 'Check Profile Match' }).click();
      // The benchmark has already run in this test, so the expected state includes both analyses.
      const relevance = (await stackSummary(businessId, { relevanceAnalyzed: true, benchmarked: true })).relevance;
      await expect.poll(() => tile('1. Profile Match').getByTestId('check-subtitle').innerText(), slow).toBe(`Score: ${relevance.score}/100`);
      // The fourth item depends on the score and passes from 41 upwards: 40 gives false, 41 gives
      // true. The others are expected to pass for the seeded business.
      expect(await tile('1. Profile Match').getByTestId('check-item').evaluateAll((items) => items.map((item) => item.getAttribute('data-passed')))).toEqual(
        ['true', 'true', 'true', String(relevance.score >= 41), 'true'],
      );

      // Reviews are analysed in batches; the progress shows until none is left.
      await tile('2. Customer Reviews').getByRole('button', { expanded: false }).click();
      await tile('2. Customer Reviews').getByRole('button', { name: 'Analyze Reviews' }).click();
      // The number of reviews is read from the stored business so that the remainder can be worked
      // out below.
      const reviews = ((await admin.getDoc(`businesses/${businessId}`))!.reviews as unknown[]).length;
      await expect.poll(() => tile('2. Customer Reviews').getByTestId('check-subtitle').innerText(), slow).toMatch(/^Rating: \d\.\d ★ \(\d+ analyzed\)$/);
      // One press analyzes two reviews. With five reviews the text must say that 3 are left; with
      // two or fewer nothing remains and the progress is not checked.
      if (reviews > 2) expect(await tile('2. Customer Reviews').getByTestId('batch-progress').innerText()).toContain(`${reviews - 2} reviews left to analyze (`);
      // View Reviews switches to the other tab, where the checks are not shown. The test has to
      // come back to Ranking Coach before it can open the third tile.
      await tile('2. Customer Reviews').getByRole('button', { name: 'View Reviews' }).click();
      await page.getByTestId('coach-reviews-tab').waitFor(slow);
      await page.getByRole('tab', { name: 'Ranking Coach' }).click();

      await tile('3. Website vs Profile').getByRole('button', { expanded: false }).click();
      await tile('3. Website vs Profile').getByRole('button', { name: 'Compare Website & Profile' }).click();
      // The four badges appear when the comparison is done, so their number serves as the signal
      // to read them.
      await expect.poll(() => tile('3. Website vs Profile').getByTestId('status-badge').count(), slow).toBe(4);
      const business = (await admin.getDoc(`businesses/${businessId}`))!;
      // The badges come in a fixed order, and each missing field has its own result: no phone
      // gives DIFFERENT, no address PARTIAL and no website UNVERIFIED. The first badge does not
      // depend on such a field.
      expect(await tile('3. Website vs Profile').getByTestId('status-badge').allInnerTexts()).toEqual([
        'MATCHES',
        business.phone ? 'MATCHES' : 'DIFFERENT',
        business.address ? 'MATCHES' : 'PARTIAL',
        business.website ? 'MATCHES' : 'UNVERIFIED',
      ]);
      const posted = (await admin.requests.list({ method: 'POST', path: '/api/gbp/local-growth/*' })).map((request) => request.path);
      // Each analysis was pressed once and must appear once, in the order of the clicks. The
      // single reviews entry also shows that one press runs one batch and does not go on to the
      // remaining reviews by itself.
      expect(posted).toEqual([
        '/api/gbp/local-growth/benchmark',
        '/api/gbp/local-growth/relevance',
        '/api/gbp/local-growth/reviews',
        '/api/gbp/local-growth/consistency',
      ]);
    }));
});
