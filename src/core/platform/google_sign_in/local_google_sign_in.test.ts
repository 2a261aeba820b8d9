// @vitest-environment happy-dom
// The local driver's flows as the user meets them: the account chooser, the consent step, cancel and deny, the
// silent sign-in of the last account, and an earlier grant used without asking.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandInStack, type StandInStack } from '../../../../local/backend/stand_in_test_stack';
import { createGoogleModule } from '../../../../local/google/google_module';
import { GoogleSignInError } from './google_sign_in_port';
import { LocalGoogleSignIn } from './local_google_sign_in';

/**
 * Not one of the driver's basic scopes, so asking for it without an earlier grant brings up the
 * consent step.
 */
const manage = 'https://www.googleapis.com/auth/business.manage';
let stack: StandInStack;
let driver: LocalGoogleSignIn;

beforeAll(async () => {
  stack = await startStandInStack([createGoogleModule()]);
});
afterAll(() => stack.close());

beforeEach(async () => {
  // The last account in localStorage and any overlay in the document outlast a driver object, so
  // both are emptied to keep one test's sign-in or open dialog out of the next.
  localStorage.clear();
  document.body.innerHTML = '';
  stack.ctx.services.googleOAuth!.reset();
  driver = new LocalGoogleSignIn(`${stack.url}/google/oauth`);
  // Has to come before any sign-in: without a client id authenticate throws and the silent sign-in
  // gives null.
  await driver.initialize({ serverClientId: 'demo-client' });
});

/** Waits for the overlay and taps the button with the label. */
async function tap(label: string): Promise<void> {
  // An overlay is drawn only after a request to the stack has returned, so the button is polled
  // for: up to 100 tries 10 ms apart, about one second, and then an error that shows the page's
  // text.
  for (let i = 0; i < 100; i++) {
    const target = [...document.querySelectorAll('button')].find((button) => button.textContent === label);
    if (target) {
      target.click();
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`No button "${label}" in: ${document.body.textContent}`);
}

const shownButtons = () => [...document.querySelectorAll('button')].map((button) => button.textContent);

describe('LocalGoogleSignIn', () => {
  it('signs in the account picked in the chooser and signs it in silently next time', async () => {
    // Not awaited yet: the promise settles only once a button is clicked, so awaiting it before
    // the tap would hang the test.
    const pending = driver.authenticate();
    await tap('owner@tendora.test');
    const account = await pending;
    expect(account.email).toBe('owner@tendora.test');
    // The second dot-separated part of the token is its payload; `aud` is the client id given to
    // initialize, which the driver sends with the sign-in.
    expect(JSON.parse(atob(account.idToken.split('.')[1]!))).toMatchObject({ email: 'owner@tendora.test', aud: 'demo-client', email_verified: true });
    expect(document.querySelector('[role="dialog"]')).toBeNull();

    // A new driver object knows nothing of the first, so its silent sign-in rests on the address
    // in localStorage. It still needs an initialize of its own.
    const restarted = new LocalGoogleSignIn(`${stack.url}/google/oauth`);
    await restarted.initialize({ serverClientId: 'demo-client' });
    expect((await restarted.attemptLightweightAuthentication())?.email).toBe('owner@tendora.test');
    await restarted.signOut();
    expect(await restarted.attemptLightweightAuthentication()).toBeNull();
  });

  it('lists every demo account with a Cancel button, and cancelling throws "canceled"', async () => {
    const pending = driver.authenticate();
    await tap('Cancel');
    const error = await pending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GoogleSignInError);
    expect((error as GoogleSignInError).code).toBe('canceled');
    // The address is stored only after a completed sign-in, so a cancelled chooser leaves nothing
    // to sign in silently.
    expect(await driver.attemptLightweightAuthentication()).toBeNull();

    const again = driver.authenticate();
    await tap('Cancel');
    await again.catch(() => undefined);
    const listing = driver.authenticate();
    // shownButtons reads the page once and does not poll, so the chooser gets 50 ms to appear
    // first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shownButtons()).toEqual(['owner@tendora.test', 'newbie@tendora.test', 'Cancel']);
    await tap('Cancel');
    await listing.catch(() => undefined);
  });

  it('asks consent for the Business Profile scope; Deny throws, Allow grants, and the grant is reused', async () => {
    const signingIn = driver.authenticate();
    await tap('newbie@tendora.test');
    const account = await signingIn;

    const denied = driver.authorizeScopes(account, ['email', manage]);
    await tap('Deny');
    await expect(denied).rejects.toBeInstanceOf(GoogleSignInError);
    // A denial throws before the driver posts to /authorize, so nothing was granted and both
    // lookups, which never prompt, come back null.
    expect(await driver.authorizationForScopes(account, ['email', manage])).toBeNull();
    expect(await driver.authorizeServer(account, ['email', manage])).toBeNull();

    const allowed = driver.authorizeScopes(account, ['email', manage]);
    await tap('Allow');
    const { accessToken } = await allowed;
    // Using the token on the stack's account listing shows that it works there and is not merely
    // well formed.
    const listed = await fetch(`${stack.url}/google/accountmanagement/v1/accounts`, { headers: { Authorization: `Bearer ${accessToken}` } });
    expect(JSON.stringify(await listed.json())).toContain('accounts/1000000002');

    // Granted before: no prompt this time.
    const silent = await driver.authorizeScopes(account, ['email', manage]);
    expect(silent.accessToken).toMatch(/^ya29\./);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // Part of the granted scopes is enough: the earlier grant covers `manage` asked for alone.
    expect((await driver.authorizationForScopes(account, [manage]))?.accessToken).toMatch(/^ya29\./);
    expect((await driver.authorizeServer(account, ['email', manage]))?.serverAuthCode).toMatch(/^4\//);
  });

  it('grants the "email" scope alone without a consent step, and disconnect drops every grant', async () => {
    const signingIn = driver.authenticate();
    await tap('owner@tendora.test');
    const account = await signingIn;
    const { accessToken } = await driver.authorizeScopes(account, ['email']);
    expect(accessToken).toMatch(/^ya29\./);
    // Takes the address that authenticate stored above and posts it to /revoke, after which the
    // token issued earlier is answered with 401.
    await driver.disconnect();
    const listed = await fetch(`${stack.url}/google/accountmanagement/v1/accounts`, { headers: { Authorization: `Bearer ${accessToken}` } });
    expect(listed.status).toBe(401);
    expect(await driver.attemptLightweightAuthentication()).toBeNull();
  });
});
