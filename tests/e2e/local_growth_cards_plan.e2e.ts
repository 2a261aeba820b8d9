// The coach's weekly game plan and rank radar against the local stack: generating a plan, opening the post
// editor with its draft, the review invitation, verifying today's post, and the weekly scan with its cooldown.
import { describe, expect, it } from 'vitest';
import { useBrowser, pathOf } from './support/browser';
import { appUrl, stackAvailable } from './support/env';
import { admin } from './support/stack_admin';
import { asOwner } from './owner_session';
import { expectSnackBar, openCoach, section, seedCoachState, slow, stackSummary } from './local_growth_support';
import { resetStackBeforeEach } from './support/fresh_stack';

/**
 * useBrowser gives back a function; the tests call it as browser() when they run.
 */
const browser = useBrowser();

// Several tests compare the whole list of logged requests with toEqual, so a request left from an
// earlier test would break them.
resetStackBeforeEach();

const sprintPath = '/api/gbp/local-growth/sprint';
/**
 * 86,400,000 ms; the radar tests use it to date a stored scan a given number of days back.
 */
const dayMs = 24 * 3_600_000;

describe.skipIf(!stackAvailable)('the weekly game plan', () => {
  it('generates a plan, regenerates it on a topic, and publishes the chosen draft in the post editor', () =>
    asOwner(browser(), async ({ page, businessId }) => {
      await openCoach(page);
      const card = section(page, 'Weekly Game Plan');
      await card.getByRole('button', { name: "Generate Today's Dynamic Plan" }).click();
      await card.getByTestId('post-box').waitFor(slow);
      // The whole list is compared, not just the last entry: opening the tab must not have asked
      // for a plan, and one click must have sent one request. With no topic picked, the body has
      // no topicType at all.
      expect((await admin.requests.list({ method: 'POST', path: sprintPath })).map((r) => r.body)).toEqual([{ businessId, forceRefresh: true }]);

      await card.getByRole('button', { name: '🔥 Special Offer' }).click();
      expect(await card.getByRole('button', { name: '🔥 Special Offer' }).getAttribute('aria-pressed')).toBe('true');
      // The expected texts are computed here by the same coachSummaryOf that stackSummary wraps,
      // from the stored business and a hand-written state. Generation is 2 because the plan
      // without a topic was the first and this one replaces it.
      const offer = (await stackSummary(businessId, { sprint: { topicType: 'OFFER', generation: 2 } })).growthSprint;
      // The card still shows the first plan until the new one arrives, so this is polled. The
      // reads that follow take their text at once and rely on this wait having ended.
      await expect.poll(() => card.innerText(), slow).toContain(`Weekly Theme: "${offer.weeklyTheme}"`);
      // The request of the first plan is still in the log, so only the newest entry is looked at.
      expect((await admin.requests.list({ method: 'POST', path: sprintPath })).at(-1)!.body).toEqual({ businessId, topicType: 'OFFER', forceRefresh: true });
      expect(await card.getByTestId('plan-title').innerText()).toBe(offer.dailyTask.taskTitle);
      expect(await card.getByTestId('day-pill').evaluateAll((pills) => pills.filter((p) => p.getAttribute('data-today') === 'true').length)).toBe(1);

      // The search-oriented draft is the one shown before a style is picked. The card puts
      // quotation marks around it, which are not part of the draft: the editor further down must
      // receive the text without them.
      expect(await card.getByTestId('shown-draft').innerText()).toBe(`"${offer.drafts.seoRich}"`);
      await card.getByRole('button', { name: 'Punchy CTA' }).click();
      expect(await card.getByTestId('shown-draft').innerText()).toBe(`"${offer.drafts.punchy}"`);
      await card.getByRole('button', { name: 'Publish Post' }).click();
      await expect.poll(() => pathOf(page), slow).toBe('/publish/create');
      const editor = page.getByRole('textbox').first();
      // The path can change before the field is filled, so the value is polled too. It must be the
      // punchy draft, which proves that the picked style travels along and not the one shown
      // first.
      await expect.poll(() => editor.inputValue(), slow).toBe(offer.drafts.punchy);
    }));

  it('copies and shares the review invitation with the encoded write-a-review link', () =>
    asOwner(
      browser(),
      async ({ page, context, businessId }) => {
        const doc = (await admin.getDoc(`businesses/${businessId}`))!;
        // Without a stored review URL the link has to be built from the place id. The id holds a
        // space, an ampersand and an equals sign, so missing encoding shows: "ChIJ x&y=1" must
        // become "ChIJ%20x%26y%3D1", while a bare ampersand would end the placeid parameter early.
        await admin.putDoc(`businesses/${businessId}`, { ...doc, googleReviewUrl: null, googlePlaceId: 'ChIJ x&y=1' });
        // Stored before the tab is opened, so the card has a plan to show without a click on the
        // generate button. The summary handler below needs it as well, since it reaches into
        // growthSprint.
        await seedCoachState(businessId, { sprint: { topicType: null, generation: 1 } });
        // A plan without server templates, so the plain invitation carries the link.
        await page.route('**/api/gbp/local-growth/summary*', async (route) => {
          // The request still goes to the stack and one field is taken out of the real answer. The
          // handler has to be registered before openCoach, or the first summary would reach the
          // page unchanged.
          const reply = await route.fetch();
          const summary = await reply.json();
          delete summary.growthSprint.reviewTemplates;
          await route.fulfill({ response: reply, json: summary });
        });
        await openCoach(page);
        const card = section(page, 'Weekly Game Plan');
        // Called with the same state as was seeded and after the business was changed, so the
        // template matches what the page was given.
        const template = (await stackSummary(businessId, { sprint: { topicType: null, generation: 1 } })).growthSprint.reviewInviteTemplate;
        const invitation = `${template}\nhttps://search.google.com/local/writereview?placeid=ChIJ%20x%26y%3D1`;
        await expect.poll(() => card.getByTestId('shown-invitation').innerText(), slow).toBe(`"${invitation}"`);

        await card.getByRole('button', { name: 'Copy' }).click();
        await expectSnackBar(page, 'Review invitation copied! Send it via WhatsApp or SMS to your recent customers.');
        // The copied text has the line break before the link but not the quotation marks the card
        // draws around it.
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(invitation);

        // No internet here: answer WhatsApp's page ourselves and read what was asked of it.
        await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: 'WhatsApp' }));
        // The wait starts before the click, because a request sent before anyone listens would be
        // missed. It listens on the context rather than the page, so it also catches a request
        // made by a newly opened tab.
        const opened = context.waitForEvent('request', (request) => request.url().startsWith('https://wa.me/'));
        await card.getByRole('button', { name: 'Share Invite via WhatsApp' }).click();
        const shared = new URL((await opened).url());
        expect(`${shared.origin}${shared.pathname}`).toBe('https://wa.me/');
        // searchParams.get undoes one level of URL encoding. The result must equal the invitation
        // with its own %20 and %26 intact, so the link has to be encoded a second time inside the
        // WhatsApp address.
        expect(shared.searchParams.get('text')).toBe(invitation);
      },
      async ({ context }) => {
        // Reading the clipboard from the test needs this permission; it is granted for the app's
        // origin only.
        await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
      },
    ));

  it('reports a verification that finds no post, then moves to the completed state once Google shows it', () =>
    asOwner(browser(), async ({ page, businessId }) => {
      // The streak of 2 is what the card shows as "2d" below.
      await seedCoachState(businessId, { sprint: { topicType: null, generation: 1 }, streak: 2 });
      await openCoach(page);
      const card = section(page, 'Weekly Game Plan');
      expect(await card.innerText()).toContain('🔥 2d');

      // The answer is a success that says "not verified", so this covers a missing post and not a
      // failed call. It is used up by one request; the next click on Verify gets the stack's own
      // answer.
      await admin.faults.add({ method: 'POST', path: '/api/gbp/local-growth/sprint/verify', status: 200, body: { verified: false }, times: 1 });
      await card.getByRole('button', { name: 'Verify' }).click();
      await expectSnackBar(page, 'No post detected on Google Maps yet. Publish and tap verify again!');
      // A verification that finds nothing must leave the draft on the card, so that the owner can
      // still publish it.
      expect(await card.getByTestId('post-box').isVisible()).toBe(true);

      await card.getByRole('button', { name: 'Verify' }).click();
      await expectSnackBar(page, '🎉 Verified with Google! Task completed for today.');
      await expect.poll(() => card.getByTestId('weekly-game-plan').getAttribute('data-state'), slow).toBe('completed');
      expect(await card.getByTestId('verification-message').innerText()).toBe("Today's update is live on Google.");
      expect(await card.getByTestId('day-pill').evaluateAll((pills) => pills.filter((p) => p.getAttribute('data-done') === 'true').length)).toBe(1);

      // In the completed state the button has another name and the snack bar another wording, but
      // it calls the same endpoint.
      await card.getByRole('button', { name: 'Re-verify' }).click();
      await expectSnackBar(page, 'Confirmed! Live on Google Maps.');
      const verified = await admin.requests.list({ method: 'POST', path: '/api/gbp/local-growth/sprint/verify' });
      // Three bodies: the one answered by the fault, the one that succeeded and the repeat.
      // Requests answered by a fault are logged too.
      expect(verified.map((request) => request.body)).toEqual(Array(3).fill({ businessId, taskType: 'POST' }));

      await card.getByRole('button', { name: 'Post Bonus Update' }).click();
      await expect.poll(() => pathOf(page), slow).toBe('/publish/create');
    }));
});

describe.skipIf(!stackAvailable)('the rank radar', () => {
  it('scans at the picked radius, then keeps to one scan a week and shows a zone', () =>
    asOwner(browser(), async ({ page, businessId }) => {
      await openCoach(page);
      const card = section(page, 'Rank Radar');
      expect(await card.getByRole('button', { name: 'Run Weekly 5 km Scan' }).isVisible()).toBe(true);
      // Before any scan exists, picking a radius only changes the hint and the label of the scan
      // button. The single logged request below, with radiusKm 10, shows that the pick itself sent
      // nothing.
      await card.getByRole('button', { name: '10 km' }).click();
      expect(await card.getByTestId('radius-hint').innerText()).toBe('Metro radius (Gyms, Specialty Clinics, Legal & Professional Services)');
      await card.getByRole('button', { name: 'Run Weekly 10 km Scan' }).click();
      await card.getByTestId('radar-grid').waitFor(slow);
      expect((await admin.requests.list({ method: 'POST', path: '/api/gbp/local-growth/geo-grid' })).map((r) => r.body)).toEqual([{ businessId, radiusKm: 10 }]);

      expect(await card.getByTestId('radar-node').count()).toBe(9);
      // The width is twice the radius: 10 km gives about 20 km.
      expect(await card.getByTestId('radius-line').innerText()).toBe('10 km radius (~20 km across)');
      expect(await card.getByTestId('cooldown-badge').innerText()).toBe('Weekly scan active (Next in 7d)');
      // The time of the scan is set during the run, so the stored grid is read back and the
      // expected figures are computed from it.
      const grid = (await admin.getDoc(`local_growth_state/${businessId}`))!.geoGrid as { radiusKm: number; scannedAt: string };
      const scan = (await stackSummary(businessId, { geoGrid: grid })).geoGrid;
      // JavaScript prints a whole number without decimals, so an average of 3 is expected as
      // "#3.0" while 3.4 stays "#3.4". Runs of line breaks are folded into one, because innerText
      // may put several between two blocks.
      expect((await card.getByTestId('radar-metric').allInnerTexts()).map((text) => text.replace(/\n+/g, '\n'))).toEqual([
        `#${Number.isInteger(scan.averageRank) ? `${scan.averageRank}.0` : scan.averageRank}\nAvg Rank`,
        `${scan.pack3Percentage}%\n3-Pack Dominance`,
        `${scan.topRankingCount} of 9\n#1 Positions`,
      ]);

      // During the cooldown the button can still be clicked, but it only explains the wait. The
      // request count after the radius pick must still be 1.
      await card.getByRole('button', { name: 'Weekly scan active (Next scan in 7d)' }).click();
      await expectSnackBar(page, 'Weekly scan limit active. Next scan available in 7 days.');
      await card.getByRole('button', { name: '20 km' }).click();
      await expectSnackBar(page, 'Radius set to 20 km. Will take effect on your next weekly scan in 7d.');
      expect(await admin.requests.list({ method: 'POST', path: '/api/gbp/local-growth/geo-grid' })).toHaveLength(1);

      const north = scan.nodes.find((node: { id: string }) => node.id === 'n');
      // Without exact, a name that merely contains "Zone North" would match as well.
      await card.getByRole('button', { name: 'Zone North', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: 'Zone: North' });
      await sheet.waitFor(slow);
      expect(await sheet.getByTestId('zone-rank').innerText()).toBe(`#${north.rank}`);
      // The distance comes from the finished scan at 10 km, although 20 km has been picked since.
      expect(await sheet.getByTestId('zone-distance').innerText()).toBe('10 km from storefront (N)');
      expect(await sheet.getByTestId('local-pack').getAttribute('data-in-pack')).toBe(String(north.inLocalPack));
      // The competitor is checked only when the computed node has one.
      if (north.topCompetitor) expect(await sheet.getByTestId('zone-competitor').innerText()).toContain(`★ 4.4 • ${north.topCompetitor.reviewsCount} reviews`);
      expect(await sheet.getByTestId('zone-tip').innerText()).toBe(north.tip);
      await sheet.getByRole('button', { name: 'Got it' }).click();
      await sheet.waitFor({ state: 'hidden' });
    }));

  it('keeps a radius picked during the cooldown for the next weekly scan, and shows it as the pick', () =>
    asOwner(browser(), async ({ page, businessId }) => {
      // The cooldown ends a few seconds after the page opens.
      const endsAt = Date.now() + 15_000;
      // Dated so that seven days run out at endsAt, 15 seconds after this test began.
      await seedCoachState(businessId, { geoGrid: { radiusKm: 5, scannedAt: new Date(endsAt - 7 * dayMs).toISOString() } });
      await openCoach(page);
      const card = section(page, 'Rank Radar');
      // The few seconds left are rounded up to a whole day.
      expect(await card.getByTestId('cooldown-badge').innerText()).toBe('Weekly scan active (Next in 1d)');
      await card.getByRole('button', { name: '20 km' }).click();
      await expectSnackBar(page, 'Radius set to 20 km. Will take effect on your next weekly scan in 1d.');
      expect(await card.getByRole('button', { name: '20 km' }).getAttribute('aria-pressed')).toBe('true');
      // The pattern is tied to the start of the name, since a plain "5 km" would also match "35
      // km".
      expect(await card.getByRole('button', { name: /^5 km/ }).getAttribute('aria-pressed')).toBe('false');
      // Two radii are on show at once: this line follows the pick, while the badge below keeps the
      // radius of the last scan.
      expect(await card.getByTestId('radius-line').innerText()).toBe('20 km radius (~40 km across)');
      expect(await card.getByTestId('radius-badge').innerText()).toBe('5 km radius');

      // Waits until one second past the end of the cooldown. If the steps above took 4 seconds, 12
      // remain; if they took longer than 16, the wait is zero.
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, endsAt - Date.now() + 1_000)));
      // Either label is accepted, because the button may still carry the cooldown text although
      // the week is over.
      await card.getByRole('button', { name: /^Weekly scan active|^Run Weekly Scan/ }).click();
      await expect.poll(() => card.getByTestId('radius-badge').innerText(), slow).toBe('20 km radius');
      // One request in all, at 20 km: the pick during the cooldown was kept but did not scan.
      expect((await admin.requests.list({ method: 'POST', path: '/api/gbp/local-growth/geo-grid' })).map((r) => r.body)).toEqual([{ businessId, radiusKm: 20 }]);
      // Used up by that scan: the selector follows the new scan again.
      expect(await card.getByRole('button', { name: '20 km' }).getAttribute('aria-pressed')).toBe('true');
    }));

  it('after the cooldown scans at once at a newly picked radius', () =>
    asOwner(browser(), async ({ page, businessId }) => {
      // Eight days is past the weekly limit. The radius of 2.6 is not among the buttons used here,
      // yet the 2.5 km button must show as pressed for it, while the line keeps the true figure
      // and doubles it to 5.2.
      await seedCoachState(businessId, { geoGrid: { radiusKm: 2.6, scannedAt: new Date(Date.now() - 8 * dayMs).toISOString() } });
      await openCoach(page);
      const card = section(page, 'Rank Radar');
      expect(await card.getByTestId('cooldown-badge').innerText()).toBe('Weekly scan ready');
      expect(await card.getByTestId('radius-line').innerText()).toBe('2.6 km radius (~5.2 km across)');
      expect(await card.getByRole('button', { name: '2.5 km' }).getAttribute('aria-pressed')).toBe('true');
      // Clicking the button that is already pressed must not scan; the log below would otherwise
      // hold a second request.
      await card.getByRole('button', { name: '2.5 km' }).click();
      // Once the cooldown is over, the pick itself starts the scan, with no click on a run button.
      await card.getByRole('button', { name: '35 km' }).click();
      await expect.poll(() => card.getByTestId('radius-badge').innerText(), slow).toBe('35 km radius');
      expect((await admin.requests.list({ method: 'POST', path: '/api/gbp/local-growth/geo-grid' })).map((r) => r.body)).toEqual([{ businessId, radiusKm: 35 }]);
      // The new scan starts a fresh week.
      expect(await card.getByTestId('cooldown-badge').innerText()).toBe('Weekly scan active (Next in 7d)');
    }));
});
