/*
 * Checks the performance read and the booking link update by replacing the global `fetch` and
 * looking at both the request that goes out and the result that comes back. A test first sets the
 * canned reply with `backend`, then calls the service and reads the recorded requests or the
 * settled promise. The HTTP client is the real one, so encoding and headers are seen as `fetch`
 * receives them.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHttpClient } from '../../../core/platform/http/http_client';
import { setDebugPrintHook } from '../../../core/utils/debug_print';
import { fetchPerformanceMetrics, updateGbpBookingUrl } from './gbp_service';

beforeAll(() => setDebugPrintHook(() => {}));
afterEach(() => {
  vi.restoreAllMocks();
});

const http = createHttpClient(async () => 'id-1');

function backend(status: number, body: string) {
  // Handed back while still empty and filled as requests arrive, so it has to be read after the
  // service call is awaited.
  const sent: Array<{ url: string; init?: RequestInit }> = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    sent.push({ url: String(url), init });
    return new Response(body, { status });
  });
  return sent;
}


describe('performance read', () => {
  it('sends the business id encoded with only the token header, and maps the reply', async () => {
    const sent = backend(200, JSON.stringify({ metrics: { impressionsTotal: 9, callClicks: 2, websiteClicks: 1, directionRequests: 3 } }));
    // This client's own token source gives null, so the expected Bearer header can only come from
    // the token argument.
    expect(await fetchPerformanceMetrics(createHttpClient(async () => null), 'b 1&x=y', 'id-1')).toEqual({ impressions: 9, calls: 2, websiteClicks: 1, directions: 3 });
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
    const result = fetchPerformanceMetrics(createHttpClient(async () => null), 'b1', 'id-1');
    // A null message marks a row that succeeds: `{}` has no metrics and reads as four zeros, while
    // the count "many" is refused as a format error.
    if (message) await expect(result).rejects.toThrow(message);
    else expect(await result).toEqual(metrics);
  });
});

describe('booking link', () => {
  it('sends nothing without an access token, and fails on a reply other than 200 with its body', async () => {
    const sent = backend(403, 'denied');
    await updateGbpBookingUrl(http, null, 'locations/1', 'https://site/book');
    expect(sent).toEqual([]);
    await expect(updateGbpBookingUrl(http, 'g-tok', 'locations/1', 'https://site/book')).rejects.toThrow('Failed to update GBP booking URL: denied');
    expect(sent[0]!.init?.headers).toMatchObject({ Authorization: 'Bearer g-tok' });
  });
});
