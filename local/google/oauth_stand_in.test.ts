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

/**
 * Starts one stack and one Auth emulator for the whole suite, obtains credentials from the OAuth
 * routes over HTTP and spends them where they are meant to work. Grants stay in the stack between
 * tests, so the sign-in test authorizes the newbie account and the scope test the owner, whose
 * grants must start empty. Within the scope test the order counts: a narrow grant, a wider one,
 * then the revocation.
 */
let stack: StandInStack;
let emulator: RunningAuthEmulator;
let app: FirebaseApp;

// The port is found first because the emulator's options need it. Stack and emulator do not depend
// on each other, so they start together; the Firebase app follows, as it needs emulator.url. The
// 90-second limit replaces the test runner's shorter default for hooks.
beforeAll(async () => {
  const port = await freePort();
  [stack, emulator] = await Promise.all([
    startStandInStack([createGoogleModule()]),
    startAuthEmulator({ host: '127.0.0.1', port, projectId: 'demo-tendora', dataDir: null, quiet: true }),
  ]);
  app = initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-tendora', authDomain: 'demo-tendora.firebaseapp.com' }, 'google-oauth-test');
  // Has to run before the first getAuth, which would otherwise set up Auth with its default
  // persistence. The emulator is then connected before any sign-in is made.
  initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(getAuth(app), emulator.url, { disableWarnings: true });
}, 90_000);

afterAll(async () => {
  await deleteApp(app);
  await Promise.all([stack?.close(), emulator?.stop()]);
});

/**
 * The method follows from the arguments: without a body it sends a GET, with one a JSON POST. An
 * error status does not throw, so tests can read a 400 directly, but the reply must be JSON in
 * either case.
 */
async function oauth<T = Record<string, any>>(path: string, body?: unknown): Promise<{ status: number; body: T }> {
  const response = await fetch(`${stack.url}/google/oauth${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as T };
}

/**
 * Returns the raw response, because most callers need just the status: 200, 401 for an unknown
 * token or 403 for a missing scope.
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
    expect(again.user.uid).toBe(result.user.uid);
  });

  it('remembers which account and scopes each access token stands for', async () => {
    const emailOnly = await oauth('/authorize', { email: 'owner@tendora.test', scopes: ['email'] });
    // The token is known but its grant holds only email, hence 403 and not 401.
    expect((await accountsWith(emailOnly.body.accessToken)).status).toBe(403);
    // Asking for an existing authorization grants nothing: a scope that was not allowed earlier
    // gives a null token in a normal reply, and the server code below follows the same rule.
    expect((await oauth('/authorization', { email: 'owner@tendora.test', scopes: [businessManageScope] })).body.accessToken).toBeNull();
    expect((await oauth('/server-code', { email: 'owner@tendora.test', scopes: [businessManageScope] })).body.serverAuthCode).toBeNull();

    // Adds the business scope to the owner's grant. The returned token is ignored on purpose, so
    // that the next call has to find the remembered grant and issue a token from it.
    await oauth('/authorize', { email: 'owner@tendora.test', scopes: ['email', businessManageScope] });
    const earlier = await oauth('/authorization', { email: 'owner@tendora.test', scopes: ['email', businessManageScope] });
    const listed = await accountsWith(earlier.body.accessToken);
    expect(listed.status).toBe(200);
    expect(JSON.stringify(await listed.json())).toContain('accounts/1000000001');

    // Asking for the business scope alone is enough, as it is part of the grant; the code then
    // carries all granted scopes, email included.
    const code = (await oauth('/server-code', { email: 'owner@tendora.test', scopes: [businessManageScope] })).body.serverAuthCode as string;
    // The exchange takes a form post, so it cannot go through the oauth helper, which sends JSON.
    const exchanged = await fetch(`${stack.url}/google/oauth/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'authorization_code', code }).toString(),
    });
    const tokens = (await exchanged.json()) as { access_token: string; scope: string };
    expect(tokens.scope).toContain(businessManageScope);
    expect((await accountsWith(tokens.access_token)).status).toBe(200);

    // Revoking drops the account's grant with its tokens and codes, so the token that just gave
    // 200 now gets the same 401 as one that was never issued.
    await oauth('/revoke', { email: 'owner@tendora.test' });
    expect((await accountsWith(earlier.body.accessToken)).status).toBe(401);
    expect((await accountsWith('ya29.guessed')).status).toBe(401);
  });

  it('refuses unknown accounts and malformed requests', async () => {
    // Three different causes end in 400: an account that is not in the demo list, a missing
    // clientId, and scopes given as a string instead of a list.
    expect((await oauth('/signin', { email: 'mallory@example.com', clientId: 'c' })).status).toBe(400);
    expect((await oauth('/signin', { email: 'owner@tendora.test' })).status).toBe(400);
    expect((await oauth('/authorize', { email: 'owner@tendora.test', scopes: 'email' })).status).toBe(400);
  });
});
