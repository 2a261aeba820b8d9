// The one HTTP server's guards, which every route shares: CORS for the app's origin only, the test controls'
// token, the body cap, error replies that cannot fail, the request log's redaction and the faults' path matching.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { json } from './router';
import { callsPerUserAtOnce } from './caller_limit';
import { StackHttpServer, defaultBodyLimit } from './server';

/**
 * The one origin given to the server as allowed. It is only compared with the Origin header as
 * text, so nothing has to listen on this port.
 */
const appOrigin = 'http://127.0.0.1:5173';
let server: StackHttpServer;
let letGo: () => void = () => undefined;
/**
 * Starts resolved, so `/api/held` answers at once until a test swaps in a pending promise. The
 * route reads this variable on each call, so a swap needs no new route.
 */
let held = Promise.resolve();
let url: string;

beforeAll(async () => {
  server = new StackHttpServer({ allowedOrigins: [appOrigin] });
  const router = server.router;
  router.get('/api/ping', () => json(200, { pong: true }));
  router.post('/api/echo', (request) => json(200, { size: request.rawBody.length }));
  router.get('/__admin/state', () => json(200, { secret: 'state' }));
  // Holds each call until the test lets them all go.
  router.get('/api/held', () => held.then(() => json(200, { done: true })));
  // Values a careless route might throw: one whose String() fails, and an HttpError-like body that cannot be JSON.
  router.get('/api/throws-null-proto', () => {
    // An object without a prototype has no toString, so `String()` throws on it and `safeText` has
    // to fall back to its fixed text.
    throw Object.create(null);
  });
  router.get('/api/throws-symbol', () => {
    throw Symbol('odd');
  });
  router.get('/api/circular', () => {
    const body: Record<string, unknown> = {};
    // The handler itself returns normally. `JSON.stringify` throws later in `send`, before
    // `writeHead`, so the headers are still unsent and a 500 can replace the reply.
    body.self = body;
    return json(200, body);
  });
  // Port 0 lets the system pick a free port, so the address is known only after listening.
  await server.listen(0, '127.0.0.1');
  url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());
// The log test takes the first entry as its own request, so requests of earlier tests must be
// gone, and no fault may leak into the next test.
beforeEach(() => {
  server.faults.clear();
  server.requests.clear();
});

describe('CORS', () => {
  it.each([
    ['the app', appOrigin, '/api/ping', appOrigin],
    ['another site', 'https://evil.example', '/api/ping', null],
    ['the app, on the test controls', appOrigin, '/__admin/state', null],
  ])('answers %s with the right Allow-Origin', async (_name, origin, path, allowed) => {
    // The admin token goes with every row so that the test controls row gets past the 403 and
    // shows that a successful reply has no CORS headers either.
    const reply = await fetch(`${url}${path}`, { headers: { Origin: origin, 'X-Admin-Token': server.adminToken } });
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);
    await reply.body?.cancel();
  });

  it('never sends a wildcard, not even on a preflight', async () => {
    const reply = await fetch(`${url}/api/ping`, { method: 'OPTIONS', headers: { Origin: 'https://evil.example' } });
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('test controls', () => {
  it.each([
    ['no token', {}],
    ['a wrong token', { 'X-Admin-Token': 'guess' }],
    ['a token of the wrong length', { 'X-Admin-Token': `${'x'}` }],
  ])('refuses %s with 403', async (_name, headers: Record<string, string>) => {
    const reply = await fetch(`${url}/__admin/state`, { headers });
    expect(reply.status).toBe(403);
    expect(await reply.text()).not.toContain('state"');
  });

  // The router drops empty segments, so all three spellings would reach the route. The guard must
  // therefore judge the path after runs of slashes are collapsed: `//__admin/state` becomes
  // `/__admin/state`.
  it.each(['//__admin/state', '/__admin//state', '/__admin/state/'])('refuses %s without the token too', async (spelling) => {
    expect((await fetch(`${url}${spelling}`)).status).toBe(403);
  });

  it('answers the run token', async () => {
    const reply = await fetch(`${url}/__admin/state`, { headers: { 'X-Admin-Token': server.adminToken } });
    expect([reply.status, await reply.json()]).toEqual([200, { secret: 'state' }]);
  });
});

/** A raw POST: a declared or a chunked body of `size` bytes, written until the server answers or closes. */
function postBytes(size: number, declare: boolean): Promise<{ status: number | null; sent: number }> {
  return new Promise((resolve) => {
    const target = new URL(`${url}/api/echo`);
    const request = http.request({
      host: target.hostname,
      port: target.port,
      method: 'POST',
      path: target.pathname,
      headers: declare ? { 'Content-Length': String(size) } : { 'Transfer-Encoding': 'chunked' },
    });
    // Counts bytes handed to `write`, in whole 256 KiB chunks. Sizes should be multiples of that,
    // or a declared body would overrun its Content-Length: 50 MiB is 200 chunks, 11 MiB is 44.
    let sent = 0;
    let status: number | null = null;
    const chunk = Buffer.alloc(256 * 1024, 0x61);
    const pump = () => {
      while (sent < size && status === null && !request.destroyed) {
        sent += chunk.length;
        // When the buffer is full, the loop stops until 'drain'. That pause also lets the response
        // event run, which sets `status` and ends the writing early.
        if (!request.write(chunk)) {
          request.once('drain', pump);
          return;
        }
      }
      if (sent >= size) request.end();
    };
    request.on('response', (reply) => {
      status = reply.statusCode ?? null;
      // Without consuming the reply, its 'end' would never fire and the promise would stay
      // pending.
      reply.resume();
      reply.on('end', () => resolve({ status, sent }));
    });
    // The server may cut the connection while chunks are still being written. A status that
    // already arrived is kept, and whichever resolve comes first wins.
    request.on('error', () => resolve({ status, sent }));
    pump();
  });
}

describe('body cap', () => {
  it('refuses a declared 50 MB body at once, before reading it', async () => {
    const { status, sent } = await postBytes(50 * 1024 * 1024, true);
    expect(status).toBe(413);
    expect(sent).toBeLessThan(50 * 1024 * 1024);
  });

  it('refuses a chunked body once it grows past the cap', async () => {
    // With no Content-Length the declared size counts as 0, so only the running count in
    // `readBody` can refuse. Forty chunks make exactly 10 MiB, which is still allowed; the next
    // one goes over.
    const { status } = await postBytes(defaultBodyLimit + 1024 * 1024, false);
    expect(status).toBe(413);
  });

  it('still takes a body under the cap, and keeps serving after the refusals', async () => {
    const reply = await fetch(`${url}/api/echo`, { method: 'POST', body: 'x'.repeat(1000) });
    expect(await reply.json()).toEqual({ size: 1000 });
  });
});

describe('error replies', () => {
  it.each(['/api/throws-null-proto', '/api/throws-symbol', '/api/circular'])('answers 500 for %s and keeps serving', async (path) => {
    const reply = await fetch(`${url}${path}`);
    expect(reply.status).toBe(500);
    await reply.body?.cancel();
    expect((await fetch(`${url}/api/ping`)).status).toBe(200);
  });
});

describe('faults and the request log', () => {
  // The server hands the fault lookup the path as the client wrote it, not the collapsed one, so
  // the lookup itself has to see these spellings as `/api/ping`.
  it.each(['/api/ping/', '//api/ping', '/api//ping'])('applies a fault on /api/ping to %s', async (spelling) => {
    server.faults.add({ method: 'GET', path: '/api/ping', status: 503 });
    expect((await fetch(`${url}${spelling}`)).status).toBe(503);
  });

  it('redacts tokens, codes and passwords in queries and bodies, and keeps other values', async () => {
    // `regionCode` and `couponCode` guard against redacting too much: a name that merely ends in
    // "code" must keep its value, while `code` and `serverAuthCode` lose theirs.
    await fetch(`${url}/api/echo?access_token=secret1&code=secret2&regionCode=IN`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ password: 'secret3', nested: { idToken: 'secret4', serverAuthCode: 'secret5' }, couponCode: 'GLOW25' }),
    });
    const [entry] = server.requests.list();
    expect(JSON.stringify(entry)).not.toMatch(/secret\d/);
    expect(entry!.query).toEqual({ access_token: '<redacted>', code: '<redacted>', regionCode: 'IN' });
    expect(entry!.body).toEqual({ password: '<redacted>', nested: { idToken: '<redacted>', serverAuthCode: '<redacted>' }, couponCode: 'GLOW25' });
  });
});

describe('calls of one user at once', () => {
  // `callerOf` reads only the middle part, so an empty signature is enough to count as this uid.
  const tokenOf = (uid: string) => `e30.${Buffer.from(JSON.stringify({ sub: uid })).toString('base64url')}.`;
  const get = (uid: string) => fetch(`${url}/api/held`, { headers: { Authorization: `Bearer ${tokenOf(uid)}` } });

  it('refuses a user past the bound with 429 while others go on, and takes them again once theirs have answered', async () => {
    held = new Promise((resolve) => (letGo = resolve));
    const flood = Array.from({ length: callsPerUserAtOnce + 5 }, () => get('u-flood'));
    // Gives all 21 calls time to reach the limiter while the first 16 still hold their places. Let
    // go sooner, a late call could find a freed place and get 200 instead of 429.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const other = get('u-other');
    letGo();
    const statuses = await Promise.all(flood.map(async (reply) => (await reply).status));
    expect(statuses.filter((status) => status === 200)).toHaveLength(callsPerUserAtOnce);
    expect(statuses.filter((status) => status === 429)).toHaveLength(5);
    expect((await other).status).toBe(200);
    // `held` is resolved by now, so these calls answer at once. Each place was given back in the
    // same turn as its reply was written, and a refused call never took one, so the full 16 fit
    // again.
    const again = await Promise.all(Array.from({ length: callsPerUserAtOnce }, () => get('u-flood')));
    expect(again.map((reply) => reply.status)).toEqual(Array.from({ length: callsPerUserAtOnce }, () => 200));
  });
});
