/*
 * Runs the client against a real HTTP server on the local machine, so that headers, query
 * encoding, time-outs and refused connections are checked as they happen on a connection. The
 * server records each request in `seen` and then picks its reply by path; a test reads the newest
 * record through `last()` once its call has finished, so calls that are checked this way must not
 * overlap. The tests of replyJson and isSuccessReply need no server and work on hand-built
 * responses that follow the client's own parsing rule.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildUrl, createHttpClient, defaultTimeoutMs, isSuccessReply, NetworkError, replyJson, type HttpResponse } from './http_client';

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: http.Server;
let base = '';
/**
 * Grows over the whole run and is never cleared, so tests look at the newest entry and not at the
 * length.
 */
const seen: Seen[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      if (req.url?.startsWith('/slow')) return; // never answers
      if (req.url?.startsWith('/text')) {
        res.writeHead(500).end('<html>oops</html>');
        return;
      }
      // 201 and not the usual 200, so a test can tell that the client hands on the status it
      // received.
      res.writeHead(201, { 'Content-Type': 'application/json' }).end(JSON.stringify({ ok: true }));
    });
  });
  // Port 0 lets the system pick a free port, which is read back for `base`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Requests to /slow are left unanswered, and close() waits for open connections to end, so they
  // are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const last = () => seen[seen.length - 1]!;
const client = createHttpClient(async () => null);

describe('the HTTP client', () => {
  it('encodes every query value, so a value cannot add keys or change the path', async () => {
    // The number arrives as "2", the empty string keeps its key and null drops `skip`, which is
    // why three keys are expected.
    await client.get(`${base}/api/search`, { query: { q: 'a&b=c #1/../x', n: 2, empty: '', skip: null } });
    const url = new URL(last().url, base);
    expect(url.pathname).toBe('/api/search');
    expect([...url.searchParams.keys()]).toEqual(['q', 'n', 'empty']);
    expect(url.searchParams.get('q')).toBe('a&b=c #1/../x');
    expect(buildUrl('/a?x=1', { y: 'z' })).toBe('/a?x=1&y=z');
  });

  it('sends JSON bodies with the signed-in token, and returns any status with the parsed reply', async () => {
    const signedIn = createHttpClient(async () => 'token-1');
    // The client does not add the token by itself: the caller fetches it with idToken() and passes
    // it as `auth`.
    const reply = await signedIn.post(`${base}/api/things`, { json: { name: 'x' }, auth: await signedIn.idToken() });
    expect(reply.status).toBe(201);
    expect(reply.body).toEqual({ ok: true });
    expect(last().headers.authorization).toBe('Bearer token-1');
    expect(last().headers['content-type']).toBe('application/json');
    expect(JSON.parse(last().body)).toEqual({ name: 'x' });

    // An error status with an HTML body is still a reply: the call resolves, with `body` null and
    // the page in `text`.
    const failed = await client.get(`${base}/text`);
    expect(failed).toMatchObject({ status: 500, body: null, text: '<html>oops</html>' });
  });

  it('sends no token when nobody is signed in or none is given', async () => {
    await client.get(`${base}/api/a`, { auth: await client.idToken() });
    expect(last().headers.authorization).toBeUndefined();
    await client.get(`${base}/api/a`, { auth: '' });
    expect(last().headers.authorization).toBeUndefined();
    // This client has a token to give, yet a request without `auth` goes out without one.
    await createHttpClient(async () => 'token-2').get(`${base}/api/b`);
    expect(last().headers.authorization).toBeUndefined();
  });

  it('keeps a caller-given content type spelling instead of adding a second one', async () => {
    // The check for an existing header ignores case. If both spellings were set, fetch would join
    // their values into one header.
    await client.post(`${base}/api/c`, { json: {}, headers: { 'content-type': 'application/json; charset=utf-8' } });
    expect(last().headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('fails a call that outlives its time-out with a time-out NetworkError', async () => {
    const started = Date.now();
    const error = await client.get(`${base}/slow`, { timeoutMs: 150 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect((error as NetworkError).timedOut).toBe(true);
    expect((error as NetworkError).name).toBe('TimeoutError');
    // Leaves ample slack over 150 ms but stays far below the default of 30 seconds, so an ignored
    // `timeoutMs` would show.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('gives up after 30 seconds on a call that names no time-out of its own', async () => {
    // Only these two functions are faked, so the clock can jump ahead while the real connection to
    // the server keeps working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let settled = false;
      const pending = client.post(`${base}/slow`, { json: {} }).catch((e: unknown) => e).finally(() => (settled = true));
      // At 29,900 ms the call must still be waiting; the 200 ms after that bring the clock to
      // 30,100, past the limit of 30,000.
      await vi.advanceTimersByTimeAsync(defaultTimeoutMs - 100);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      const error = await pending;
      expect(error).toBeInstanceOf(NetworkError);
      expect((error as NetworkError).timedOut).toBe(true);
    } finally {
      vi.useRealTimers();
    }
    expect(defaultTimeoutMs).toBe(30_000);
  });

  it('reports a refused connection as a NetworkError, and a caller abort as the abort itself', async () => {
    // A server opened and closed again yields a port on which nothing listens any more, so the
    // connection is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const error = await client.get(`http://127.0.0.1:${port}/x`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect((error as NetworkError).timedOut).toBe(false);
    expect(String(error)).toContain('ClientException');

    const controller = new AbortController();
    // With the time-out 5 seconds away, the caller's signal is what ends this call, and the client
    // passes that error on unwrapped.
    const pending = client.get(`${base}/slow`, { signal: controller.signal, timeoutMs: 5000 });
    controller.abort();
    const aborted = await pending.catch((e: unknown) => e);
    expect(aborted).not.toBeInstanceOf(NetworkError);
    expect((aborted as Error).name).toBe('AbortError');
  });
});

describe('replyJson', () => {
  // Mirrors the client: `body` is null for empty text, for invalid JSON and for JSON null alike,
  // so replyJson has to go back to `text` to tell them apart.
  const replyOf = (text: string): HttpResponse => {
    let body: unknown = null;
    try {
      body = text === '' ? null : JSON.parse(text);
    } catch {
      body = null;
    }
    return { status: 200, body, text, headers: new Headers() };
  };

  it.each<[string, string, unknown]>([
    ['an object', '{"a":1}', { a: 1 }],
    ['a list', '[1,2]', [1, 2]],
    ['JSON null', 'null', null],
    ['false', 'false', false],
  ])('reads %s', (_label, text, expected) => {
    // `false` is returned straight from `body`, as only null counts as missing there; the text
    // "null" goes through the second parse and comes out as null.
    expect(replyJson(replyOf(text))).toEqual(expected);
  });

  it.each([
    ['an empty reply', ''],
    ['a proxy page', '<html>Bad gateway</html>'],
    ['a cut-off reply', '{"a":'],
  ])('fails on %s as JSON.parse does, or reads it as null when the call allows', (_label, text) => {
    expect(() => replyJson(replyOf(text))).toThrow(SyntaxError);
    expect(replyJson(replyOf(text), { notJson: 'null' })).toBeNull();
  });
});

describe('isSuccessReply', () => {
  // Follows the same parsing rule as `replyOf` above, with the status left to each case.
  const reply = (status: number, text: string): HttpResponse => {
    let body: unknown = null;
    try {
      body = text === '' ? null : JSON.parse(text);
    } catch {
      body = null;
    }
    return { status, text, body, headers: new Headers() };
  };

  it.each<[string, number, string, boolean]>([
    ['a 200 with a JSON body', 200, '{"success":true}', true],
    ['an empty 200', 200, '', true],
    ['a 200 with an error body', 200, '{"error":"Google refused the change"}', false],
    ['a 200 that says it failed', 200, '{"success":false}', false],
    ['a 200 that is not JSON (a proxy page)', 200, '<html>Sign in to the Wi-Fi</html>', false],
    ['a 200 cut off mid-reply', 200, '{"success":tr', false],
    ['another status', 500, '{"success":true}', false],
    ['a JSON list', 200, '[]', true],
    ['an empty error field', 200, '{"error":null,"ok":1}', true],
  ])('%s', (_label, status, text, expected) => {
    // The empty 200 passes on its text alone, before the body is looked at. The proxy page and the
    // cut-off reply have text but a null body, and so fail.
    expect(isSuccessReply(reply(status, text))).toBe(expected);
  });

  it('takes the statuses the caller counts as success', () => {
    // The caller's list replaces the default [200] and does not add to it: with [201], a 200 no
    // longer counts.
    expect(isSuccessReply(reply(201, '{}'), [201])).toBe(true);
    expect(isSuccessReply(reply(200, '{}'), [201])).toBe(false);
    expect(isSuccessReply(reply(204, ''), [200, 204])).toBe(true);
  });
});
