// The test controls: documents read and written past the security rules, injected faults on HTTP endpoints,
// the request log, and reset. (Document faults act on the browser's traffic: see document_faults.test.ts.)
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp, type Database, type DocumentSnapshot } from '../../src/core/platform/database/database_port';
import { json } from '../http/router';
import { startTestStack, type TestStack } from '../firestore/test_stack';
import { seedBusinessIds, seedUsers } from '../seed/seed_ids';

/**
 * One stack serves every test here: beforeAll fills env and db once, so the tests are kept apart
 * only by the reset in beforeEach.
 */
let env: TestStack;
let db: Database;

/**
 * Written without a leading slash, so it works both as a database path and after "doc/" in an
 * admin URL.
 */
const salon = `businesses/${seedBusinessIds.salon}`;

/**
 * Sends this run's admin headers and hands back the status instead of throwing on a refusal, so a
 * test has to check the status itself. The path parameter hides the node:path import inside this
 * function.
 */
async function adminCall(method: string, path: string, body?: unknown) {
  const response = await fetch(`${env.stackUrl}/__admin/${path}`, {
    method,
    headers: { ...env.adminHeaders, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because parsing an empty body as JSON would throw; an empty answer becomes
  // null.
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null };
}


beforeAll(async () => {
  env = await startTestStack();
  // An endpoint with a fixed answer, added to the running stack's router, gives the fault and
  // request log tests something to call outside /__admin/.
  env.stack.ctx.http.router.get('/test/ping', () => json(200, { pong: true }));
  const client = env.client();
  await client.signIn(seedUsers.owner.email);
  db = client.db;
}, 90_000);

afterAll(async () => {
  // When startTestStack fails, env is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await env?.stop();
});

beforeEach(async () => {
  // The reset has to come first: it returns the documents to the seed, so bookings written before
  // it would be lost.
  await adminCall('POST', 'reset');
  for (const id of ['t-1', 't-2']) {
    await adminCall('PUT', `doc/bookings/${id}`, { businessId: seedBusinessIds.salon, status: 'REQUESTED' });
  }
  // Cleared last, so that nothing the setup left in the log counts in the exact list the request
  // log test expects.
  await adminCall('DELETE', 'requests');
});

describe('documents', () => {
  it('writes and reads documents with tagged timestamps, and lists a collection', async () => {
    const put = await adminCall('PUT', 'doc/bookings/admin-1', {
      businessId: seedBusinessIds.salon,
      status: 'REQUESTED',
      createdAt: { __timestamp: '2025-03-10T08:30:00.000Z' },
      updatedAt: { __fieldValue: 'serverTimestamp' },
    });
    expect(put.status).toBe(200);
    const got = await adminCall('GET', 'doc/bookings/admin-1');
    expect(got.body.data.createdAt).toEqual({ __timestamp: '2025-03-10T08:30:00.000Z' });
    // The write-time value is whatever the clock said, so only its ISO shape can be checked.
    expect(got.body.data.updatedAt.__timestamp).toMatch(/^\d{4}-\d\d-\d\dT/);
    // The app sees the same value as a Timestamp.
    const seen = (await db.getDoc('bookings/admin-1')).data()!;
    expect((seen.createdAt as Timestamp).toDate().toISOString()).toBe('2025-03-10T08:30:00.000Z');

    // The collection also holds t-1 and t-2 from the setup, hence toContain and not an exact list.
    const listed = await adminCall('GET', 'collection/bookings');
    expect(listed.body.docs.map((d: { id: string }) => d.id)).toContain('admin-1');
    expect((await adminCall('DELETE', 'doc/bookings/admin-1')).status).toBe(200);
    expect((await adminCall('GET', 'doc/bookings/admin-1')).status).toBe(404);
  });

  it('reaches a listening client at once', async () => {
    const seen: DocumentSnapshot[] = [];
    const stop = db.onDocSnapshot(salon, (snapshot) => seen.push(snapshot));
    // Waiting for the first snapshot proves the listener is attached before the write; otherwise
    // the new name could arrive as the initial state and prove nothing about live updates.
    await expect.poll(() => seen.length).toBe(1);
    await adminCall('PUT', `doc/${salon}?merge=true`, { name: 'Renamed by a test' });
    await expect.poll(() => seen.at(-1)?.data()?.name).toBe('Renamed by a test');
    stop();
  });

  // Builds depth maps around a string: nested(2) is { next: { next: 'leaf' } }.
  const nested = (depth: number): unknown => (depth === 0 ? 'leaf' : { next: nested(depth - 1) });

  // The "__proto__" body goes through JSON.parse because that creates an own key; in an object
  // literal it would set the prototype, and JSON.stringify would then leave it out.
  it.each([
    ['a path with ..', 'doc/businesses/../x', { a: 1 }],
    ['a collection path', 'doc/businesses', { a: 1 }],
    ['a "__proto__" key', 'doc/bookings/p1', JSON.parse('{"__proto__": {"polluted": true}}')],
    ['a nested "constructor" key', 'doc/bookings/p1', { a: { constructor: { prototype: 1 } } }],
    ['an id named "prototype"', 'doc/bookings/prototype', { a: 1 }],
    ['maps nested 21 levels deep', 'doc/bookings/p1', { a: nested(21) }],
    ['an id longer than 1,500 bytes', `doc/bookings/${'x'.repeat(1501)}`, { a: 1 }],
  ])('refuses %s with a 400 that says why, and keeps serving', async (_name, path, body) => {
    const reply = await adminCall('PUT', path, body);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toEqual(expect.any(String));
    // The stack's router runs in this process, so a key that reached Object.prototype would show
    // on any empty object here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Shows that the stack still answers and that the refused bodies aimed at p1 stored nothing.
    expect((await adminCall('GET', 'doc/bookings/p1')).status).toBe(404);
  });

  // The accepting side of both limits, one step below the refused 21 levels and 1,501 bytes; "y"
  // is one byte in UTF-8.
  it('takes maps nested 20 levels deep and an id of 1,500 bytes', async () => {
    expect((await adminCall('PUT', 'doc/bookings/p1', { a: nested(20) })).status).toBe(200);
    expect((await adminCall('PUT', `doc/bookings/${'y'.repeat(1500)}`, { a: 1 })).status).toBe(200);
  });

  it('refuses a call without the run token, and answers no other origin', async () => {
    // A plain fetch, since adminCall would send the token along.
    const reply = await fetch(`${env.stackUrl}/__admin/doc/${salon}`, { headers: { Origin: 'https://evil.example' } });
    expect(reply.status).toBe(403);
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    const token = fs.readFileSync(path.join(env.settings.dataDir, 'admin_token'), 'utf8');
    expect(token).toBe(env.adminHeaders['X-Admin-Token']);
  });

  it('goes back to the seed on reset', async () => {
    // One seeded document is changed and one is added, because a reset has to undo both kinds of
    // change.
    await db.updateDoc(salon, { name: 'Changed' });
    await adminCall('PUT', 'doc/bookings/extra', { businessId: seedBusinessIds.salon });
    await adminCall('POST', 'reset');
    // Asks the server, as the client may still hold the changed name locally.
    expect((await db.getDoc(salon, { source: 'server' })).data()?.name).toBe('Glow Studio');
    expect((await adminCall('GET', 'doc/bookings/extra')).status).toBe(404);
  });
});

describe('faults', () => {
  it('makes the next call of an HTTP endpoint fail, then answers normally', async () => {
    // With times at 1, the first matching call lowers it to 0 and removes the rule while still
    // getting the 503, so the second call finds no rule.
    await adminCall('POST', 'faults', { method: 'GET', path: '/test/ping', status: 503, body: { error: 'down' }, times: 1 });
    const failed = await fetch(`${env.stackUrl}/test/ping`);
    expect([failed.status, await failed.json()]).toEqual([503, { error: 'down' }]);
    expect((await fetch(`${env.stackUrl}/test/ping`)).status).toBe(200);
  });

  it('clears every fault', async () => {
    // Without times the rule would stay in force, so the 200 below can only come from the DELETE.
    await adminCall('POST', 'faults', { method: 'GET', path: '/test/ping', status: 500 });
    await adminCall('DELETE', 'faults');
    expect((await fetch(`${env.stackUrl}/test/ping`)).status).toBe(200);
  });
});

describe('request log', () => {
  it('records HTTP requests in order, then clears', async () => {
    await fetch(`${env.stackUrl}/test/ping?x=1`, { headers: { Authorization: 'Bearer abc' } });
    await fetch(`${env.stackUrl}/test/ping`);
    const { body } = await adminCall('GET', 'requests');
    // Exactly two entries in this order: a third would fail the match, while fields not named
    // here, such as the time, are ignored.
    expect(body.requests).toEqual([
      expect.objectContaining({ method: 'GET', path: '/test/ping', query: { x: '1' }, hadToken: true }),
      expect.objectContaining({ method: 'GET', path: '/test/ping', hadToken: false }),
    ]);
    await adminCall('DELETE', 'requests');
    expect((await adminCall('GET', 'requests')).body.requests).toEqual([]);
  });
});
