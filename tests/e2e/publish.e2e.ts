// The Publish tab and the post editor against the local stack's posts endpoints and AI text stand-in.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seedBusinessIds, seedSlugs } from '../../local/seed/seed_ids';
import { signInWithPassword, tinyPng } from './owner_session';
import { newPage, useBrowser, type TestPage, pathOf } from './support/browser';
import { stackAvailable } from './support/env';
import { admin, eventually } from './support/stack_admin';
import { resetStackBeforeEach } from './support/fresh_stack';
import { startWithActiveBusiness } from './support/device_storage';
import { snackText, snackWait, waitForSnacksGone } from './support/snack_bar';

const browser = useBrowser();

// The tests change seeded posts, and several count requests without clearing the log first, so
// they depend on starting from a reset stack.
resetStackBeforeEach();

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds one date in two forms: `text` for the date field, which needs two-digit months and days,
 * and the plain numbers to compare with the request body. `getMonth()` counts from 0, hence the `+
 * 1`. Two days after 30 January, for example, gives a text ending in `-02-01`, with month 2 and
 * day 1.
 */
const inDays = (days: number) => {
  const date = new Date(Date.now() + days * 86_400_000);
  return { text: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`, year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
};

/** Signs the demo owner in on the Publish tab; returns the id of the business it shows. */
async function signedIn(before?: (page: Page) => Promise<void>): Promise<TestPage & { businessId: string }> {
  const tp = await newPage(browser(), { path: '/login' });
  // Runs while the login page is open, so a chosen business, changed documents or planted faults
  // are in place before the Publish tab first loads.
  await before?.(tp.page);
  await signInWithPassword(tp.page);
  await expect.poll(() => pathOf(tp.page), { timeout: 20_000 }).toBe('/publish');
  const address = tp.page.getByTestId('public-profile-address');
  await address.waitFor({ timeout: 20_000 });
  const shown = await address.innerText();
  // Finds the active business from the address on screen instead of assuming which one it is. The
  // leading `/business/` makes the whole slug count: an address ending in `/business/day-spa` does
  // not match the slug `spa`.
  const key = (Object.keys(seedSlugs) as Array<keyof typeof seedSlugs>).find((k) => shown.endsWith(`/business/${seedSlugs[k]}`));
  if (!key) throw new Error(`No seeded business has the address ${shown}`);
  return { ...tp, businessId: seedBusinessIds[key] };
}

const postCards = (page: Page) => page.getByTestId('post-card');

/** Chooses the demo salon, whose posts include an offer, as the active business the app starts with. */
async function salonFirst(page: Page): Promise<void> {
  await startWithActiveBusiness(page, seedBusinessIds.salon);
  // The login page was loaded before the choice was stored, so it is loaded again for the app to
  // start with it.
  await page.reload();
}

/**
 * Needs a page that is already on the Publish tab, unlike the helper of the same name used by the
 * profile tests, which signs in itself. The heading is awaited as well because the route can
 * change before the form is drawn.
 */
async function openEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Create Post with AI' }).click();
  await expect.poll(() => pathOf(page)).toBe('/publish/create');
  await page.getByRole('heading', { name: 'Create Post' }).waitFor();
}

/**
 * Works through a dialog with two steps, first the date and then the time. Without a `time` the
 * second step is cancelled, which keeps the chosen date and leaves the time to the editor. It
 * waits for the dialog to close so that the next call cannot find the old one.
 */
async function chooseMoment(page: Page, field: 'Start Date' | 'End Date', date: string, time?: string): Promise<void> {
  await page.getByRole('button', { name: field }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Date').fill(date);
  await dialog.getByRole('button', { name: 'OK' }).click();
  if (time) await dialog.getByLabel('Time').fill(time);
  await dialog.getByRole('button', { name: time ? 'OK' : 'Cancel' }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/**
 * Reads the log as it stands since the last clear, without waiting for a request that is still to
 * come.
 */
const received = (method: string, path: string) => admin.requests.list({ method, path });

describe.skipIf(!stackAvailable)('publish', () => {
  it('shows the greeting, the posting habit, the performance and the seeded posts', async () => {
    const tp = await signedIn();
    const { page } = tp;
    const business = (await admin.getDoc<{ name: string }>(`businesses/${tp.businessId}`))!;
    // The name is read from the stored document, because the test does not fix which business is
    // active.
    await page.getByText(`Hello, ${business.name} 👋`).waitFor();
    await expect.poll(() => postCards(page).count(), { timeout: 20_000 }).toBeGreaterThan(0);
    const habit = page.getByTestId('habit-card');
    // Either wording passes, as the test does not set how recently the business posted.
    expect(await habit.innerText()).toMatch(/You're active on Google|Keep your business active/);
    await page.getByTestId('metric-grid').waitFor({ timeout: 20_000 });
    // `Number` gives NaN for text such as `1,234`, which would fail here, so the figure has to be
    // shown as plain digits.
    expect(Number(await page.getByTestId('metric-impressions').innerText())).toBeGreaterThan(0);
    // The metrics read writes its cache into the business once; neither the metrics nor the posts are read
    // again because of it.
    await page.waitForTimeout(1500);
    // The log has not been cleared since sign-in, so one entry means one read for the whole visit.
    // The fixed pause above is needed because there is no event to wait for when the point is that
    // nothing more happens.
    expect((await received('GET', '/api/gbp/performance')).length).toBe(1);
    expect((await received('GET', '/api/gbp/posts')).length).toBe(1);
    expect(tp.consoleErrors).toEqual([]);
  });

  it('says the profile link is copied only when the clipboard took it', async () => {
    const tp = await signedIn();
    const { page, context } = tp;
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const shown = await page.getByTestId('public-profile-address').innerText();
    await page.getByRole('button', { name: 'Copy link' }).click();
    await page.getByRole('alert').filter({ hasText: 'Profile link copied!' }).waitFor(snackWait);
    // The address on screen has no scheme, so the pattern accepts `http` or `https` before it.
    // Special characters in it are escaped, otherwise a dot in the address would match any
    // character.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`^https?://${shown.replace(/[.?*+^$()[\]{}|\\]/g, '\\$&')}$`));

    // Swaps the page's own clipboard function after the successful copy, so only the second click
    // meets the refusal.
    await page.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    });
    await page.getByRole('button', { name: 'Copy link' }).click();
    await page.getByRole('alert').filter({ hasText: 'Could not copy the profile link' }).waitFor(snackWait);
    // The success message from the first copy must be gone too, so the failure is not shown beside
    // a claim that the link was copied.
    expect(await page.getByRole('alert').filter({ hasText: 'Profile link copied!' }).count()).toBe(0);
  });

  it('publishes a post once when its first reply comes after the wait ran out and the owner retries', async () => {
    const tp = await signedIn();
    const { page } = tp;
    // Collects the key of each create as the browser sends it, so the listener has to be in place
    // before the first click. A request without the header adds an empty entry, which the pattern
    // below rejects.
    const keys: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && pathOf(request) === '/api/gbp/posts') keys.push(request.headers()['idempotency-key'] ?? '');
    });
    await openEditor(page);
    // The timestamp makes the text unique, so the count at the end can match only this post.
    const summary = `Late night opening, ${Date.now()}`;
    await page.getByLabel('Google Description').fill(summary);
    // The backend takes the first create longer than the app waits, and finishes it all the same.
    await admin.faults.add({ method: 'POST', path: '/api/gbp/posts', delayMs: 33_000, times: 1 });
    // Taken just before the click, as the starting point for the wait near the end.
    const firstSent = Date.now();
    await page.getByRole('button', { name: 'Publish to Google' }).click();
    const publish = page.getByRole('button', { name: 'Publish to Google' });
    await publish.waitFor({ state: 'hidden', timeout: 5_000 });
    // The button is away while the post is being sent and returns when the app gives up. The test
    // relies on that happening before the 33-second delay ends, since a reply that arrived in time
    // would publish the post.
    await publish.waitFor({ timeout: 40_000 });
    expect(pathOf(page)).toBe('/publish/create');
    expect(await snackText(page)).toBe('Failed to publish post');
    // The old failure message has to leave first, so the next read of the message area sees the
    // answer to the retry.
    await waitForSnacksGone(page);
    await publish.click();
    await expect.poll(() => snackText(page), snackWait).toBe('Post published successfully!');
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // Sending the same key again lets the backend recognise the retry as the same post. A new key
    // would make it a second create.
    expect(keys[1]).toBe(keys[0]);

    // Waits until 36 seconds after the first click, 3 seconds past the delay, so the slow create
    // has had time to finish. If the retry was done at 34 seconds, 2 more are waited; if the time
    // has already passed, `Math.max` makes the wait 0.
    await page.waitForTimeout(Math.max(0, firstSent + 36_000 - Date.now()));
    await page.reload();
    await postCards(page).first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1_000);
    // Checked after a reload, so the list comes from the backend: two creates were sent, but one
    // post exists.
    expect(await postCards(page).filter({ hasText: summary }).count()).toBe(1);
  }, 90_000);

  it('publishes an offer with AI text, and the list shows it', async () => {
    const tp = await signedIn();
    const { page } = tp;
    await openEditor(page);
    await page.getByRole('tab', { name: 'Offer' }).click();
    // The Offer tab starts with this choice already pressed. The test leaves it alone, and the AI
    // request below carries `angle: 'OFFER'`.
    expect(await page.getByRole('button', { name: 'Special Offer' }).getAttribute('aria-pressed')).toBe('true');
    await page.getByLabel('Offer Title').fill('  Diwali Glow Week  ');
    // Dates counted from today keep the offer in the future, with its start before its end,
    // whenever the test runs.
    const start = inDays(2);
    const end = inDays(5);
    await chooseMoment(page, 'Start Date', start.text, '10:30');
    await chooseMoment(page, 'End Date', end.text);
    await page.getByLabel('Coupon Code (Optional)').fill('GLOW25');
    await page.getByRole('button', { name: 'Punchy CTA' }).click();
    await admin.requests.clear();

    await page.getByRole('button', { name: 'Generate Post with AI' }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('✦ AI post crafted successfully! You can review or edit below.');
    const [aiRequest] = await received('POST', '/api/gbp/generate-post-text');
    // The title has lost its outer spaces. The exact comparison also shows that the chosen dates
    // are not sent to the AI, though they are set by now.
    expect(aiRequest!.body).toEqual({ businessId: tp.businessId, topicType: 'OFFER', angle: 'OFFER', style: 'punchy', eventData: { title: 'Diwali Glow Week' }, offerData: { couponCode: 'GLOW25' } });
    // The wording is not known in advance, so it is read from the field and used later to check
    // the saved summary and to find the card.
    const googleText = await page.getByLabel('Google Description').inputValue();
    expect(googleText).toContain('GLOW25');
    expect(await page.getByLabel('Website Description (Variation)').inputValue()).not.toBe('');

    await page.getByRole('button', { name: 'Publish to Google' }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('Post published successfully!');
    await expect.poll(() => pathOf(page)).toBe('/publish');
    const [save] = await received('POST', '/api/gbp/posts');
    expect(save!.hadToken).toBe(true);
    const body = save!.body as Record<string, unknown>;
    // Compares the keys as an ordered list, so an extra, absent or moved field fails, such as a
    // `callToAction` on an offer. The partial match below would let an extra one pass.
    expect(Object.keys(body)).toEqual(['businessId', 'topicType', 'summary', 'websiteSummary', 'event', 'offer']);
    // The start has the 10:30 that was typed. The time step for the end was cancelled, so the
    // editor's 21:00 is sent. Months run from 1 to 12 here.
    expect(body).toMatchObject({
      businessId: tp.businessId,
      topicType: 'OFFER',
      summary: googleText.trim(),
      event: {
        title: 'Diwali Glow Week',
        schedule: {
          startDate: { year: start.year, month: start.month, day: start.day },
          startTime: { hours: 10, minutes: 30, seconds: 0 },
          endDate: { year: end.year, month: end.month, day: end.day },
          endTime: { hours: 21, minutes: 0, seconds: 0 },
        },
      },
      offer: { couponCode: 'GLOW25' },
    });
    // The log was cleared before publishing, so a GET in it means the list was read again
    // afterwards.
    await expect.poll(() => received('GET', '/api/gbp/posts').then((list) => list.length), { timeout: 10_000 }).toBeGreaterThan(0);
    // The first 40 characters are enough to pick out the card, even if it shortens a long text.
    const card = postCards(page).filter({ hasText: googleText.trim().slice(0, 40) });
    await card.waitFor({ timeout: 15_000 });
    expect(await card.getByTestId('offer-chip').innerText()).toBe('GLOW25');
    expect(await card.getByTestId('topic-badge').innerText()).toBe('Offer');
  });

  it('edits an update from its card, with a button type, and sends PATCH for that post', async () => {
    const tp = await signedIn();
    const { page } = tp;
    const card = postCards(page).filter({ has: page.getByTestId('topic-badge').getByText('Update', { exact: true }) }).first();
    await card.waitFor({ timeout: 20_000 });
    // The post's name is kept because the edit changes the text the card could be found by. `card`
    // is also looked up anew at each use, so after the list reloads, "the first update" might be
    // another post.
    const name = (await card.getAttribute('data-post-name'))!;
    const summary = await card.getByTestId('post-summary').innerText();
    await card.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('heading', { name: 'Edit Post' }).waitFor();
    expect(await page.getByRole('tab', { name: 'Update' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.getByLabel('Google Description').inputValue()).toBe(summary);

    await page.getByLabel('Google Description').fill('Open on Sundays too, book a slot.');
    await page.getByLabel('Button Type').click();
    await page.getByRole('option', { name: 'BOOK' }).click();
    await page.getByText('This button automatically links to your Tendora profile to maximize your conversions.').waitFor();
    await admin.requests.clear();
    await page.getByRole('button', { name: 'Publish to Google' }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('Post published successfully!');
    const [edit] = await received('PATCH', '/api/gbp/posts');
    // The post is named both in the query and in the body, and the two must agree.
    expect(edit!.query).toEqual({ postName: name });
    expect(edit!.body).toEqual({ businessId: tp.businessId, topicType: 'STANDARD', postName: name, summary: 'Open on Sundays too, book a slot.', callToAction: { actionType: 'BOOK', url: '' } });
    const edited = page.locator(`[data-post-name="${name}"]`);
    await expect.poll(() => edited.getByTestId('post-summary').innerText(), { timeout: 15_000 }).toBe('Open on Sundays too, book a slot.');
    expect(await edited.getByTestId('cta-chip').innerText()).toBe('Book Now');
  });

  it('keeps what an edit leaves alone: the offer title, dates, coupon and terms, and the update button and website text', async () => {
    // The offer edited here belongs to the salon, so that business has to be the active one from
    // the first load.
    const tp = await signedIn(salonFirst);
    const { page } = tp;
    const offer = postCards(page).filter({ has: page.getByTestId('offer-chip').getByText('SPA20', { exact: true }) });
    await offer.waitFor({ timeout: 20_000 });
    const offerName = (await offer.getAttribute('data-post-name'))!;
    await offer.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('heading', { name: 'Edit Post' }).waitFor();
    expect(await page.getByLabel('Offer Title').inputValue()).toBe('Festive Spa Week');
    expect(await page.getByLabel('Coupon Code (Optional)').inputValue()).toBe('SPA20');
    expect(await page.getByTestId('start-date').innerText()).toBe('12/20/2026');
    expect(await page.getByTestId('end-date').innerText()).toBe('12/31/2026');
    // Only the terms and the description are edited; the title, dates and coupon must come through
    // from the loaded post.
    await page.getByLabel('Terms & Conditions (Optional)').fill('One per visit.');
    await page.getByLabel('Google Description').fill('Festive offer: 25% off every hair spa.');
    await admin.requests.clear();
    await page.getByRole('button', { name: 'Publish to Google' }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('Post published successfully!');
    const [offerEdit] = await received('PATCH', '/api/gbp/posts');
    // The PATCH carries the event and the offer along with the edited text, so a title, date or
    // coupon lost while loading the post into the form would show up here.
    expect(offerEdit!.body).toMatchObject({
      postName: offerName,
      topicType: 'OFFER',
      event: { title: 'Festive Spa Week', schedule: { startDate: { year: 2026, month: 12, day: 20 }, endDate: { year: 2026, month: 12, day: 31 } } },
      offer: { couponCode: 'SPA20', termsConditions: 'One per visit.' },
    });
    const editedOffer = page.locator(`[data-post-name="${offerName}"]`);
    await expect.poll(() => editedOffer.getByTestId('post-summary').innerText(), { timeout: 15_000 }).toBe('Festive offer: 25% off every hair spa.');
    expect(await editedOffer.getByTestId('offer-chip').innerText()).toBe('SPA20');

    // An update given a button keeps it through a later edit of its text only.
    const update = postCards(page).filter({ has: page.getByTestId('topic-badge').getByText('Update', { exact: true }) }).first();
    const updateName = (await update.getAttribute('data-post-name'))!;
    await update.getByRole('button', { name: 'Edit' }).click();
    await page.getByLabel('Button Type').click();
    await page.getByRole('option', { name: 'BOOK' }).click();
    await page.getByLabel('Website Description (Variation)').fill('Open Sundays too, see you soon.');
    await page.getByRole('button', { name: 'Publish to Google' }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('Post published successfully!');
    const editedUpdate = page.locator(`[data-post-name="${updateName}"]`);
    await expect.poll(() => editedUpdate.getByTestId('cta-chip').innerText(), { timeout: 15_000 }).toBe('Book Now');
    // The next save ends with the same success message, so this one must be gone or the later
    // check could pass on the old text.
    await waitForSnacksGone(page);
    await editedUpdate.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('heading', { name: 'Edit Post' }).waitFor();
    // The form is filled from the reloaded post, so these checks show that the button and website
    // text were stored, not just remembered by the earlier form.
    expect(await page.getByLabel('Button Type').innerText()).toBe('BOOK');
    expect(await page.getByLabel('Website Description (Variation)').inputValue()).toBe('Open Sundays too, see you soon.');
    await page.getByLabel('Google Description').fill('Now open on Sundays and Mondays.');
    await admin.requests.clear();
    await page.getByRole('button', { name: 'Publish to Google' }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('Post published successfully!');
    const [updateEdit] = await received('PATCH', '/api/gbp/posts');
    // Only the Google text was edited this time, yet the button and website text are sent again.
    // The button's address is matched by its path alone, which leaves the host open.
    expect(updateEdit!.body).toMatchObject({
      postName: updateName,
      websiteSummary: 'Open Sundays too, see you soon.',
      callToAction: { actionType: 'BOOK', url: expect.stringMatching(/\/site\/business\//) },
    });
    await expect.poll(() => editedUpdate.getByTestId('post-summary').innerText(), { timeout: 15_000 }).toBe('Now open on Sundays and Mondays.');
    expect(await editedUpdate.getByTestId('cta-chip').innerText()).toBe('Book Now');
  });

  it('sends nothing for a blank description or an event that ends before it starts', async () => {
    const tp = await signedIn();
    const { page } = tp;
    await openEditor(page);
    await page.getByLabel('Google Description').fill('   ');
    // Not cleared again in this test, so the log covers all three refused attempts.
    await admin.requests.clear();
    await page.getByRole('button', { name: 'Publish to Google' }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('Description is required.');

    await page.getByRole('tab', { name: 'Event' }).click();
    await page.getByLabel('Event Title').fill('Live Music Night');
    await page.getByLabel('Google Description').fill('Join us for music.');
    await page.getByRole('button', { name: 'Publish to Google' }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('Start and End dates are required.');
    // The end falls one day before the start, so both dates are present and only their order can
    // be the reason for the refusal.
    await chooseMoment(page, 'Start Date', inDays(3).text);
    await chooseMoment(page, 'End Date', inDays(2).text);
    await page.getByRole('button', { name: 'Publish to Google' }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('End date must be on or after start date.');
    expect(pathOf(page)).toBe('/publish/create');
    // Each refusal happened in the editor: no create was sent for the blank text, the absent dates
    // or the reversed dates.
    expect(await received('POST', '/api/gbp/posts')).toEqual([]);
    expect(await page.getByLabel('Event Title').inputValue()).toBe('Live Music Night');
  });

  it('keeps the typed text when the AI is rate limited', async () => {
    const tp = await signedIn();
    const { page } = tp;
    await openEditor(page);
    await page.getByLabel('Google Description').fill('My own words.');
    await admin.faults.add({ method: 'POST', path: '/api/gbp/generate-post-text', status: 429, body: { errorCode: 'AI_RATE_LIMITED', error: 'quota' }, times: 1 });
    await page.getByRole('button', { name: 'Generate Post with AI' }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('Failed to generate AI post content');
    expect(await page.getByLabel('Google Description').inputValue()).toBe('My own words.');
    // The button must come back after the failure, or the owner could not ask again without
    // leaving the editor.
    expect(await page.getByRole('button', { name: 'Generate Post with AI' }).isEnabled()).toBe(true);
  });

  it('deletes a post, and keeps the card when the delete fails', async () => {
    const tp = await signedIn();
    const { page } = tp;
    await expect.poll(() => postCards(page).count(), { timeout: 20_000 }).toBeGreaterThan(0);
    const before = await postCards(page).count();
    // This is looked up again at each use. It stays on the same card while the list is unchanged,
    // but after a successful delete it would mean the next post, so the name is read now.
    const first = postCards(page).first();
    const name = (await first.getAttribute('data-post-name'))!;

    await admin.faults.add({ method: 'DELETE', path: '/api/gbp/posts', status: 500, times: 1 });
    await first.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('Failed to delete post');
    // The card must still be there after the refusal, since the post still exists on the backend.
    expect(await postCards(page).count()).toBe(before);

    await first.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    // The one entry is the refused delete from before; cancelling the dialog sent nothing.
    expect((await received('DELETE', '/api/gbp/posts')).length).toBe(1);

    await first.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('Post deleted successfully');
    await expect.poll(() => postCards(page).count(), { timeout: 10_000 }).toBe(before - 1);
    const deletes = await received('DELETE', '/api/gbp/posts');
    // Entry 0 is the refused attempt and entry 1 the one that succeeded.
    expect(deletes[1]!.body).toEqual({ businessId: tp.businessId, postName: name });
    expect(await page.locator(`[data-post-name="${name}"]`).count()).toBe(0);
  });

  it('stores the photo under the posts folder, and sends it inline when that upload fails', async () => {
    const tp = await signedIn();
    const { page } = tp;
    // Runs the whole path from the Publish tab through the photo and text and back to the tab, so
    // it can be called twice in a row. It returns only after the route has changed back, by which
    // time the create is in the log.
    const publishWithPhoto = async (summary: string) => {
      await openEditor(page);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Photo' }).click();
      // The capital extension is deliberate input for the check on the stored name, which must end
      // in `.png`.
      await (await chooser).setFiles({ name: 'Shop.PNG', mimeType: 'image/png', buffer: tinyPng });
      await page.getByTestId('post-photo').waitFor();
      expect(await page.getByTestId('photo-hint').innerText()).toBe('Image attached: AI will analyze visual details to ground your post copy');
      await page.getByLabel('Google Description').fill(summary);
      await page.getByRole('button', { name: 'Publish to Google' }).click();
      await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/publish');
    };
    await admin.requests.clear();
    await publishWithPhoto('Our new storefront.');
    const [stored] = await received('POST', '/api/gbp/posts');
    const media = (stored!.body as { media?: { sourceUrl: string } }).media;
    // The object name is encoded inside the address, so it is decoded before matching. Here the
    // folder is named by the business id.
    expect(decodeURIComponent(new URL(media!.sourceUrl).pathname)).toMatch(new RegExp(`/o/businesses/${tp.businessId}/posts/post_\\d+_[A-Za-z0-9]{12}\\.png$`));
    // A photo that was uploaded is sent as an address only, not a second time as data in the body.
    expect(stored!.body).not.toHaveProperty('imageBase64');

    await admin.requests.clear();
    // Refuses one upload to file storage. The create itself is left alone, so the post can still
    // go through with the photo inside its body.
    await admin.faults.add({ method: 'POST', path: '/v0/b/*', status: 403, times: 1 });
    await publishWithPhoto('Inline photo post.');
    const [inline] = await received('POST', '/api/gbp/posts');
    const body = inline!.body as Record<string, unknown>;
    expect(body).not.toHaveProperty('media');
    expect(body.imageContentType).toBe('image/png');
    // The first eight bytes of a PNG are its fixed signature, so this shows that the decoded data
    // is still a PNG without requiring the rest to be identical.
    expect(Buffer.from(body.imageBase64 as string, 'base64').subarray(0, 8).equals(tinyPng.subarray(0, 8))).toBe(true);
    const card = postCards(page).filter({ hasText: 'Inline photo post.' });
    await card.waitFor({ timeout: 15_000 });
    const src = await card.locator('img').getAttribute('src');
    // The `server_` name shows that the backend stored the inline photo itself, so the card has an
    // image address even though the page's upload failed.
    expect(decodeURIComponent(src!)).toMatch(new RegExp(`businesses/${tp.businessId}/posts/server_[0-9a-f-]{36}\\.png`));
  });

  it('falls back to the metrics cached in the business when the read fails', async () => {
    const tp = await signedIn(async () => {
      // Which business will be active is not known before sign-in, so the cache is written into
      // all the seeded ones.
      for (const id of Object.values(seedBusinessIds)) {
        const business = (await admin.getDoc(`businesses/${id}`))!;
        // Only two figures are cached, so the test can also see what the page does with those that
        // are absent.
        await admin.putDoc(`businesses/${id}`, { ...business, gbpPerformanceCache: { data: { metrics: { impressionsTotal: 777, callClicks: 4 } } } });
      }
      // Set without a `times` limit, unlike the other faults here, so that a repeated read does
      // not replace the cached figures with live ones.
      await admin.faults.add({ method: 'GET', path: '/api/gbp/performance', status: 500 });
    });
    const { page } = tp;
    // Makes sure the read was tried, so the 777 below stands for the state after a failed read and
    // not just for a cached value shown early.
    await eventually(async () => (await received('GET', '/api/gbp/performance')).length > 0, 20_000);
    await expect.poll(() => page.getByTestId('metric-impressions').innerText(), { timeout: 20_000 }).toBe('777');
    expect(await page.getByTestId('metric-calls').innerText()).toBe('4');
    // Website clicks and directions are not in the cache, and they show as 0 instead of blank or
    // an error.
    expect(await page.getByTestId('metric-websiteClicks').innerText()).toBe('0');
    expect(await page.getByTestId('metric-directions').innerText()).toBe('0');
  });
});
