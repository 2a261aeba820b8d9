// The reviews screen against the local stack: the salon's seeded Google reviews, AI and own replies, auto-reply,
// removal requests, and what shows when the backend fails.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seedBusinessIds } from '../../local/seed/seed_ids';
import { signInWithPassword } from './owner_session';
import { newPage, useBrowser, type TestPage, pathOf } from './support/browser';
import { appPath, stackAvailable } from './support/env';
import { admin, eventually } from './support/stack_admin';
import { resetStackBeforeEach } from './support/fresh_stack';
import { setActiveBusiness } from './support/device_storage';
import { snackText, snackWait } from './support/snack_bar';

/**
 * The handle is a function that openReviews calls inside a running test, so nothing here needs a
 * launched browser while the file loads.
 */
const browser = useBrowser();

// Tests below publish replies and overwrite the salon's document, while others expect exact seeded
// figures such as 3 unreplied out of 4. Starting each from a fresh stack keeps them independent of
// their order.
resetStackBeforeEach();

/**
 * The list and the actions share this path and differ by method: faults on GET break loading,
 * faults on POST break actions such as auto-reply.
 */
const reviewsPath = '/api/gbp/reviews';
/**
 * A locator is resolved again on each use, so a test can keep one card in a variable while its
 * content changes from buttons to editor to published reply.
 */
const card = (page: Page, reviewId: string) => page.locator(`[data-testid="review-card"][data-review-id="${reviewId}"]`);
/**
 * Takes a pattern because the label carries a live count: /^Critical/ matches "Critical (1)" and
 * would still match after the count changes.
 */
const chip = (page: Page, name: RegExp) => page.getByRole('tablist', { name: 'Review filters' }).getByRole('tab', { name });

/** Signs the demo owner in with the salon active and opens /reviews, recording the pages opened outside. */
async function openReviews(options: { waitForList?: boolean } = {}): Promise<TestPage> {
  const tp = await newPage(browser(), { path: '/' });
  // An init script runs in every document loaded after this call, before the page's own code, so
  // it has to be registered before the goto below. Each full load also starts with an empty list,
  // so a reload drops the addresses recorded so far.
  await tp.page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // Replacing window.open keeps the tests off the real outside sites. It returns null, as a
    // browser does when it blocks a popup, so the screen gets no window handle.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await signInWithPassword(tp.page);
  // The salon is made active before /reviews loads, so the screen starts with that business
  // already chosen.
  await setActiveBusiness(tp.page, seedBusinessIds.salon);
  await tp.page.goto(appPath('/reviews'));
  await tp.page.getByRole('heading', { name: 'Google Reviews' }).waitFor({ timeout: 30_000 });
  // The summary appears only when there are reviews to show. A test that expects an error, a link
  // card or a loading state must pass waitForList: false, or it would time out here; leaving the
  // option out means waiting.
  if (options.waitForList !== false) await tp.page.getByTestId('reviews-summary').waitFor({ timeout: 20_000 });
  return tp;
}

const openedOutside = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Every action is a POST to the same path, so they are told apart by the action field of the body.
 * The optional chaining lets a recorded request without a body drop out instead of throwing.
 */
async function actionsSent(action: string): Promise<Array<Record<string, unknown>>> {
  const posts = await admin.requests.list({ method: 'POST', path: reviewsPath });
  return posts.map((entry) => entry.body as Record<string, unknown>).filter((body) => body?.action === action);
}

describe.skipIf(!stackAvailable)('reviews', () => {
  it("summarises the salon's Google reviews and filters them", async () => {
    const { page } = await openReviews();
    expect(await page.getByTestId('average-rating').innerText()).toBe('3.3');
    // The average of 3.3 fills three whole stars.
    expect(await page.getByTestId('reviews-summary').locator('[data-filled="true"]').count()).toBe(3);
    expect(await page.getByTestId('total-reviews').innerText()).toBe('4 total reviews');
    expect(await page.getByTestId('unreplied-badge').innerText()).toBe('3 unreplied');
    expect(await page.getByRole('button', { name: 'Auto-Reply All with AI (3)' }).isVisible()).toBe(true);
    const labels = await page.getByRole('tablist', { name: 'Review filters' }).getByRole('tab').allInnerTexts();
    // The filters overlap, so their counts need not add up to the total: Needs Reply leaves out
    // only r3, the one review seeded with a reply.
    expect(labels).toEqual(['All (4)', 'Needs Reply (3)', '5 Stars (1)', 'Critical (1)']);
    expect(await page.getByTestId('review-card').count()).toBe(4);
    expect(await card(page, 'r3').getByTestId('reply-text').innerText()).toBe('Thank you, Rohan! See you again soon.');

    await chip(page, /^Critical/).click();
    // The list redraws after the click, so the count is polled. Once it has settled, the checks
    // that follow can read the page directly.
    await expect.poll(() => page.getByTestId('review-card').count()).toBe(1);
    expect(await card(page, 'r4').getByText('Vivek T').isVisible()).toBe(true);
    // r4 is a rating without text, and its card leaves the comment element out instead of showing
    // an empty one.
    expect(await card(page, 'r4').getByTestId('review-comment').count()).toBe(0);
    await chip(page, /^Needs Reply/).click();
    await expect.poll(() => page.getByTestId('review-card').count()).toBe(3);
    expect(await card(page, 'r3').count()).toBe(0);
  });

  it('drafts an AI reply, takes the owner\'s edit and publishes it to Google', async () => {
    const { page } = await openReviews();
    const karan = card(page, 'r2');
    await karan.getByRole('button', { name: 'AI Reply' }).click();
    const editor = karan.getByLabel('Reply text');
    // The draft arrives after the editor opens, so the poll waits for the reviewer's name. The
    // rest of the wording is not pinned; it is read afterwards and reused for the edit.
    await expect.poll(() => editor.inputValue(), { timeout: 15_000 }).toMatch(/Karan S/);
    const drafted = await editor.inputValue();
    const [draftRequest] = await actionsSent('generate_ai_reply');
    expect(draftRequest).toEqual({
      action: 'generate_ai_reply',
      businessId: seedBusinessIds.salon,
      reviewId: 'r2',
      reviewText: 'Good service, but I waited 20 minutes.',
      starRating: 3,
      reviewerName: 'Karan S',
      isDispute: false,
    });

    const edited = `${drafted} We have added a second stylist for weekends.`;
    // The padding checks trimming: both the text shown on the card and the replyText sent must
    // equal the edit without its outer spaces.
    await editor.fill(`  ${edited}  `);
    await karan.getByRole('button', { name: 'Publish Reply to Google' }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('Reply published to Google!');
    await expect.poll(() => karan.getByTestId('reply-text').innerText()).toBe(edited);
    expect(await karan.getByText('Your reply on Google').isVisible()).toBe(true);
    expect((await actionsSent('publish_reply')).map((body) => body.replyText)).toEqual([edited]);
    await expect.poll(() => page.getByTestId('unreplied-badge').innerText()).toBe('2 unreplied');

    // Google now has it: a fresh visit lists the reply.
    await page.reload();
    await expect.poll(() => card(page, 'r2').getByTestId('reply-text').innerText(), { timeout: 30_000 }).toBe(edited);
  });

  it('publishes nothing from an editor of blanks, and Cancel returns to the actions', async () => {
    const { page } = await openReviews();
    const ananya = card(page, 'r1');
    // Names match by substring unless exact is set, so a plain "Reply" would also match "AI
    // Reply".
    await ananya.getByRole('button', { name: 'Reply', exact: true }).click();
    await ananya.getByLabel('Reply text').fill('   ');
    await ananya.getByRole('button', { name: 'Publish Reply to Google' }).click();
    // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
    // request time to be sent before the check.
    await page.waitForTimeout(500);
    expect(await actionsSent('publish_reply')).toEqual([]);
    await ananya.getByRole('button', { name: 'Cancel' }).click();
    expect(await ananya.getByRole('button', { name: 'AI Reply' }).isVisible()).toBe(true);
  });

  it('auto-replies to every open review after the confirmation', async () => {
    const { page } = await openReviews();
    await page.getByRole('button', { name: 'Auto-Reply All with AI (3)' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Gemini AI will draft personalized, SEO-optimized replies for all 3 unreplied reviews', { exact: false }).waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The dialog is opened again below, so the first one must be gone before the next lookup by
    // the same role.
    await dialog.waitFor({ state: 'hidden' });
    expect(await actionsSent('auto_reply_all')).toEqual([]);

    await page.getByRole('button', { name: 'Auto-Reply All with AI (3)' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Start Auto-Reply' }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('Successfully published 3 AI replies to Google!');
    // The request names only the business. No review ids are sent, so the choice of reviews to
    // answer is left to the backend.
    expect(await actionsSent('auto_reply_all')).toEqual([{ action: 'auto_reply_all', businessId: seedBusinessIds.salon }]);
    // At zero the badge and the auto-reply button are removed, not shown with a 0, whereas the
    // Needs Reply chip stays and reads (0).
    expect(await page.getByTestId('unreplied-badge').count()).toBe(0);
    expect(await page.getByRole('button', { name: /Auto-Reply All/ }).count()).toBe(0);
    // Three new replies plus the one seeded on r3 make four.
    expect(await page.getByTestId('published-reply').count()).toBe(4);
    await chip(page, /^Needs Reply \(0\)/).click();
    await page.getByText('All Caught Up!').waitFor();
  });

  it('shows an auto-reply failure and changes nothing', async () => {
    const { page } = await openReviews();
    // The fault covers a single POST, so loading and refreshing the list, which use GET, still
    // work.
    await admin.faults.add({ method: 'POST', path: reviewsPath, status: 500, body: { error: 'Google quota exceeded' }, times: 1 });
    await page.getByRole('button', { name: 'Auto-Reply All with AI (3)' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Start Auto-Reply' }).click();
    // The fault's error text reaches the owner with "Exception: " put in front of it.
    await expect.poll(() => snackText(page), snackWait).toBe('Auto-reply failed: Exception: Google quota exceeded');
    expect(await page.getByRole('button', { name: 'Auto-Reply All with AI (3)' }).isEnabled()).toBe(true);
    expect(await page.getByTestId('unreplied-badge').innerText()).toBe('3 unreplied');
    await page.getByRole('button', { name: 'Refresh Reviews' }).click();
    // The expected count of 1 already holds before the refresh, so polling would pass at once and
    // prove nothing. The pause lets the refreshed list arrive first.
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('published-reply').count()).toBe(1);
  });

  it('sends a removal request with its reason and opens Google Maps and the help article', async () => {
    const { page } = await openReviews();
    await card(page, 'r4').getByRole('button', { name: 'Report', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Report Review for Removal' });
    await sheet.getByText('No text provided with rating').waitFor();
    await sheet.getByLabel('Violation reason').click();
    // The option is looked up on the whole page, so the test does not depend on the list being
    // drawn inside the sheet.
    await page.getByRole('option', { name: 'Spam or advertising' }).click();
    await sheet.getByRole('button', { name: 'Report on Google Maps (⋮ > Report)' }).click();
    await sheet.waitFor({ state: 'hidden' });
    // Returning null means "not yet". Asking for exactly one address also makes the step fail if
    // the button opens two.
    const [maps] = await eventually(async () => {
      const urls = await openedOutside(page);
      return urls.length === 1 ? urls : null;
    });
    expect(maps).toBe('https://www.google.com/maps/search/?api=1&query=Glow%20Studio%20Bengaluru');
    const flagged = await eventually(async () => {
      const sent = await actionsSent('flag_review');
      return sent.length === 1 ? sent : null;
    });
    // The reason sent differs from the label picked: "Spam or advertising" on screen becomes "Spam
    // or Promotional" in the request. Notes left blank go out as an empty string.
    expect(flagged).toEqual([{ action: 'flag_review', businessId: seedBusinessIds.salon, reviewId: 'r4', reason: 'Spam or Promotional', notes: '' }]);

    // The flag of a reply already on Google opens the same sheet, with the first reason chosen again.
    await card(page, 'r3').getByRole('button', { name: 'Report Review for Removal' }).last().click();
    await page.getByRole('dialog', { name: 'Report Review for Removal' }).getByRole('button', { name: 'Open Google Review Removal Portal' }).click();
    // The page has not been reloaded, so the Maps address is still at index 0 and the help article
    // comes second.
    await expect.poll(async () => (await openedOutside(page))[1]).toBe('https://support.google.com/business/answer/4596773');
    await expect.poll(async () => (await actionsSent('flag_review')).map((body) => body.reason)).toEqual([
      'Spam or Promotional',
      'Fake / Competitor / Never Visited',
    ]);
  });

  it('drafts a public dispute reply over a published one, without reporting anything', async () => {
    const { page } = await openReviews();
    const rohan = card(page, 'r3');
    // A replied card has more than one button with this name, and a click needs a single match.
    // This test takes the first, the removal request test the last.
    await rohan.getByRole('button', { name: 'Report Review for Removal' }).first().click();
    await page.getByRole('dialog', { name: 'Report Review for Removal' }).getByRole('button', { name: 'Draft AI Public Dispute Reply' }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('Dispute defense reply drafted! Edit and publish to protect your rating.');
    const draft = await rohan.getByLabel('Reply text').inputValue();
    expect(draft).not.toBe('Thank you, Rohan! See you again soon.');
    expect(draft).toMatch(/Rohan M/);
    // The same action drafts ordinary replies with isDispute false; this flag is what marks the
    // draft as a dispute.
    expect((await actionsSent('generate_ai_reply')).map((body) => body.isDispute)).toEqual([true]);
    expect(await actionsSent('flag_review')).toEqual([]);
  });

  it('falls back to the reviews stored on the business when the backend fails, and shows the error without them', async () => {
    // Without a times limit the fault stays for both visits below, until it is cleared before
    // Retry.
    await admin.faults.add({ method: 'GET', path: reviewsPath, status: 500, body: { error: 'Google returned an internal error' } });
    const first = await openReviews();
    // The salon's stored reviews, as the location picker saved them.
    await first.page.getByText('Ananya Iyer').waitFor();
    // Three cards instead of the four Google lists show that these came from the business
    // document.
    expect(await first.page.getByTestId('review-card').count()).toBe(3);
    expect(await first.page.getByTestId('error-state').count()).toBe(0);
    await first.close();

    const path = `businesses/${seedBusinessIds.salon}`;
    const business = (await admin.getDoc(path))!;
    // The other fields are written back unchanged and only the stored reviews are emptied, which
    // leaves the screen nothing to fall back on.
    await admin.putDoc(path, { ...business, reviews: [] });
    const second = await openReviews({ waitForList: false });
    const { page } = second;
    await page.getByTestId('error-state').waitFor({ timeout: 20_000 });
    expect(await page.getByText('Unable to Load Data').isVisible()).toBe(true);
    expect(await page.getByText('Google returned an internal error').isVisible()).toBe(true);
    // The fault has to go before the click, or Retry would meet the same 500 again.
    await admin.faults.clear();
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('reviews-summary').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('review-card').count()).toBe(4);
  });

  it('offers the Google link when the backend says the business is not connected, and leads to the location picker', async () => {
    const path = `businesses/${seedBusinessIds.salon}`;
    const business = (await admin.getDoc(path))!;
    await admin.putDoc(path, { ...business, reviews: [] });
    // This 400 and its message lead to the link card, where the 500 in the previous test led to
    // the error view.
    await admin.faults.add({ method: 'GET', path: reviewsPath, status: 400, body: { error: 'Business is not connected to Google Business Profile' } });
    const { page } = await openReviews({ waitForList: false });
    const linkCard = page.getByTestId('google-link-card');
    await linkCard.waitFor({ timeout: 20_000 });
    await linkCard.getByText('Link your Google Business Profile for this location to fetch and reply to customer reviews.').waitFor();
    await linkCard.getByRole('button', { name: 'Connect Google Profile' }).click();
    await page.getByTestId('google-account-chooser').getByRole('button', { name: 'owner@tendora.test' }).click({ timeout: 20_000 });
    const allow = page.getByRole('button', { name: 'Allow' });
    // The consent step is optional. The second handler swallows only a time-out of the wait, so a
    // button that appears but cannot be clicked still fails the test.
    await allow.waitFor({ timeout: 3_000 }).then(
      () => allow.click(),
      () => undefined,
    );
    await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/gbp-picker');
  });

  // The test sits through a full list time-out on purpose, so it has a 90 second limit of its own.
  it('gives up on a list that hangs, shows the no-internet view, and its Try Again loads again', async () => {
    const path = `businesses/${seedBusinessIds.salon}`;
    const business = (await admin.getDoc(path))!;
    await admin.putDoc(path, { ...business, reviews: [] });
    // Only the first request hangs, so the one made by Try Again gets a real answer.
    await admin.faults.add({ method: 'GET', path: reviewsPath, hang: true, times: 1 });
    const { page } = await openReviews({ waitForList: false });
    // Seeing the progress bar first shows that the no-internet view comes from a load that was
    // under way.
    await page.getByRole('progressbar', { name: 'Loading reviews' }).waitFor({ timeout: 20_000 });
    // The list's own time-out is 20 seconds.
    await page.getByText('No Internet Connection').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page.getByTestId('reviews-summary').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('review-card').count()).toBe(4);
  }, 90_000);
});
