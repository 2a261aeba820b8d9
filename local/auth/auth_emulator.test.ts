// The Auth emulator as the stack runs it: accounts kept across a restart, Google sign-in reaching the seeded
// e-mail user, and the ID token checks.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort } from '../process/free_port';
import { seedUsers } from '../seed/seed_ids';
import { AuthEmulatorAdmin, startAuthEmulator, type RunningAuthEmulator } from './auth_emulator';
import { TokenVerifier } from './token_verifier';

const projectId = 'demo-tendora';
/**
 * Made once for the whole file, so the second start finds the accounts the first one left.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tendora-auth-test-'));
let running: RunningAuthEmulator | null = null;

afterAll(async () => {
  // Stopped before its folder is removed; running is still null if the first start failed.
  await running?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function identity(url: string, endpoint: string, body: unknown) {
  const response = await fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:${endpoint}?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as { localId?: string; idToken?: string } };
}

/**
 * Joins the encoded header and claims and ends with a dot, leaving the third part, the signature,
 * empty, as "alg": "none" implies.
 */
const unsigned = (claims: object) =>
  [{ alg: 'none', typ: 'JWT' }, claims].map((part) => Buffer.from(JSON.stringify(part)).toString('base64url')).join('.') + '.';

describe('the Auth emulator', () => {
  it('keeps the accounts across a restart, links Google to the seeded user, and verifies its tokens', async () => {
    // Both starts use this port, so the first emulator must have released it by the time stop
    // resolves.
    const port = await freePort();
    running = await startAuthEmulator({ host: '127.0.0.1', port, projectId, dataDir, quiet: true });
    const admin = new AuthEmulatorAdmin(running.url, projectId);
    // Created with a chosen uid, so that the Google sign-in further down can be compared with it.
    await admin.createUser({ uid: seedUsers.owner.uid, email: seedUsers.owner.email, password: 'pw-123456' });
    const signedUp = await identity(running.url, 'signUp', { email: 'later@example.com', password: 'pw-654321', returnSecureToken: true });
    expect(signedUp.status).toBe(200);

    await running.stop();
    running = await startAuthEmulator({ host: '127.0.0.1', port, projectId, dataDir, quiet: true });
    const again = await identity(running.url, 'signInWithPassword', { email: 'later@example.com', password: 'pw-654321', returnSecureToken: true });
    // The second argument prints the whole answer when the ids differ, which shows the emulator's
    // error if the sign-in was refused.
    expect(again.body.localId, JSON.stringify(again.body)).toBe(signedUp.body.localId);

    // A Google credential with the seeded e-mail signs in as that same user.
    const googleIdToken = unsigned({ sub: 'google-owner', email: seedUsers.owner.email, email_verified: true, iss: 'https://accounts.google.com', aud: 'x' });
    // The Google subject "google-owner" is not the seeded uid, so the e-mail is the only thing
    // tying this credential to that user.
    const google = await identity(running.url, 'signInWithIdp', {
      requestUri: 'http://localhost',
      postBody: `id_token=${googleIdToken}&providerId=google.com`,
      returnSecureToken: true,
    });
    expect(google.body.localId).toBe(seedUsers.owner.uid);

    const verifier = new TokenVerifier({ projectId, emulatorUrl: running.url, cacheMs: 0 });
    expect(await verifier.verify(google.body.idToken!)).toMatchObject({ uid: seedUsers.owner.uid, email: seedUsers.owner.email, signInProvider: 'google.com' });
    // A user who is gone no longer counts, even with a token that has not expired.
    await admin.deleteAllAccounts();
    // The very token accepted above: only the accounts have changed. The verifier has cacheMs at 0
    // so that its earlier answer cannot stand in for a new check.
    expect(await verifier.verify(google.body.idToken!)).toBeNull();
  }, 90_000);
});

describe('ID token claims', () => {
  const now = Date.parse('2025-06-01T12:00:00Z');
  // A fixed clock makes the expiry cases exact, and readClaims gives its result without a promise,
  // so no emulator has to listen at this address.
  const verifier = new TokenVerifier({ projectId, emulatorUrl: 'http://127.0.0.1:1', now: () => now });
  // now is in milliseconds and exp in seconds, hence the division: this token has ten minutes
  // left, while the expired row below ended one second ago. Each row alters a single claim, so a
  // refusal can be put down to that claim.
  const good = { iss: `https://securetoken.google.com/${projectId}`, aud: projectId, sub: 'u1', exp: now / 1000 + 600, email: 'a@b.c' };

  it.each([
    ['another project', { ...good, aud: 'other-project' }],
    ['another issuer', { ...good, iss: 'https://evil.example' }],
    ['an expired token', { ...good, exp: now / 1000 - 1 }],
    ['no subject', { ...good, sub: '' }],
  ])('refuses %s', (_name, claims) => {
    expect(verifier.readClaims(unsigned(claims))).toBeNull();
  });

  it('reads a good token, and refuses what is not a token at all', () => {
    // These claims name no sign-in provider, which is read as null and does not make the token
    // invalid.
    expect(verifier.readClaims(unsigned(good))).toEqual({ uid: 'u1', email: 'a@b.c', signInProvider: null });
    expect(verifier.readClaims('not-a-token')).toBeNull();
    // It has the three parts of a token, but they do not decode to JSON.
    expect(verifier.readClaims('a.b.c')).toBeNull();
  });
});
