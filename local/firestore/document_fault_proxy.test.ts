// Which documents the proxy waits to have saved before it answers a write made in one request (a transaction's
// commit, a PATCH or DELETE), against the shared emulator.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Faults } from '../admin/faults';
import { RequestLog } from '../admin/request_log';
import { DocumentFaultProxy } from './document_fault_proxy';
import type { WrittenPaths } from './document_journal';
import { testEmulatorHost, testProjectId } from './test_emulator';

/**
 * Runs the proxy with a `durable` callback that records the paths it is given and resolves at
 * once, then sends one write per case and compares the record with the paths expected. Requests
 * carry the admin token, and the proxy's `putRules` does nothing, so rules play no part.
 */
const projectId = testProjectId('proxy');
const root = `projects/${projectId}/databases/(default)/documents`;
const saved: WrittenPaths[] = [];
let proxy: DocumentFaultProxy;
let base: string;

beforeAll(async () => {
  const [host, port] = testEmulatorHost().split(':');
  proxy = new DocumentFaultProxy({
    target: { host: host!, port: Number(port) },
    faults: new Faults(),
    requests: new RequestLog(),
    rules: () => '',
    putRules: () => Promise.resolve(),
    durable: (paths) => {
      saved.push(paths);
      return Promise.resolve();
    },
  });
  await proxy.listen(0, '127.0.0.1');
  base = `http://127.0.0.1:${(proxy.server.address() as AddressInfo).port}/v1/${root}`;
});
afterAll(() => proxy.close());

const asAdmin = { 'content-type': 'application/json', Authorization: 'Bearer owner' };
const fields = { status: { stringValue: 'CONFIRMED' } };

// `%E0%A4` is a UTF-8 sequence cut short, which cannot be decoded, so no single document can be
// named and the wait covers `everything`.
it.each<[string, () => Promise<Response>, WrittenPaths]>([
  [
    "a commit's updates and deletes",
    () =>
      fetch(`${base}:commit`, {
        method: 'POST',
        headers: asAdmin,
        body: JSON.stringify({ writes: [{ update: { name: `${root}/bookings/p1`, fields } }, { delete: `${root}/bookings/p2` }] }),
      }),
    ['bookings/p1', 'bookings/p2'],
  ],
  ['a PATCH', () => fetch(`${base}/bookings/p3`, { method: 'PATCH', headers: asAdmin, body: JSON.stringify({ fields }) }), ['bookings/p3']],
  ['a DELETE', () => fetch(`${base}/bookings/p3`, { method: 'DELETE', headers: asAdmin }), ['bookings/p3']],
  ['a PATCH whose address cannot be read, as everything', () => fetch(`${base}/bookings/%E0%A4`, { method: 'PATCH', headers: asAdmin, body: JSON.stringify({ fields }) }), 'everything'],
])('waits for %s', async (_name, send, expected) => {
  // The array is shared by the cases, so paths left from the one before would fail the comparison.
  saved.length = 0;
  const reply = await send();
  await reply.text();
  // Anything below 500 will do, as the emulator may turn down the unreadable address itself.
  expect(reply.status).toBeLessThan(500);
  // `every` is true for an empty array, so without this a proxy that never called `durable` would
  // pass.
  expect(saved.length).toBeGreaterThan(0);
  // Compared as JSON because the value is either a list of paths or the word `everything`; the
  // order of the paths counts too.
  expect(saved.every((paths) => JSON.stringify(paths) === JSON.stringify(expected))).toBe(true);
});
