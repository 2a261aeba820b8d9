/*
 * Runs the location sync functions through a client made by createHttpClient, with the global
 * fetch replaced, so that URL, headers and body are checked as they leave the client. Each test
 * first calls backend() to fix the reply, then runs a function and looks at the recorded request,
 * the answer or the log lines. The cases pin down two ways of failing: the pushes log and resolve,
 * while the pull and the website update reject. The log array is shared by the whole file and is
 * emptied after each test, along with the fetch spy.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHttpClient } from '../../../core/platform/http/http_client';
import { setDebugPrintHook } from '../../../core/utils/debug_print';
import {
  pullBusinessHoursFromGbp,
  pushBusinessHoursToGbp,
  syncDetailsToGbp,
  syncWhatsAppToGbp,
  updateGbpWebsiteUri,
} from './location_sync_service';

const token = 'id-1';
const http = createHttpClient(async () => null);

const logs: string[] = [];
// The hook holds on to this one array, so it is set once and the array is later emptied in place.
beforeAll(() => setDebugPrintHook((line) => logs.push(line)));
afterEach(() => {
  vi.restoreAllMocks();
  logs.length = 0;
});

/**
 * Replaces fetch and returns the list that fills as requests go out. An Error as body makes fetch
 * reject after the request is recorded. Calling it again within a test swaps the reply for the
 * calls that follow.
 */
function backend(status: number, body: string | Error) {
  const sent: Array<{ url: string; method?: string; headers: Record<string, string>; body: string }> = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    sent.push({ url: String(url), method: init?.method, headers: init?.headers as Record<string, string>, body: String(init?.body) });
    if (body instanceof Error) throw body;
    // Built anew for each call, because a Response body can be read only once and some tests send
    // two requests to one backend.
    return new Response(body, { status });
  });
  return sent;
}

const hours = { monday: { isOpen: true, openTime: '9:00 AM', closeTime: '6:00 PM' } };

describe('location sync requests', () => {
  it.each([
    ['details', () => syncDetailsToGbp(http, 'b1', token, ' https://x.example ', ' 98765 '), { businessId: 'b1', websiteUri: 'https://x.example', whatsappNumber: '98765' }],
    ['details, empty', () => syncDetailsToGbp(http, 'b1', token, '', ''), { businessId: 'b1', websiteUri: '', whatsappNumber: '' }],
    ['WhatsApp', () => syncWhatsAppToGbp(http, 'b1', token, '919876543210'), { businessId: 'b1', whatsappNumber: '919876543210' }],
    ['hours', () => pushBusinessHoursToGbp(http, 'b1', token, hours), { businessId: 'b1', businessHours: hours }],
    ['website', () => updateGbpWebsiteUri(http, 'b1', token, 'https://site/business/s'), { businessId: 'b1', websiteUri: 'https://site/business/s' }],
    ['pull', () => pullBusinessHoursFromGbp(http, 'b1', token), { businessId: 'b1', syncHoursFromGbp: true }],
  ])('%s sends PATCH /api/gbp/location with businessId first', async (_name, run, body) => {
    const sent = backend(200, '{}');
    await run();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toMatch(/\/api\/gbp\/location$/);
    expect(sent[0]!.method).toBe('PATCH');
    expect(sent[0]!.headers).toMatchObject({ Authorization: 'Bearer id-1', 'Content-Type': 'application/json' });
    // toEqual ignores key order, so the position of businessId needs its own check.
    expect(Object.keys(JSON.parse(sent[0]!.body))[0]).toBe('businessId');
    expect(JSON.parse(sent[0]!.body)).toEqual(body);
  });

  it('lets no push failure reach the caller, logging it instead', async () => {
    // The status 0 is never used: the error is thrown before a Response is built, which would
    // refuse that status.
    backend(0, new TypeError('offline'));
    await syncDetailsToGbp(http, 'b1', token, 'w', 'n');
    await syncWhatsAppToGbp(http, 'b1', token, 'n');
    await pushBusinessHoursToGbp(http, 'b1', token, hours);
    // Only the part before the first colon is compared; the rest is the text of the error.
    expect(logs.map((line) => line.split(':')[0])).toEqual([
      'Failed to sync details to GBP',
      'Failed to sync WhatsApp to GBP',
      'Failed to push business hours to GBP',
    ]);
  });

  it('logs the status of a push and answers whether Google took it', async () => {
    backend(500, 'down');
    expect(await syncWhatsAppToGbp(http, 'b1', token, 'n')).toBe(false);
    expect(await pushBusinessHoursToGbp(http, 'b1', token, hours)).toBe(false);
    expect(logs).toEqual(['GBP WhatsApp sync response status: 500', 'GBP Hours sync response: 500']);
    // A 200 alone is not success: an error in the body still has to give false.
    backend(200, '{"error":"Business is not connected"}');
    expect(await pushBusinessHoursToGbp(http, 'b1', token, hours)).toBe(false);
    backend(200, '{"success":true}');
    expect(await syncWhatsAppToGbp(http, 'b1', token, 'n')).toBe(true);
    expect(await pushBusinessHoursToGbp(http, 'b1', token, hours)).toBe(true);
  });

  it('fails a pull whose 200 reply carries an error, instead of reporting no hours', async () => {
    backend(200, '{"error":"Google is down"}');
    await expect(pullBusinessHoursFromGbp(http, 'b1', token)).rejects.toThrow('Failed to sync: {"error":"Google is down"}');
  });

  it('pulls the hours Google holds, or none', async () => {
    backend(200, JSON.stringify({ businessHours: hours }));
    expect(await pullBusinessHoursFromGbp(http, 'b1', token)).toEqual(hours);
    vi.restoreAllMocks();
    backend(200, JSON.stringify({ success: true }));
    expect(await pullBusinessHoursFromGbp(http, 'b1', token)).toBeNull();
  });

  it.each([
    ['pull', () => pullBusinessHoursFromGbp(http, 'b1', token), 'Failed to sync: plain text'],
    ['website', () => updateGbpWebsiteUri(http, 'b1', token, 'w'), 'Failed to update GBP websiteUri: plain text'],
  ])('%s fails on a reply other than 200 with its body', async (_name, run, message) => {
    // toThrow with a string looks for it within the message, so the reply's own text must reach
    // the error.
    backend(500, 'plain text');
    await expect(run()).rejects.toThrow(message);
  });
});
