// The OAuth stand-in's credentials must work where the real ones are used: the ID token as a Google credential
// at the Auth emulator, the access token at the Business Profile routes, the server auth code at the exchange.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, GoogleAuthProvider, inMemoryPersistence, initializeAuth, signInWithCredential } from 'firebase/auth';
import { freePort } from '../process/free_port';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAuthEmulator, type RunningAuthEmulator } from '../auth/auth_emulator';
import { startStandInStack, type StandInStack } from '../backend/stand_in_test_stack';
import { createGoogleModule } from './google_module';
import { businessManageScope } from './gbp_directory';
import { storedInputLimits } from '../http/input_limits';
import { readStackSettings } from '../settings';

/**
 * All tests share this one stack and emulator, and nothing resets the grants between them, so
 * order matters. The owner account must hold no Business Profile scope until the token test grants
 * it, because that test first expects a 403.
 */
let stack: StandInStack;
let emulator: RunningAuthEmulator;
let app: FirebaseApp;

beforeAll(async () => {
  const port = await freePort();
  [stack, emulator] = await Promise.all([
    startStandInStack([createGoogleModule()]),
    startAuthEmulator({ host: '127.0.0.1', port, projectId: 'demo-tendora', dataDir: null, quiet: true }),
  ]);
  app = initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-tendora', authDomain: 'demo-tendora.firebaseapp.com' }, 'google-oauth-test');
  // initializeAuth has to run before the first getAuth(app), which then returns this instance with
  // its in-memory persistence. The emulator must in turn be connected before any sign-in call uses
  // the instance.
  initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(getAuth(app), emulator.url, { disableWarnings: true });
}, 90_000);

afterAll(async () => {
  await deleteApp(app);
  await Promise.all([stack?.close(), emulator?.stop()]);
});

const appOrigin = `http://127.0.0.1:${readStackSettings().appPort}`;

/** A call as the app's Google sign-in makes it: JSON from the app's origin. */
async function oauth<T = Record<string, any>>(path: string, body?: unknown): Promise<{ status: number; body: T }> {
  // Leaving out the body makes the call a GET, since fetch rejects a GET that carries one. An
  // error status is returned rather than thrown, so tests can assert refusals.
  const response = await fetch(`${stack.url}/google/oauth${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Origin: appOrigin },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as T };
}

/**
 * Probes what a token is worth: 200 for a known token with the Business Profile scope, 403 for a
 * known token without it, 401 for a token the stack does not hold.
 */
const accountsWith = (token: string) =>
  fetch(`${stack.url}/google/accountmanagement/v1/accounts`, { headers: { Authorization: `Bearer ${token}` } });

describe('Google OAuth stand-in', () => {
  it('lists the demo accounts for the chooser', async () => {
    const { body } = await oauth<{ accounts: Array<{ email: string }> }>('/accounts');
    expect(body.accounts.map((account) => account.email)).toEqual(['owner@tendora.test', 'newbie@tendora.test']);
  });

  it('issues an ID token that the Auth emulator accepts as a Google credential', async () => {
    const { body } = await oauth('/signin', { email: 'newbie@tendora.test', clientId: 'demo-client' });
    const { body: token } = await oauth('/authorize', { email: 'newbie@tendora.test', scopes: ['email', businessManageScope] });
    const result = await signInWithCredential(getAuth(app), GoogleAuthProvider.credential(body.idToken, token.accessToken));
    expect(result.user.email).toBe('newbie@tendora.test');
    expect(result.user.emailVerified).toBe(true);
    expect(result.user.providerData.map((info) => info.providerId)).toContain('google.com');
    // The same Google account signs in as the same Firebase user.
    const again = await signInWithCredential(getAuth(app), GoogleAuthProvider.credential(body.idToken, null));
    // The second sign-in passes no access token, so the uid can only come from the ID token, whose
    // `sub` claim identifies the Google account.
    expect(again.user.uid).toBe(result.user.uid);
  });

  it('remembers which account and scopes each access token stands for', async () => {
    const emailOnly = await oauth('/authorize', { email: 'owner@tendora.test', scopes: ['email'] });
    expect((await accountsWith(emailOnly.body.accessToken)).status).toBe(403);
    // Asking for a scope that was not granted before is answered with null, not an error, and adds
    // nothing to the grants. Only /authorize widens them.
    expect((await oauth('/authorization', { email: 'owner@tendora.test', scopes: [businessManageScope] })).body.accessToken).toBeNull();
    expect((await oauth('/server-code', { email: 'owner@tendora.test', scopes: [businessManageScope] })).body.serverAuthCode).toBeNull();

    await oauth('/authorize', { email: 'owner@tendora.test', scopes: ['email', businessManageScope] });
    // Succeeds now because both scopes are granted. Each such call issues a new token carrying the
    // account's whole granted set.
    const earlier = await oauth('/authorization', { email: 'owner@tendora.test', scopes: ['email', businessManageScope] });
    const listed = await accountsWith(earlier.body.accessToken);
    expect(listed.status).toBe(200);
    expect(JSON.stringify(await listed.json())).toContain('accounts/1000000001');

    // The request names one scope, but the code records everything granted so far. The exchange
    // therefore answers with "email" and the business scope joined by a space, which is why the
    // check below uses toContain.
    const code = (await oauth('/server-code', { email: 'owner@tendora.test', scopes: [businessManageScope] })).body.serverAuthCode as string;
    const exchanged = await fetch(`${stack.url}/google/oauth/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'authorization_code', code }).toString(),
    });
    const tokens = (await exchanged.json()) as { access_token: string; scope: string };
    expect(tokens.scope).toContain(businessManageScope);
    expect((await accountsWith(tokens.access_token)).status).toBe(200);

    // Revoking deletes the account's tokens along with its grants, so the earlier token drops from
    // 200 to 401, not 403, exactly like a token that was never issued.
    await oauth('/revoke', { email: 'owner@tendora.test' });
    expect((await accountsWith(earlier.body.accessToken)).status).toBe(401);
    expect((await accountsWith('ya29.guessed')).status).toBe(401);
  });

  it('refuses unknown accounts and malformed requests', async () => {
    expect((await oauth('/signin', { email: 'mallory@example.com', clientId: 'c' })).status).toBe(400);
    expect((await oauth('/signin', { email: 'owner@tendora.test' })).status).toBe(400);
    expect((await oauth('/authorize', { email: 'owner@tendora.test', scopes: 'email' })).status).toBe(400);
    // One scope over the limit, so the count alone causes the refusal. The last case sends a
    // single scope, one character too long, to reach the length check instead.
    const many = Array.from({ length: storedInputLimits.scopesPerRequest + 1 }, (_, i) => `scope-${i}`);
    expect((await oauth('/authorize', { email: 'owner@tendora.test', scopes: many })).status).toBe(400);
    expect((await oauth('/authorize', { email: 'owner@tendora.test', scopes: ['s'.repeat(storedInputLimits.scopeChars + 1)] })).status).toBe(400);
  });

  it('changes grants only for JSON from the app', async () => {
    const granted = await oauth('/authorize', { email: 'newbie@tendora.test', scopes: [businessManageScope] });
    const body = JSON.stringify({ email: 'newbie@tendora.test' });
    // A null origin leaves the header out altogether. The third case has the right origin, so only
    // its content type can be refused.
    for (const [origin, type, status] of [
      ['https://evil.example', 'application/json', 403],
      [null, 'application/json', 403],
      [appOrigin, 'text/plain', 415],
    ] as const) {
      const reply = await fetch(`${stack.url}/google/oauth/revoke`, { method: 'POST', headers: { 'Content-Type': type, ...(origin ? { Origin: origin } : {}) }, body });
      expect(reply.status).toBe(status);
    }
    // The body was a valid revoke request each time, so a token that still works shows that none
    // of the refused calls took effect.
    expect((await accountsWith(granted.body.accessToken)).status).toBe(200);
  });

  it('keeps only the newest access tokens of an account', async () => {
    const first = await oauth('/authorize', { email: 'newbie@tendora.test', scopes: [businessManageScope] });
    let last = first;
    // Every round issues one more token. With a limit of 2, the second round would make three and
    // drop `first`, the oldest of them; tokens from earlier tests are older still and go before
    // it.
    for (let i = 0; i < storedInputLimits.accessTokensPerAccount; i++) last = await oauth('/authorization', { email: 'newbie@tendora.test', scopes: [businessManageScope] });
    expect((await accountsWith(first.body.accessToken)).status).toBe(401);
    expect((await accountsWith(last.body.accessToken)).status).toBe(200);
  });
});
