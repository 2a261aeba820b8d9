/*
 * Drives the login page in a real browser against the local stack: signing in by password, closing
 * the Google account chooser, asking for a password link and opening the legal pages. Each test
 * opens its own page at /login and waits in openLogin until the form is drawn before touching it.
 * Results are read from what the owner sees, from the path, and from the preferences stored on the
 * device, which must stay empty after a failed sign-in. For the password link the tests also ask
 * the auth emulator which codes it has issued.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPage, useBrowser, pathOf } from './support/browser';
import { demoPassword, stackAvailable, stackUrl } from './support/env';
import { eventually } from './support/stack_admin';
import { resetStackBeforeEach } from './support/fresh_stack';
import { storedPreference } from './support/device_storage';

const browser = useBrowser();
const owner = 'owner@tendora.test';
/**
 * With || an empty variable falls back to the default as well, not only an unset one. The project
 * id below works the same way.
 */
const authEmulator = `http://127.0.0.1:${process.env.TENDORA_AUTH_EMULATOR_PORT || '9099'}`;
const projectId = process.env.TENDORA_PROJECT_ID || 'demo-tendora';

const invalidCredentials =
  'Invalid email or password. If you originally signed in with Google, tap "Forgot or Set Password" below to create your password.';

resetStackBeforeEach();

async function openLogin(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sign In with Password' }).waitFor({ timeout: 30_000 });
}

/**
 * A locator looks the element up anew on each use, so this can be called before the box exists.
 */
const errorBox = (page: Page) => page.getByTestId('login-error');

describe.skipIf(!stackAvailable)('login with e-mail and password', () => {
  it('asks for the e-mail first, shows the hint for a wrong password, then signs in with a trimmed password', async () => {
    const { page } = await newPage(browser(), { path: '/login' });
    await openLogin(page);
    const signIn = page.getByRole('button', { name: 'Sign In with Password' });
    // Clicked on an empty form: the address is asked for before the password.
    await signIn.click();
    expect(await errorBox(page).innerText()).toBe('Please enter your email address');

    // The spaces around the address stay in the field for all the attempts that follow, so the
    // final sign-in also depends on their being trimmed.
    await page.getByLabel('Email Address / User ID').fill(`  ${owner} `);
    await signIn.click();
    expect(await errorBox(page).innerText()).toBe('Please enter your password');

    await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    await signIn.click();
    // The box still holds the request for a password until the sign-in attempt is answered, so the
    // text is polled.
    await expect.poll(() => errorBox(page).innerText(), { timeout: 15_000 }).toBe(invalidCredentials);
    expect(await storedPreference(page, 'has_logged_in_before')).toBeNull();
    expect(page.url()).toMatch(/\/login$/);

    // The trailing space is not part of the password; signing in works only if it is removed
    // first.
    await page.getByLabel('Password', { exact: true }).fill(`${demoPassword} `);
    await signIn.click();
    // Any path other than /login counts as signed in; where the owner lands is not this test's
    // concern.
    await expect.poll(() => pathOf(page), { timeout: 20_000 }).not.toBe('/login');
    expect(await storedPreference(page, 'auth_provider_type')).toBe('password');
    expect(await storedPreference(page, 'has_logged_in_before')).toBe('true');
    expect(await storedPreference(page, 'session_user_uid')).toMatch(/.+/);
  });

  it('words a user id that is not an e-mail and a sign-in without network as text, never as an SDK code', async () => {
    const { page } = await newPage(browser(), { path: '/login' });
    await openLogin(page);
    const signIn = page.getByRole('button', { name: 'Sign In with Password' });
    await page.getByLabel('Email Address / User ID').fill('salon-owner');
    await page.getByLabel('Password', { exact: true }).fill(demoPassword);
    await signIn.click();
    // The whole text is compared, so an SDK code beside the sentence would fail the test too.
    await expect.poll(() => errorBox(page).innerText(), { timeout: 15_000 }).toBe('The email address is badly formatted.');

    await page.getByLabel('Email Address / User ID').fill(owner);
    // Cut off only now, after the page has loaded, and with a well-formed address in the field, so
    // the missing network is the one thing left to report.
    await page.context().setOffline(true);
    await signIn.click();
    await expect
      .poll(() => errorBox(page).innerText(), { timeout: 20_000 })
      .toBe('No internet connection. Please check your network settings and try again.');
    expect(await storedPreference(page, 'has_logged_in_before')).toBeNull();
  });

  it('shows and hides the password', async () => {
    const { page } = await newPage(browser(), { path: '/login' });
    await openLogin(page);
    // getByLabel matches parts of a label and ignores case, so without exact it could also catch
    // the "Show password" button.
    const field = page.getByLabel('Password', { exact: true });
    expect(await field.getAttribute('type')).toBe('password');
    await page.getByRole('button', { name: 'Show password' }).click();
    expect(await field.getAttribute('type')).toBe('text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    expect(await field.getAttribute('type')).toBe('password');
  });
});

describe.skipIf(!stackAvailable)('login with Google', () => {
  it('returns to normal with no message when the account chooser is closed', async () => {
    const { page } = await newPage(browser(), { path: '/login' });
    await openLogin(page);
    const google = page.getByRole('button', { name: 'Continue with Google' });
    await google.click();
    await page.getByTestId('google-account-chooser').getByRole('button', { name: 'Cancel' }).click();
    // Waiting for this button to come back marks the end of the attempt; the checks after it read
    // the page at once.
    await expect.poll(() => google.isEnabled(), { timeout: 10_000 }).toBe(true);
    expect(await page.getByRole('button', { name: 'Sign In with Password' }).isEnabled()).toBe(true);
    // Counted rather than read, because innerText would wait for a box that must not exist.
    expect(await errorBox(page).count()).toBe(0);
    expect(pathOf(page)).toBe('/login');
    expect(await storedPreference(page, 'has_logged_in_before')).toBeNull();
  });
});

describe.skipIf(!stackAvailable)('the password link', () => {
  // Counts the password reset codes the emulator lists for one address. Other kinds of code are
  // left out, and an answer without a list counts as 0.
  async function resetCodesFor(email: string): Promise<number> {
    const response = await fetch(`${authEmulator}/emulator/v1/projects/${projectId}/oobCodes`);
    const body = (await response.json()) as { oobCodes?: Array<{ email: string; requestType: string }> };
    return (body.oobCodes ?? []).filter((code) => code.email === email && code.requestType === 'PASSWORD_RESET').length;
  }

  it('refuses an address without a dot and sends the link to a valid one', async () => {
    const { page } = await newPage(browser(), { path: '/login' });
    await openLogin(page);
    await page.getByLabel('Email Address / User ID').fill(` ${owner} `);
    await page.getByRole('button', { name: 'Forgot or Set Password?' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Set or Reset Password').waitFor();
    const field = dialog.getByLabel('Email Address', { exact: true });
    // The dialog takes over the address typed on the login page, without the spaces around it.
    expect(await field.inputValue()).toBe(owner);

    // Has an @ but no dot after it, which must be refused.
    await field.fill('owner@tendora');
    await dialog.getByRole('button', { name: 'Send Setup Link' }).click();
    await page.getByText('Please enter a valid email address').waitFor({ timeout: 5000 });
    // Taken just before the valid request, so the check at the end counts only what that request
    // adds: from 0 it must go to exactly 1.
    const before = await resetCodesFor(owner);

    // This button is on the login page behind the dialog, so the dialog is opened a second time
    // for the valid address.
    await page.getByRole('button', { name: 'Forgot or Set Password?' }).click();
    await page.getByRole('dialog').getByLabel('Email Address', { exact: true }).fill(owner);
    await page.getByRole('dialog').getByRole('button', { name: 'Send Setup Link' }).click();
    await page.getByText(`Password setup link sent to ${owner}. Please check your inbox.`).waitFor({ timeout: 15_000 });
    expect(await resetCodesFor(owner)).toBe(before + 1);
  });

  it('does nothing when the dialog is cancelled', async () => {
    const { page } = await newPage(browser(), { path: '/login' });
    await openLogin(page);
    await page.getByRole('button', { name: 'Forgot or Set Password?' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    // Waits until the dialog has left the page, so that the count of alerts is taken after the
    // cancel has taken effect.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await page.getByRole('alert').count()).toBe(0);
  });
});

describe.skipIf(!stackAvailable)('the legal links', () => {
  it('opens the terms and the privacy pages of the public site outside the app', async () => {
    const { page, context } = await newPage(browser(), { path: '/login' });
    await openLogin(page);
    for (const [name, path] of [['Terms', '/site/terms'], ['Privacy', '/site/privacy']] as const) {
      // Listening starts before the click; a page opened earlier than the wait would be missed.
      const opened = context.waitForEvent('page');
      await page.getByRole('button', { name, exact: true }).click();
      const external = await opened;
      // A new tab can start at about:blank, so its address is compared only once it has moved on.
      await eventually(async () => external.url() !== 'about:blank');
      expect(external.url()).toBe(`${stackUrl}${path}`);
      await external.close();
    }
    // The app's own page must not have navigated; the links open beside it.
    expect(pathOf(page)).toBe('/login');
  });
});
