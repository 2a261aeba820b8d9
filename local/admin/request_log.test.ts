/*
 * Fills the log past its entry and byte caps and checks what is dropped, what is summarised and
 * what is kept.
 */
import { describe, expect, it } from 'vitest';
import { RequestLog, maxLoggedBytes, maxLoggedEntries, type LoggedRequest } from './request_log';

const entry = (body: unknown, n = 0): LoggedRequest => ({ method: 'POST', path: `/api/x/${n}`, query: {}, body, hadToken: false, at: '' });

describe('request log', () => {
  it('keeps the latest entries within its count and byte caps', () => {
    const log = new RequestLog();
    for (let i = 0; i < maxLoggedEntries + 10; i++) log.record(entry(null, i));
    expect(log.list()).toHaveLength(maxLoggedEntries);
    // Of 2,010 entries the ten oldest, 0 to 9, are gone.
    expect(log.list()[0]!.path).toBe('/api/x/10');

    const big = new RequestLog();
    // At about 60 KiB each body stays under the 64 KiB limit and is logged whole, so 200 of them
    // far exceed the 4 MiB cap and push out the oldest.
    const body = { text: 'y'.repeat(60 * 1024) };
    for (let i = 0; i < 200; i++) big.record(entry(body, i));
    expect(JSON.stringify(big.list()).length).toBeLessThanOrEqual(maxLoggedBytes);
    expect(big.list().at(-1)!.path).toBe('/api/x/199');
  });

  it('logs an oversized body by its size, and keeps a "__proto__" key as plain data', () => {
    const log = new RequestLog();
    log.record(entry({ text: 'z'.repeat(200 * 1024) }));
    log.record(entry(JSON.parse('{"__proto__": {"polluted": true}}')));
    expect(log.list()[0]!.body).toMatch(/^<\d+ bytes of JSON>$/);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.hasOwn(log.list()[1]!.body as object, '__proto__')).toBe(true);
  });
});
