// The test controls: documents read and written past the access checks, injected faults on HTTP endpoints and
// on document operations, the request log, and reset.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp, type Database, type DocumentSnapshot } from '../../src/core/platform/database/database_port';
import { json } from '../http/router';
import { startTestStack, SwitchableTokens, type TestStack } from '../documents/test_stack';
import { seedBusinessIds, seedUsers } from '../seed/seed_ids';
import { databaseErrorCode } from '../testing/database_error_code';

let env: TestStack;
let db: Database;

const salon = `businesses/${seedBusinessIds.salon}`;

async function adminCall(method: string, path: string, body?: unknown) {
  const response = await fetch(`${env.stackUrl}/__admin/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null };
}


beforeAll(async () => {
  env = await startTestStack();
  env.stack.ctx.http.router.get('/test/ping', () => json(200, { pong: true }));
  const tokens = new SwitchableTokens();
  tokens.set((await env.signIn(seedUsers.owner.email)).idToken);
  db = env.database(tokens);
}, 90_000);

afterAll(async () => {
  await env?.stop();
});

beforeEach(async () => {
  await adminCall('POST', 'reset');
  for (const id of ['t-1', 't-2']) {
    await adminCall('PUT', `doc/bookings/${id}`, { businessId: seedBusinessIds.salon, status: 'REQUESTED' });
  }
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
    expect(got.body.data.updatedAt.__timestamp).toMatch(/^\d{4}-\d\d-\d\dT/);
    // The app sees the same value as a Timestamp.
    const seen = (await db.getDoc('bookings/admin-1')).data()!;
    expect((seen.createdAt as Timestamp).toDate().toISOString()).toBe('2025-03-10T08:30:00.000Z');

    const listed = await adminCall('GET', 'collection/bookings');
    expect(listed.body.docs.map((d: { id: string }) => d.id)).toContain('admin-1');
    expect((await adminCall('DELETE', 'doc/bookings/admin-1')).status).toBe(200);
    expect((await adminCall('GET', 'doc/bookings/admin-1')).status).toBe(404);
  });

  it('reaches a listening client at once', async () => {
    const seen: DocumentSnapshot[] = [];
    const stop = db.onDocSnapshot(salon, (snapshot) => seen.push(snapshot));
    await expect.poll(() => seen.length).toBe(1);
    await adminCall('PUT', `doc/${salon}?merge=true`, { name: 'Renamed by a test' });
    await expect.poll(() => seen.at(-1)?.data()?.name).toBe('Renamed by a test');
    stop();
  });

  it.each([
    ['a path with ..', 'doc/businesses/../x'],
    ['a collection path', 'doc/businesses'],
  ])('refuses %s', async (_name, path) => {
    expect((await adminCall('PUT', path, { a: 1 })).status).toBeGreaterThanOrEqual(400);
  });

  it('goes back to the seed on reset', async () => {
    await db.updateDoc(salon, { name: 'Changed' });
    await db.setDoc('bookings/extra', { businessId: seedBusinessIds.salon });
    await adminCall('POST', 'reset');
    expect((await db.getDoc(salon)).data()?.name).toBe('Glow Studio');
    expect((await db.getDoc('bookings/extra')).exists).toBe(false);
  });
});

describe('faults', () => {
  it('makes the next call of an HTTP endpoint fail, then answers normally', async () => {
    await adminCall('POST', 'faults', { method: 'GET', path: '/test/ping', status: 503, body: { error: 'down' }, times: 1 });
    const failed = await fetch(`${env.stackUrl}/test/ping`);
    expect([failed.status, await failed.json()]).toEqual([503, { error: 'down' }]);
    expect((await fetch(`${env.stackUrl}/test/ping`)).status).toBe(200);
  });

  it('fails document operations: 403 as permission denied, others as unavailable, without writing', async () => {
    await adminCall('POST', 'faults', { method: 'UPDATE', path: '/doc/bookings/t-1', status: 403, times: 1 });
    await adminCall('POST', 'faults', { method: 'ADD', path: '/doc/issue_reports/*', status: 500, times: 1 });
    expect(await databaseErrorCode(db.updateDoc('bookings/t-1', { status: 'CONFIRMED' }))).toBe('permission-denied');
    expect(await databaseErrorCode(db.addDoc('issue_reports', { userId: seedUsers.owner.uid }))).toBe('unavailable');
    expect((await db.getDoc('bookings/t-1')).data()?.status).toBe('REQUESTED');
    // Used up: the next calls go through.
    expect(await databaseErrorCode(db.updateDoc('bookings/t-1', { status: 'CONFIRMED' }))).toBe('ok');
  });

  it('answers late, and a hanging operation holds up no other', async () => {
    await adminCall('POST', 'faults', { method: 'GET', path: `/doc/${salon}`, delayMs: 300, times: 1 });
    await adminCall('POST', 'faults', { method: 'UPDATE', path: '/doc/bookings/t-2', status: 0, times: 1 });
    const started = Date.now();
    await db.getDoc(salon);
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    let settled = false;
    void db
      .updateDoc('bookings/t-2', { status: 'COMPLETED' })
      .catch(() => undefined)
      .finally(() => (settled = true));
    expect((await db.getDoc(salon)).exists).toBe(true);
    expect(settled).toBe(false);
  });

  it('clears every fault', async () => {
    await adminCall('POST', 'faults', { method: 'GET', path: '/test/ping', status: 500 });
    await adminCall('DELETE', 'faults');
    expect((await fetch(`${env.stackUrl}/test/ping`)).status).toBe(200);
  });
});

describe('request log', () => {
  it('records HTTP requests and document writes in order, then clears', async () => {
    await fetch(`${env.stackUrl}/test/ping?x=1`, { headers: { Authorization: 'Bearer abc' } });
    await db.updateDoc('bookings/t-1', { status: 'CONFIRMED' });
    await db.getDoc(salon); // reads are not logged
    const { body } = await adminCall('GET', 'requests');
    expect(body.requests).toEqual([
      expect.objectContaining({ method: 'GET', path: '/test/ping', query: { x: '1' }, hadToken: true }),
      expect.objectContaining({ method: 'UPDATE', path: '/doc/bookings/t-1', body: { status: 'CONFIRMED' }, hadToken: true }),
    ]);
    await adminCall('DELETE', 'requests');
    expect((await adminCall('GET', 'requests')).body.requests).toEqual([]);
  });
});
