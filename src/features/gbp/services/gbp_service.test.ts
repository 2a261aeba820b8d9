import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { readBusiness } from '../../active_business';
import { createHttpClient } from '../../../core/platform/http/http_client';
import { setDebugPrintHook } from '../../../core/utils/debug_print';
import { GbpService, loadPerformance } from './gbp_service';

beforeAll(() => setDebugPrintHook(() => {}));
afterEach(() => {
  vi.restoreAllMocks();
});

const user = { getIdToken: async () => 'id-1' };
const service = (accessToken: string | null = 'g-tok', signedIn = true) =>
  new GbpService({ http: createHttpClient(async () => (signedIn ? 'id-1' : null)), signedInUser: () => (signedIn ? user : null), heldAccessToken: () => accessToken });

function backend(status: number, body: string) {
  const sent: Array<{ url: string; init?: RequestInit }> = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    sent.push({ url: String(url), init });
    return new Response(body, { status });
  });
  return sent;
}

const cache = { gbpPerformanceCache: { data: { metrics: { impressionsTotal: 120, callClicks: 4 } } } };
const cachedMetrics = { impressions: 120, calls: 4, websiteClicks: 0, directions: 0 };

describe('performance read', () => {
  it('sends the business id encoded with only the token header, and maps the reply', async () => {
    const sent = backend(200, JSON.stringify({ metrics: { impressionsTotal: 9, callClicks: 2, websiteClicks: 1, directionRequests: 3 } }));
    expect(await service().fetchPerformanceMetrics('b 1&x=y')).toEqual({ impressions: 9, calls: 2, websiteClicks: 1, directions: 3 });
    expect(sent[0]!.url).toMatch(/\/api\/gbp\/performance\?businessId=b\+1%26x%3Dy$/);
    expect(sent[0]!.init?.headers).toEqual({ Authorization: 'Bearer id-1' });
  });

  it.each([
    [200, '{}', null, { impressions: 0, calls: 0, websiteClicks: 0, directions: 0 }],
    [200, '<html>', 'Received unexpected response format. Please try again later.', null],
    [200, '{"metrics":{"callClicks":"many"}}', 'Received unexpected response format. Please try again later.', null],
    [500, '{"error":"E"}', 'E', null],
    [500, '<html>oops</html>', 'Server error (500). Please try again later.', null],
  ])('status %i with %s', async (status, body, message, metrics) => {
    backend(status, body);
    const result = service().fetchPerformanceMetrics('b1');
    if (message) await expect(result).rejects.toThrow(message);
    else expect(await result).toEqual(metrics);
  });

  it('needs a signed-in user', async () => {
    await expect(service('g', false).fetchPerformanceMetrics('b1')).rejects.toThrow('Not authenticated');
  });
});

describe('performance holder value', () => {
  it('yields the empty map without a business or an id, and the cache of an unlinked business, without a request', async () => {
    const sent = backend(200, '{}');
    expect(await loadPerformance(null, service())).toEqual({});
    expect(await loadPerformance(readBusiness({ gbpConnected: true }), service())).toEqual({});
    expect(await loadPerformance(readBusiness({ id: 'b1', ...cache }), service())).toEqual(cachedMetrics);
    expect(await loadPerformance(readBusiness({ id: 'b1', gbpLocationId: '  ' }), service())).toEqual({});
    expect(sent).toEqual([]);
  });

  it('asks the backend for a business linked only by its location name', async () => {
    const sent = backend(200, JSON.stringify({ metrics: { impressionsTotal: 5 } }));
    const record = readBusiness({ id: 'b1', gbpConnected: false, gbpLocationId: '  ', locationName: 'locations/1' });
    expect(await loadPerformance(record, service())).toMatchObject({ impressions: 5 });
    expect(sent).toHaveLength(1);
  });

  it('falls back to the cache, else the empty map, when the read fails or times out', async () => {
    backend(500, '{"error":"down"}');
    expect(await loadPerformance(readBusiness({ id: 'b1', gbpConnected: true, ...cache }), service())).toEqual(cachedMetrics);
    expect(await loadPerformance(readBusiness({ id: 'b1', gbpConnected: true }), service())).toEqual({});
    vi.restoreAllMocks();
    let signal: AbortSignal | null | undefined;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
      signal = init?.signal;
      throw new DOMException('The operation timed out.', 'TimeoutError');
    });
    expect(await loadPerformance(readBusiness({ id: 'b1', gbpConnected: true, ...cache }), service())).toEqual(cachedMetrics);
    expect(signal).toBeInstanceOf(AbortSignal); // the read carries its time-out
  });
});

describe('booking link', () => {
  it('sends nothing without an access token, and fails on a reply other than 200 with its body', async () => {
    const sent = backend(403, 'denied');
    await service(null).updateBookingUrl('locations/1', 'https://site/book');
    expect(sent).toEqual([]);
    await expect(service().updateBookingUrl('locations/1', 'https://site/book')).rejects.toThrow('Failed to update GBP booking URL: denied');
    expect(sent[0]!.init?.headers).toMatchObject({ Authorization: 'Bearer g-tok' });
  });
});
