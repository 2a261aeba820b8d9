// The Account tab: the WhatsApp number, the Google link, the business switch, the logo, the password and the
// account's sign-out and deletion, driven as the demo owner against the local stack.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seedBusinessIds } from '../../local/seed/seed_ids';
import { demoOwnerEmail, signInWithPassword, tinyPng } from './owner_session';
import { newPage, useBrowser, type TestPage, pathOf } from './support/browser';
import { stackAvailable, stackUrl } from './support/env';
import { admin, eventually } from './support/stack_admin';
import { resetStackBeforeEach } from './support/fresh_stack';
import { storedPreference, storedActiveBusiness } from './support/device_storage';
import { snackWait } from './support/snack_bar';

/**
 * browser is a function, so onAccountTab asks for the browser when a test runs, not while the
 * module loads.
 */
const browser = useBrowser();

// The tests below change the password, unlink Google, swap the logo and delete the sign-in
// account, yet each one signs in as the same demo owner with the default password. They depend on
// this reset: without it one test's changes would break the next.
resetStackBeforeEach();

/**
 * Alerts outside a snack bar are left out, so an error shown elsewhere on the page is not read by
 * mistake. A count of 0 is how the tests know that the bar has closed.
 */
const snackBar = (page: Page) => page.locator('.MuiSnackbar-root [role="alert"]');
const snackText = (page: Page) => snackBar(page).innerText();
/**
 * Which business is active after sign-in is not assumed: the tests read its id and look up the
 * expected name here. An id outside these two gives undefined, and the name check in onAccountTab
 * then fails.
 */
const names = { [seedBusinessIds.salon]: 'Glow Studio', [seedBusinessIds.clinic]: 'Sunrise Family Clinic' } as const;

/**
 * The click is scoped to the tab bar because Playwright matches role names by substring, so
 * 'Account' alone would also find the 'Delete Account' row. The heading is matched exactly for the
 * same reason.
 */
async function openAccountTab(page: Page): Promise<void> {
  await page.getByLabel('Tabs').getByRole('button', { name: 'Account' }).click();
  await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/account');
  await page.getByRole('heading', { name: 'Account', exact: true }).waitFor({ timeout: 20_000 });
}

/** The demo owner on the Account tab; resolves with the id of the business the card shows. */
async function onAccountTab(): Promise<TestPage & { businessId: string }> {
  const tp = await newPage(browser(), { path: '/login' });
  await signInWithPassword(tp.page);
  await openAccountTab(tp.page);
  // The id comes from the page's own storage, with a wait in case it is stored only after the tab
  // shows. Tests use it to find the business document behind the card.
  const businessId = await eventually(() => storedActiveBusiness(tp.page), 15_000);
  // The card must agree with storage before a test acts, otherwise it could press a row while
  // another business, or none, is on screen.
  await expect.poll(() => tp.page.getByTestId('business-card-name').innerText(), { timeout: 15_000 }).toBe(names[businessId as keyof typeof names]);
  // The sign-in's snack bar goes first, so each test reads its own.
  await expect.poll(() => snackBar(tp.page).count(), { timeout: 15_000 }).toBe(0);
  return { ...tp, businessId };
}

/**
 * These are the titles in the location picker, which need not equal the business names: the salon
 * is 'Glow Studio' on its card but 'Glow Studio Indiranagar' as a location.
 */
const locationTitles = { [seedBusinessIds.salon]: 'Glow Studio Indiranagar', [seedBusinessIds.clinic]: 'Sunrise Family Clinic' } as const;

/** The consent step shows only while the Business Profile scope has not been granted yet. */
async function allowIfAsked(page: Page): Promise<void> {
  const allow = page.getByRole('button', { name: 'Allow' });
  // Both handlers sit on one then, so the second swallows just the timeout of waitFor. If the
  // button does appear and the click fails, that error still reaches the test. When no consent is
  // asked for, this costs the full three seconds.
  await allow.waitFor({ timeout: 3_000 }).then(
    () => allow.click(),
    () => undefined,
  );
}

const businessDoc = (id: string) => admin.getDoc<Record<string, unknown>>(`businesses/${id}`);
/** A row is named by its title, then its subtitle. */
const row = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`) });

describe.skipIf(!stackAvailable)('the Account tab', () => {
  it('saves a WhatsApp number normalised and pushes it to Google, and refuses a number too short', async () => {
    const tp = await onAccountTab();
    const { page, businessId } = tp;
    // The log is emptied after sign-in so that the lists read below hold the requests of this
    // test's own saves.
    await admin.requests.clear();
    const before = await businessDoc(businessId);

    // For this title row builds the pattern ^WhatsApp Business( |$), so the title has to open the
    // button's name and end at a space or at the end of the name.
    await row(page, 'WhatsApp Business').click();
    const sheet = page.getByRole('dialog', { name: /WhatsApp/ });
    // Nine digits, one short of a full mobile number. The refusal must leave the whole document
    // equal to the earlier snapshot, updatedAt included, and send nothing to Google.
    await sheet.getByLabel('WhatsApp Number').fill('98765 4321');
    await sheet.getByRole('button', { name: /^(Connect|Update)$/ }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('Please enter a valid phone number');
    expect(await businessDoc(businessId)).toEqual(before);
    expect(await admin.requests.list({ method: 'PATCH', path: '/api/gbp/location' })).toEqual([]);

    await row(page, 'WhatsApp Business').click();
    // Worked through: without spaces this is 09876543210, the leading 0 is dropped to leave ten
    // digits, and 91 goes in front, giving 919876543210 with no plus sign.
    await sheet.getByLabel('WhatsApp Number').fill(' 098765 43210 ');
    await sheet.getByRole('button', { name: /^(Connect|Update)$/ }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('WhatsApp number saved and synced to Google Business Profile!');
    const saved = await businessDoc(businessId);
    expect(saved).toMatchObject({ whatsappNumber: '919876543210', whatsappMissing: false });
    expect(saved?.updatedAt).not.toEqual(before?.updatedAt);
    const pushes = await admin.requests.list({ method: 'PATCH', path: '/api/gbp/location' });
    // Comparing the whole list proves that there was exactly one push and that it carried the
    // normalised number, not the typed one. It also makes the index 0 on the next line certain to
    // exist.
    expect(pushes.map((request) => request.body)).toEqual([{ businessId, whatsappNumber: '919876543210' }]);
    expect(pushes[0]!.hadToken).toBe(true);

    // Connected now: the sheet offers to update the stored number.
    await row(page, 'WhatsApp Business').click();
    await page.getByRole('dialog', { name: 'Update WhatsApp Number' }).waitFor();
    // Locators are looked up afresh at each use, so sheet now finds the dialog under its new
    // title, which still matches /WhatsApp/.
    expect(await sheet.getByLabel('WhatsApp Number').inputValue()).toBe('919876543210');
  });

  it('says a WhatsApp number was saved on a business not linked to Google', async () => {
    const tp = await onAccountTab();
    const { page, businessId } = tp;
    await row(page, 'Disconnect Google Business Profile').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Disconnect' }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('Profile disconnected');
    // The disconnect message has to be gone first, or the next snackText could read it instead of
    // the result of the save.
    await expect.poll(() => snackBar(page).count(), { timeout: 15_000 }).toBe(0);

    await row(page, 'WhatsApp Business').click();
    const sheet = page.getByRole('dialog', { name: /WhatsApp/ });
    await sheet.getByLabel('WhatsApp Number').fill('98765 43210');
    await sheet.getByRole('button', { name: /^(Connect|Update)$/ }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('WhatsApp number saved and synced to Google Business Profile!');
    expect(await businessDoc(businessId)).toMatchObject({ whatsappNumber: '919876543210', whatsappMissing: false });
  });

  it('disconnects Google so that the business no longer counts as linked', async () => {
    const tp = await onAccountTab();
    const { page, businessId } = tp;
    // The pattern is anchored at the start, so this does not match the 'Disconnect Google Business
    // Profile' row, whose name merely contains the title.
    const google = row(page, 'Google Business Profile');
    // Read before disconnecting, because that removes the field. It is compared again after the
    // new link to show that the same location came back.
    const linkedLocation = (await businessDoc(businessId))?.gbpLocationId;
    await expect.poll(() => google.innerText()).toContain('Connected');
    await row(page, 'Disconnect Google Business Profile').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    // Cancel must leave the link in place. Only the second pass through the dialog, ending in
    // Disconnect, may change the document.
    expect((await businessDoc(businessId))?.gbpConnected).toBe(true);

    await row(page, 'Disconnect Google Business Profile').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Disconnect' }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('Profile disconnected');
    const doc = await businessDoc(businessId);
    expect(doc).toMatchObject({ gbpConnected: false });
    // The fields have to be deleted, not set to null: a null value would still count as a property
    // and fail here.
    expect(doc).not.toHaveProperty('gbpLocationId');
    expect(doc).not.toHaveProperty('locationName');
    await expect.poll(() => google.innerText()).toContain('Not Connected');
    expect(await row(page, 'Disconnect Google Business Profile').count()).toBe(0);

    // Connecting again links the same business to its location; no other business is made.
    const businessCount = (await admin.collection('businesses')).length;
    await google.click();
    await page.getByTestId('google-account-chooser').getByRole('button', { name: demoOwnerEmail }).click({ timeout: 20_000 });
    await allowIfAsked(page);
    await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/gbp-picker');
    // The Account tab stays mounted, hidden, beneath the picker: the location is the title that shows.
    await page.getByText(locationTitles[businessId as keyof typeof locationTitles]).filter({ visible: true }).click({ timeout: 20_000 });
    await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/account');
    // Being back on /account does not by itself prove that the link is stored, so the document is
    // polled. Once gbpConnected is true, the location id and the number of businesses are read
    // directly.
    await expect.poll(async () => (await businessDoc(businessId))?.gbpConnected, { timeout: 10_000 }).toBe(true);
    expect((await businessDoc(businessId))?.gbpLocationId).toBe(linkedLocation);
    expect((await admin.collection('businesses')).length).toBe(businessCount);
    await expect.poll(() => google.innerText()).toMatch(/Connected/);
    // 'Not Connected' contains 'Connected', so the match above passes for both states and this
    // line is what tells them apart.
    expect(await google.innerText()).not.toContain('Not Connected');
  });

  it('switches business, every tab follows, and the choice survives a reload', async () => {
    const tp = await onAccountTab();
    const { page, businessId } = tp;
    // Picks whichever seeded business is not active. If the salon is active, otherId is the clinic
    // and otherName is 'Sunrise Family Clinic', and the other way round.
    const otherId = businessId === seedBusinessIds.salon ? seedBusinessIds.clinic : seedBusinessIds.salon;
    const otherName = names[otherId];
    await expect.poll(() => row(page, 'Switch Business Profile').innerText()).toContain('2 business profiles linked · Tap to switch');

    // The exact name matters, because a substring match would also find the 'Switch Business
    // Profile' row.
    await page.getByRole('button', { name: 'Switch Business', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Switch Business Profile' });
    const active = sheet.locator('[data-testid="business-choice"][aria-current="true"]');
    await expect.poll(() => active.getAttribute('aria-label')).toBe(names[businessId as keyof typeof names]);
    expect(await active.innerText()).toContain('ACTIVE');
    await sheet.getByRole('listitem', { name: otherName }).click();

    await expect.poll(() => snackText(page), snackWait).toBe(`Switched to ${otherName}`);
    await expect.poll(() => sheet.count()).toBe(0);
    await expect.poll(() => page.getByTestId('business-card-name').innerText()).toBe(otherName);
    // The stored id is what the choice can be restored from after the reload further down, so the
    // test waits until it holds the new business.
    await expect.poll(() => storedActiveBusiness(page)).toBe(otherId);
    expect(await storedPreference(page, 'has_logged_in_before')).toBe('true');

    // The Bookings tab shows the new business's link.
    await page.getByLabel('Tabs').getByRole('button', { name: 'Bookings' }).click();
    const other = await businessDoc(otherId);
    // The slug is taken from the other business's document, so a tab still showing the previous
    // business's link fails the check.
    await expect.poll(() => page.getByTestId('booking-link').innerText(), { timeout: 20_000 }).toContain(String(other?.slug));

    await page.reload();
    // After the reload the app passes through its splash page. Where it lands next is left open,
    // and openAccountTab then goes to the tab from there.
    await expect.poll(() => pathOf(page), { timeout: 30_000 }).not.toBe('/splash');
    await openAccountTab(page);
    await expect.poll(() => page.getByTestId('business-card-name').innerText(), { timeout: 15_000 }).toBe(otherName);
  });

  it('uploads a logo under the owner\'s folder and removes it again', async () => {
    const tp = await onAccountTab();
    const { page, businessId } = tp;
    // The existing fields are spread back in so that logo alone changes. The page is not reloaded:
    // the poll below waits for it to pick up the change by itself.
    await admin.putDoc(`businesses/${businessId}`, { ...(await businessDoc(businessId))!, logo: null });
    await expect.poll(() => page.getByTestId('business-logo').locator('img').count()).toBe(0);

    // The wait is started before the click and awaited after it. Started later, it could miss the
    // event. With no logo stored, the button opens the file chooser directly.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Business logo' }).click();
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: tinyPng });
    await expect.poll(() => snackText(page), snackWait).toBe('Logo updated successfully');
    const logo = String((await businessDoc(businessId))?.logo);
    // The URL is decoded first, so that a path with percent-encoded slashes still matches. The
    // file name is a run of digits, an underscore and twelve letters or digits.
    expect(decodeURIComponent(logo)).toMatch(/businesses\/demo-owner-uid\/logo\/\d+_[A-Za-z0-9]{12}\.png/);
    await expect.poll(() => page.getByTestId('business-logo').locator('img').getAttribute('src')).toBe(logo);

    // With a logo in place, the same button opens a dialog that offers removal instead of going
    // straight to the file chooser.
    await page.getByRole('button', { name: 'Business logo' }).click();
    await page.getByRole('dialog', { name: 'Business logo' }).getByText('Remove Logo').click();
    await expect.poll(() => snackText(page), snackWait).toBe('Logo removed successfully');
    expect(await businessDoc(businessId)).not.toHaveProperty('logo');
    await expect.poll(() => page.getByTestId('business-logo').locator('img').count()).toBe(0);
  });

  it('uploads each cover photo into a folder of its own', async () => {
    const tp = await onAccountTab();
    const { page, businessId } = tp;
    const covers: string[] = [];
    for (const name of ['first.png', 'second.png']) {
      const chooser = page.waitForEvent('filechooser');
      await row(page, 'Cover Page Photo').click();
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: tinyPng });
      // A pointer resting on a snack bar keeps it open; a phone has none.
      await page.mouse.move(200, 100);
      await expect.poll(() => snackText(page), snackWait).toBe('Cover photo updated successfully');
      // Both uploads show the same text. If the first bar were still open, the second round would
      // pass on it at once and could record the first cover's URL twice.
      await expect.poll(() => snackBar(page).count(), { timeout: 10_000 }).toBe(0);
      covers.push(decodeURIComponent(String((await businessDoc(businessId))?.coverPhoto)));
    }
    const folders = covers.map((url) => /businesses\/demo-owner-uid\/(cover_\d+)\/\d+_[A-Za-z0-9]{12}\.png/.exec(url)?.[1]);
    // A URL that does not match gives undefined, which would differ from a real folder and let the
    // next check pass. Requiring both to be found closes that gap.
    expect(folders.every(Boolean)).toBe(true);
    expect(folders[0]).not.toBe(folders[1]);
    expect(await page.getByLabel('Uploading cover photo').count()).toBe(0);
  });

  it('opens the help and legal pages on the backend\'s address, outside the app', async () => {
    const tp = await onAccountTab();
    const { page, context } = tp;
    for (const [title, path] of [['FAQ', '/faq'], ['Refund Policy', '/refund']] as const) {
      // The wait for the new page is registered before the click, so a page that opens quickly is
      // not missed.
      const opened = context.waitForEvent('page');
      await row(page, title).click();
      const outside = await opened;
      await outside.waitForLoadState();
      expect(pathOf(outside)).toBe(`/site${path}`);
      expect(outside.url().startsWith(stackUrl)).toBe(true);
      await outside.close();
    }
    expect(pathOf(page)).toBe('/account');
  });

  // Each entry takes the page as an argument because the page exists only once the test has signed
  // in. The from text fills $from in the test's title.
  it.each([
    { from: 'its row', open: (page: Page) => row(page, 'Google Business Profile').click() },
    {
      from: 'the switcher\'s footer',
      open: async (page: Page) => {
        await row(page, 'Switch Business Profile').click();
        await page.getByRole('dialog', { name: 'Switch Business Profile' }).getByText('Connect Another Business Profile').click();
      },
    },
  ])('connects Google from $from and leads to the location picker', async ({ open }) => {
    const tp = await onAccountTab();
    const { page } = tp;
    await open(page);
    await page.getByTestId('google-account-chooser').getByRole('button', { name: demoOwnerEmail }).click({ timeout: 20_000 });
    await allowIfAsked(page);
    await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/gbp-picker');
    await page.getByText('Select Your Business').waitFor({ timeout: 20_000 });
  });

  it('re-checks the version from its row, and the router leads on to Publish', async () => {
    const tp = await onAccountTab();
    const { page } = tp;
    const version = page.getByRole('group', { name: 'App & Account' });
    await expect.poll(() => version.innerText(), { timeout: 15_000 }).toMatch(/App Version v\S+\s+Your app is up to date/);
    // Any version request made while the app was loading is dropped here, so the count at the end
    // can be put down to pressing Check.
    await admin.requests.clear();
    await version.getByRole('button', { name: 'Check' }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('Checking for updates...');
    await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/publish');
    expect((await admin.requests.list({ method: 'GET', path: '/api/app-version' })).length).toBeGreaterThan(0);
  });

  it('changes the password, signs out, and signs in with the new password', async () => {
    const tp = await onAccountTab();
    const { page } = tp;
    await expect.poll(() => row(page, 'Login Password').innerText()).toContain('Password active (can log in with Email or Google)');
    await row(page, 'Login Password').click();
    const sheet = page.getByRole('dialog', { name: 'Update Login Password' });
    await sheet.getByText(demoOwnerEmail).waitFor();
    const newPassword = sheet.getByLabel('New Password');
    const confirmation = sheet.getByLabel('Confirm Password');
    // The first pair is nine characters long but five without the surrounding spaces, so the
    // length must be judged after trimming. The second has six characters, passes the length check
    // and therefore reaches the comparison.
    const cases = [
      { typed: '  abcde  ', again: '  abcde  ', error: 'Password must be at least 6 characters.' },
      { typed: 'abcdef', again: 'abcdeg', error: 'Passwords do not match.' },
    ];
    for (const { typed, again, error } of cases) {
      await newPassword.fill(typed);
      await confirmation.fill(again);
      await sheet.getByRole('button', { name: 'Save Password' }).click();
      await expect.poll(() => sheet.getByTestId('password-error').innerText()).toBe(error);
    }
    await newPassword.fill('fresh-secret-9');
    // The spaces around the confirmation must not count as a mismatch. Signing in later with the
    // bare password shows that it was stored without them.
    await confirmation.fill(' fresh-secret-9 ');
    await sheet.getByRole('button', { name: 'Save Password' }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('Password updated successfully! You can now log in using your email & password.');
    await expect.poll(() => sheet.count()).toBe(0);

    await row(page, 'Sign Out').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Sign Out' }).click();
    await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/login');
    // Signing out has to clear both the user id and the active business, or the next owner on this
    // device would start with the previous one's choice.
    expect(await storedPreference(page, 'session_user_uid')).toBeNull();
    expect(await storedActiveBusiness(page)).toBeNull();

    await signInWithPassword(page, demoOwnerEmail, 'fresh-secret-9');
    await openAccountTab(page);
  });

  it('deletes the account only once confirmed, and the owner can no longer sign in', async () => {
    const tp = await onAccountTab();
    const { page, businessId } = tp;
    await row(page, 'Delete Account').click();
    const dialog = page.getByRole('dialog', { name: 'Delete Account' });
    // The dialog must be open before the tap. Otherwise the count of 0 below would pass without
    // anything having been cancelled.
    await dialog.waitFor();
    // A tap outside the dialog counts as Cancel.
    await page.mouse.click(5, 5);
    await expect.poll(() => dialog.count()).toBe(0);
    expect(pathOf(page)).toBe('/account');

    await row(page, 'Delete Account').click();
    // The click is limited to the dialog, since 'Delete' would also match the 'Delete Account' row
    // by substring.
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/login');
    expect(await storedPreference(page, 'session_user_uid')).toBeNull();
    // The business documents stay; only the sign-in account is gone.
    expect(await businessDoc(businessId)).not.toBeNull();

    await page.getByLabel('Email Address / User ID').fill(demoOwnerEmail, { timeout: 30_000 });
    await page.getByLabel('Password', { exact: true }).fill('tendora-demo-1');
    await page.getByRole('button', { name: 'Sign In with Password' }).click();
    // The message is awaited before the path is read, because the page is on /login already and
    // the path alone would prove nothing.
    await page.getByText(/Invalid email or password/).waitFor({ timeout: 15_000 });
    expect(pathOf(page)).toBe('/login');
  });
});
