/*
 * Checks the category search, service description, photo audit and competitor benchmark endpoints
 * over HTTP, as the owner of one business. The other business belongs to someone else and serves
 * to prove the refusals. The tests only read, so they can run in any order on the one stack
 * started up front. Repeated identical requests are compared whole, because these answers are
 * meant to be repeatable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackendModule } from './index';
import { startStandInStack, tokenFor, type StandInStack } from './stand_in_test_stack';

let stack: StandInStack;

beforeAll(async () => {
  stack = await startStandInStack([createBackendModule()], {
    'businesses/b1': { ownerId: 'owner', name: 'Glow Studio', category: 'Beauty salon' },
    'businesses/b2': { ownerId: 'someone-else', name: 'Other' },
  });
});
afterAll(() => stack.close());

/**
 * Leaving the token out signs in as the owner, while an explicit null sends no Authorization
 * header; undefined would fall back to the owner again.
 */
const call = (method: string, path: string, body?: unknown, token: string | null = tokenFor('owner')) =>
  fetch(`${stack.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('the editors endpoints', () => {
  it('searches categories by the decoded filter and names the current primary one', async () => {
    // The filter arrives as 'Hair%20'. Decoded, trimmed and lower-cased it is 'hair', which only
    // 'Hair salon' contains.
    const reply = await call('GET', `/api/gbp/categories?businessId=b1&filter=${encodeURIComponent('Hair ')}&regionCode=IN&languageCode=en`);
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as { categories: Array<{ displayName: string }>; currentPrimary: { displayName: string } };
    expect(body.categories.map((c) => c.displayName)).toEqual(['Hair salon']);
    // No Google link is made in these tests, so the primary category comes from the category
    // stored in b1.
    expect(body.currentPrimary.displayName).toBe('Beauty salon');
    // The filter decodes to '&/x', which no category contains: an empty list with status 200, not
    // an error.
    const none = (await (await call('GET', '/api/gbp/categories?businessId=b1&filter=%26%2Fx')).json()) as { categories: unknown[] };
    expect(none.categories).toEqual([]);
  });

  // The bodies are otherwise complete, because the service and photo routes check their own fields
  // before access and would answer 400 first.
  it.each([
    ['GET', '/api/gbp/categories?businessId=b2&filter=', undefined],
    ['POST', '/api/gbp/optimize-services', { businessId: 'b2', serviceName: 'Cut', action: 'generate' }],
    ['POST', '/api/gbp/audit-image', { businessId: 'b2', imageUrl: 'https://example.test/a.jpg' }],
    ['POST', '/api/gbp/local-growth/benchmark', { businessId: 'b2' }],
  ])('refuses %s %s for a business of someone else', async (method, path, body) => {
    expect((await call(method, path, body)).status).toBe(403);
    expect((await call(method, path, body, null)).status).toBe(401);
  });

  it('answers the AI requests the same way every time', async () => {
    const draft = () => call('POST', '/api/gbp/optimize-services', { businessId: 'b1', serviceName: 'Keratin', action: 'generate' }).then((r) => r.json());
    const first = (await draft()) as { description: string };
    expect(first.description).toContain('Keratin');
    expect(await draft()).toEqual(first);

    const audit = () => call('POST', '/api/gbp/audit-image', { businessId: 'b1', imageUrl: 'https://example.test/a.jpg' }).then((r) => r.json());
    const result = (await audit()) as { qualityScore: number; category: string };
    expect(result.qualityScore).toBeGreaterThanOrEqual(0);
    expect(result.qualityScore).toBeLessThanOrEqual(100);
    expect(await audit()).toEqual(result);

    const benchmark = (await (await call('POST', '/api/gbp/local-growth/benchmark', { businessId: 'b1' })).json()) as { recommendedSecondaryCategories: string[] };
    expect(benchmark.recommendedSecondaryCategories).toHaveLength(3);
    // The stored category of b1 is its primary one, so it must not be recommended as a secondary
    // one.
    expect(benchmark.recommendedSecondaryCategories).not.toContain('Beauty salon');
  });
});
