/*
 * Runs the device module alone on a test stack and calls it over HTTP, both as the app and through
 * the test controls. The phone is set up with a PUT to the controls, used through the `/device/`
 * routes, and its logs are read back from the controls. The stack starts once and is not reset
 * between tests, so settings and log entries carry over, and a test that depends on a certain
 * state has to set it first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInStack, type StandInStack } from '../backend/stand_in_test_stack';
import { readStackSettings } from '../settings';
import { createDeviceModule } from './device_module';

let stack: StandInStack;
beforeAll(async () => {
  stack = await startStandInStack([createDeviceModule()]);
});
afterAll(() => stack.close());

/**
 * Built the same way as the test stack builds the origin it allows, so the two agree.
 */
const appOrigin = `http://127.0.0.1:${readStackSettings().appPort}`;

/**
 * Sends the app's origin and the admin header together, so one helper serves both kinds of route.
 * A POST without a body sends `{}`, because the device refuses a POST that has no JSON object.
 */
const send = async (method: string, path: string, body?: unknown) => {
  const reply = await fetch(`${stack.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Origin: appOrigin, ...stack.adminHeaders },
    body: body === undefined ? (method === 'POST' ? '{}' : undefined) : JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
};

describe('device stand-in', () => {
  it('records dialled codes and installs as the tests set the phone up', async () => {
    await send('PUT', '/__admin/device', { simCards: [{ carrierName: 'Vi India', subscriptionId: 7 }] });
    expect((await send('GET', '/device/sim-cards')).body).toEqual({ simCards: [{ carrierName: 'Vi India', subscriptionId: 7 }] });
    expect((await send('POST', '/device/dial', { ussd: '**004*+919876543210#', subscriptionId: 7 })).status).toBe(200);
    expect((await send('POST', '/device/dial', { ussd: '##002#', subscriptionId: null })).status).toBe(200);
    expect((await send('POST', '/device/install', { filePath: '/cache/tendora_v1.0.1.apk', size: 10 })).status).toBe(200);
    const seen = (await send('GET', '/__admin/device')).body;
    // Picks out the code and the SIM and leaves out the time, which differs from run to run.
    expect((seen.dialled as Array<{ ussd: string; subscriptionId: number | null }>).map((d) => [d.ussd, d.subscriptionId])).toEqual([
      ['**004*+919876543210#', 7],
      ['##002#', null],
    ]);
    expect(seen.installs).toMatchObject([{ filePath: '/cache/tendora_v1.0.1.apk', size: 10 }]);
  });

  // Each code breaks the allowed set in its own way: a space, a semicolon, letters, nothing at
  // all, and angle brackets.
  it.each(['*409*+91 98765', '*409*;rm -rf', 'tel:*409*1', '', '*409*<script>'])('refuses to dial %j', async (ussd) => {
    // Earlier dials are still in the log, so the test compares its length before and after instead
    // of expecting it to be empty.
    const before = ((await send('GET', '/__admin/device')).body.dialled as unknown[]).length;
    expect((await send('POST', '/device/dial', { ussd, subscriptionId: null })).body.code).toBe('INVALID_CODE');
    expect(((await send('GET', '/__admin/device')).body.dialled as unknown[]).length).toBe(before);
  });

  it('answers with the permission and installer answers that were set', async () => {
    await send('PUT', '/__admin/device', { phonePermission: 'denied', installer: 'needPermission' });
    expect((await send('POST', '/device/permissions/phone')).body.status).toBe('denied');
    // The SIM list depends on the phone permission, so denying that blocks the list too.
    expect((await send('GET', '/device/sim-cards')).status).toBe(403);
    expect((await send('POST', '/device/install', { filePath: '/x.apk' })).body.code).toBe('NEED_PERMISSION');
    expect((await send('PUT', '/__admin/device', { installer: 'maybe' })).status).toBe(400);
  });

  // These cases call `fetch` directly, since `send` would add the app's origin and the JSON type
  // that they need to vary.
  it.each([
    ['another origin', { Origin: 'https://evil.example', 'Content-Type': 'application/json' }, 403],
    ['no origin', { 'Content-Type': 'application/json' }, 403],
    ['a plain-text body from the app', { Origin: appOrigin, 'Content-Type': 'text/plain' }, 415],
    ['a form body from the app', { Origin: appOrigin, 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
  ])('refuses to dial or install for %s', async (_what, headers, status) => {
    // The test before leaves the permission denied and the installer blocked. Both are opened
    // again so that the refusals below can only come from the headers, and the logs are emptied so
    // that they can be compared with empty lists.
    await send('PUT', '/__admin/device', { phonePermission: 'granted', installer: 'ok', clearLog: true });
    for (const [path, body] of [
      ['/device/dial', { ussd: '*21*5550001111#', subscriptionId: null }],
      ['/device/install', { filePath: '/evil.apk' }],
    ] as const) {
      expect((await fetch(`${stack.url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) })).status).toBe(status);
    }
    const seen = (await send('GET', '/__admin/device')).body;
    expect([seen.dialled, seen.installs]).toEqual([[], []]);
    // A foreign origin is refused on a GET as well, not only where something would be dialled or
    // installed.
    expect((await fetch(`${stack.url}/device/sim-cards`, { headers: { Origin: 'https://evil.example' } })).status).toBe(403);
  });
});
