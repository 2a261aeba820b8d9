// The accounts as the stack keeps them: an answered sign-up or password change is already on disk, so it outlives
// a SIGKILL of the emulator together with the session that was signed in; an emulator that lost its accounts never
// shrinks the saved ones; kept accounts that cannot be read are refused, not replaced.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { UnreadableDataError } from '../persistence/json_file_store';
import { freePort } from '../process/free_port';
import { startAuthEmulator, type RunningAuthEmulator } from './auth_emulator';
import { TokenVerifier } from './token_verifier';

const projectId = 'demo-tendora';
const host = '127.0.0.1';
/**
 * Every emulator begun through start and every scratch folder is noted in these two lists, so
 * afterEach can clean up even when a test fails halfway.
 */
const running: RunningAuthEmulator[] = [];
const folders: string[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test starts with none. A
  // failing stop is ignored because a test may already have killed or stopped that emulator.
  // Emulators go before folders, since a live one may still be using its folder.
  for (const emulator of running.splice(0)) await emulator.stop().catch(() => undefined);
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

async function start(dataDir: string, port: number): Promise<RunningAuthEmulator> {
  const emulator = await startAuthEmulator({ host, port, projectId, dataDir, quiet: true });
  running.push(emulator);
  return emulator;
}

function scratch(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tendora-accounts-'));
  folders.push(folder);
  return folder;
}

async function call(url: string, pathname: string, body: unknown) {
  const response = await fetch(`${url}${pathname}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, string> & { error?: unknown } };
}
/**
 * The endpoint is the part after the colon: "signUp" posts to
 * /identitytoolkit.googleapis.com/v1/accounts:signUp.
 */
const identity = (url: string, endpoint: string, body: unknown) => call(url, `/identitytoolkit.googleapis.com/v1/accounts:${endpoint}?key=demo-api-key`, body);

/**
 * Reads the export straight from disk without asking the emulator, so it shows what would be left
 * if the process died at this moment. An export without users gives an empty list.
 */
const savedEmails = (dataDir: string): string[] =>
  (JSON.parse(fs.readFileSync(path.join(dataDir, 'auth', 'auth_export', 'accounts.json'), 'utf8')) as { users?: { email?: string }[] }).users?.map((user) => user.email ?? '') ?? [];

async function killHard(emulator: RunningAuthEmulator): Promise<void> {
  // A negative pid signals the whole process group, so the children of the emulator die with it.
  // SIGKILL cannot be caught, which rules out any saving on the way out.
  process.kill(-emulator.pid, 'SIGKILL');
  // Waits until the process is gone from /proc or is a zombie: state Z follows the command name's
  // closing parenthesis in stat and means dead but not yet reaped by its parent.
  while (fs.existsSync(`/proc/${emulator.pid}`) && !fs.readFileSync(`/proc/${emulator.pid}/stat`, 'utf8').includes(') Z')) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('saving the accounts', () => {
  it('has a sign-up and a password change saved when they are answered, so they and the session outlive a SIGKILL', async () => {
    const dataDir = scratch();
    const port = await freePort(host);
    const first = await start(dataDir, port);
    const signedUp = await identity(first.url, 'signUp', { email: 'kept@example.com', password: 'first-pw-1', returnSecureToken: true });
    expect(signedUp.status).toBe(200);
    // Read right after the answer, without polling: the account has to be on disk before the
    // client hears of success.
    expect(savedEmails(dataDir)).toEqual(['kept@example.com']);
    // The tokens in this answer replace those of the sign-up; the rest of the test carries on the
    // session with them.
    const changed = await identity(first.url, 'update', { idToken: signedUp.body.idToken, password: 'second-pw-2', returnSecureToken: true });
    expect(changed.status).toBe(200);

    await killHard(first);
    // Only the data folder is shared with the killed emulator, so whatever the second one knows
    // was read from there.
    const second = await start(dataDir, await freePort(host));
    // The old password has to fail as well, or a save that held the sign-up but missed the
    // password change would go unnoticed.
    expect((await identity(second.url, 'signInWithPassword', { email: 'kept@example.com', password: 'first-pw-1' })).status).toBe(400);
    expect((await identity(second.url, 'signInWithPassword', { email: 'kept@example.com', password: 'second-pw-2', returnSecureToken: true })).status).toBe(200);

    // The session of before the crash goes on: its refresh token still gives ID tokens the stack accepts.
    const refreshed = await fetch(`${second.url}/securetoken.googleapis.com/v1/token?key=demo-api-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(changed.body.refreshToken!)}`,
    });
    expect(refreshed.status).toBe(200);
    const { id_token: idToken } = (await refreshed.json()) as { id_token: string };
    const verifier = new TokenVerifier({ projectId, emulatorUrl: second.url, cacheMs: 0 });
    // The uid is the one given out at sign-up, so the account came back as itself and was not
    // created anew.
    expect(await verifier.verify(idToken)).toMatchObject({ uid: signedUp.body.localId, email: 'kept@example.com' });
    // Its ID token too, as the SDK checks it when the app reloads, also after one more restart.
    expect((await identity(second.url, 'lookup', { idToken: changed.body.idToken })).status).toBe(200);
    // An orderly stop this time, so the session is tested across both ways of ending.
    await second.stop();
    const third = await start(dataDir, await freePort(host));
    expect((await identity(third.url, 'lookup', { idToken: changed.body.idToken })).status).toBe(200);
    // A token issued before a later password change is no longer good, as with the real service.
    expect((await identity(third.url, 'update', { idToken: changed.body.idToken, password: 'third-pw-3' })).status).toBe(200);
    // This same token passed the lookup just before the third password was set, so that change is
    // what ended it.
    const stale = await identity(third.url, 'lookup', { idToken: changed.body.idToken });
    expect(stale.body.error).toMatchObject({ message: 'TOKEN_EXPIRED' });
  }, 120_000);

  it('never shrinks the saved accounts when the emulator lost them, only when they were deleted', async () => {
    const dataDir = scratch();
    const emulator = await start(dataDir, await freePort(host));
    for (const email of ['a@example.com', 'b@example.com']) {
      expect((await identity(emulator.url, 'signUp', { email, password: 'pw-123456' })).status).toBe(200);
    }
    // As an emulator restarted without its import would: no accounts, and none deleted through us.
    await fetch(`${emulator.directUrl}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
    const lost = await identity(emulator.url, 'signUp', { email: 'c@example.com', password: 'pw-123456' });
    expect(lost.status).toBe(503);
    expect(savedEmails(dataDir).sort()).toEqual(['a@example.com', 'b@example.com']);

    // The same deletion as above, but sent to url instead of directUrl. Here the accounts are
    // meant to go, so the saved list becomes empty.
    const deleted = await fetch(`${emulator.url}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
    expect(deleted.status).toBe(200);
    expect(savedEmails(dataDir)).toEqual([]);
  }, 90_000);

  // Each row damages one file below the auth folder: a string overwrites it, null removes it.
  it.each([
    ['accounts that do not parse', 'auth_export/accounts.json', '{"users": ['],
    ['a missing export description', 'firebase-export-metadata.json', null],
  ])('refuses to start on %s and keeps them aside', async (_, file, content) => {
    const dataDir = scratch();
    const emulator = await start(dataDir, await freePort(host));
    // A real account is saved first, so that there is a complete export to damage.
    await identity(emulator.url, 'signUp', { email: 'a@example.com', password: 'pw-123456' });
    await emulator.stop();
    // Already stopped above, so afterEach has nothing left to stop.
    running.length = 0;
    const damaged = path.join(dataDir, 'auth', file);
    if (content === null) fs.rmSync(damaged);
    else fs.writeFileSync(damaged, content);

    // Expecting this error class keeps an unrelated start failure, such as a taken port, from
    // passing the test.
    await expect(startAuthEmulator({ host, port: await freePort(host), projectId, dataDir, quiet: true })).rejects.toThrow(UnreadableDataError);
    const aside = fs.readdirSync(dataDir).filter((name) => name.startsWith('auth.unreadable-'));
    expect(aside).toHaveLength(1);
    // The folder was moved and not copied: nothing remains under the old name, and the damaged
    // file is found unchanged in the one set aside.
    expect(fs.existsSync(path.join(dataDir, 'auth'))).toBe(false);
    if (content !== null) expect(fs.readFileSync(path.join(dataDir, aside[0]!, file), 'utf8')).toBe(content);
  }, 90_000);
});
