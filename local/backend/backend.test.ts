/*
 * Runs the storage and backend modules in one stack and checks, over HTTP, the version record,
 * products, media uploads and public pages; the last suite calls `draftText` directly. The stack
 * starts once, from three seeded documents, and is shared by the HTTP suites. What a test writes
 * or deletes therefore stays for the tests after it, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStorageModule } from '../storage/storage_module';
import { draftText } from './ai_stand_in';
import { createBackendModule } from './index';
import { startStandInStack, tokenFor, type StandInStack } from './stand_in_test_stack';

let stack: StandInStack;

beforeAll(async () => {
  // b1 belongs to the uid the tests sign in with, b2 to somebody else, which is what lets the
  // upload suite expect a 403.
  stack = await startStandInStack([createStorageModule(), createBackendModule()], {
    'app_config/versions': { currentAndroidVersion: '1.0.0', minAndroidVersion: '1.0.0', releaseNotes: '' },
    'businesses/b1': { ownerId: 'owner' },
    'businesses/b2': { ownerId: 'someone-else' },
  });
});
afterAll(() => stack.close());

/**
 * `stack` is read at call time, so this can be defined before `beforeAll` has filled it. Without a
 * token the Authorization header is left out altogether, not sent empty.
 */
const post = (path: string, body: unknown, token?: string) =>
  fetch(`${stack.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

describe('GET /api/app-version', () => {
  it('answers the version record without a token, and 404 once it is gone', async () => {
    const reply = await fetch(`${stack.url}/api/app-version`);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ currentAndroidVersion: '1.0.0', minAndroidVersion: '1.0.0', releaseNotes: '' });
    // The record is not put back, so a later test that needs it must seed it again. The 404 also
    // shows that the route reads the document on every request.
    stack.docs.delete('app_config/versions');
    expect((await fetch(`${stack.url}/api/app-version`)).status).toBe(404);
  });
});

describe('/api/gbp/products', () => {
  const product = { businessId: 'b1', name: 'Argan Oil', description: '', price: 650, category: 'Hair care', imageUrl: null };

  it('keeps a product at the longest texts allowed, newest first', async () => {
    // Name, description and category sit exactly on their limits (200, 2000, 100), and the next
    // test goes one over. The image address is 18 + 2000 = 2018 characters here and 2066 there, so
    // its limit is only pinned between the two.
    const longest = { ...product, name: 'n'.repeat(200), description: 'd'.repeat(2000), category: 'c'.repeat(100), imageUrl: `https://x.example/${'i'.repeat(2000)}` };
    expect((await post('/api/gbp/products', longest, tokenFor('owner'))).status).toBe(201);
    expect((await post('/api/gbp/products', product, tokenFor('owner'))).status).toBe(201);
    const listed = await fetch(`${stack.url}/api/gbp/products?businessId=b1`, { headers: { Authorization: `Bearer ${tokenFor('owner')}` } });
    // The whole list is compared, so another b1 product created before this test would break it.
    expect(((await listed.json()) as { products: Array<{ name: string }> }).products.map((p) => p.name)).toEqual(['Argan Oil', longest.name]);
  });

  it.each([
    ['name', { name: 'n'.repeat(201) }],
    ['description', { description: 'd'.repeat(2001) }],
    ['category', { category: 'c'.repeat(101) }],
    ['imageUrl', { imageUrl: `https://x.example/${'i'.repeat(2048)}` }],
  ])('refuses a %s longer than it keeps', async (key, fields) => {
    const reply = await post('/api/gbp/products', { ...product, ...fields }, tokenFor('owner'));
    expect(reply.status).toBe(400);
    // Anchored to the field's name, so a 400 given for some other reason does not pass.
    expect(((await reply.json()) as { error: string }).error).toMatch(new RegExp(`^${key} is longer than`));
  });
});

describe('POST /api/gbp/upload-media', () => {
  const image = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  // Valid Base64, later sent as image/png: neither the encoding nor the declared type can cause
  // the refusal, only the content.
  const page = Buffer.from('<html><script>alert(1)</script></html>').toString('base64');

  it('stores the image under the requested path and answers with its download address', async () => {
    const reply = await post(
      '/api/gbp/upload-media',
      { storagePath: 'businesses/b1/storefront-images/1700000000000.PNG', imageBase64: image.toString('base64'), contentType: 'image/png' },
      tokenFor('owner'),
    );
    expect(reply.status).toBe(200);
    const { url } = (await reply.json()) as { url: string };
    // The object path is a single URL segment, its slashes written as %2F and its upper-case
    // extension kept.
    expect(url).toContain('/o/businesses%2Fb1%2Fstorefront-images%2F1700000000000.PNG?alt=media&token=');
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(image);
  });

  it.each([
    ['no token', { storagePath: 'businesses/b1/a/1.jpg', imageBase64: 'AAAA' }, null, 401],
    ['another owner', { storagePath: 'businesses/b2/a/1.jpg', imageBase64: 'AAAA' }, 'owner', 403],
    ['a climbing path', { storagePath: 'businesses/b1/../b2/1.jpg', imageBase64: 'AAAA' }, 'owner', 400],
    ['text that is not Base64', { storagePath: 'businesses/b1/a/1.jpg', imageBase64: 'not base64!' }, 'owner', 400],
    ['a non-image type', { storagePath: 'businesses/b1/a/1.jpg', imageBase64: 'AAAA', contentType: 'text/html' }, 'owner', 400],
    ['a page sent as an image', { storagePath: 'businesses/b1/a/1.png', imageBase64: page, contentType: 'image/png' }, 'owner', 400],
  ])('refuses %s', async (_, body, uid, status) => {
    // A null uid sends no token at all, which is the 401 row.
    const reply = await post('/api/gbp/upload-media', body, uid ? tokenFor(uid) : undefined);
    expect(reply.status).toBe(status);
    expect(typeof ((await reply.json()) as { error: unknown }).error).toBe('string');
  });
});

describe('public site', () => {
  it('serves the legal and business pages and the package download', async () => {
    for (const path of ['/site/terms', '/site/privacy', '/site/business/glow-salon', '/site/business/glow-salon/book', '/site/book/b1']) {
      const reply = await fetch(`${stack.url}${path}`);
      expect(reply.status, path).toBe(200);
      expect(reply.headers.get('content-type')).toContain('text/html');
    }
    // The escaped name decodes to a script tag. The check covers the whole page, so a plain script
    // tag in the page's own markup would fail it too.
    const page = await (await fetch(`${stack.url}/site/business/%3Cscript%3E`)).text();
    expect(page).not.toContain('<script>');
    const apk = await fetch(`${stack.url}/site/download/tendora.apk`);
    expect(apk.status).toBe(200);
    expect(Number(apk.headers.get('content-length'))).toBe((await apk.arrayBuffer()).byteLength);
  });

  // Plain objects inherit these names, so a bare lookup by page name would find something instead
  // of undefined.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('answers /site/%s with the not-found page', async (name) => {
    const reply = await fetch(`${stack.url}/site/${name}`);
    expect(reply.status).toBe(404);
    expect(await reply.text()).toContain('There is no such page.');
  });
});

describe('AI stand-in texts', () => {
  it('answer the same request with the same text, built from its values', () => {
    const templates = ['Visit {name} in {city}!', '{name}: now open in {city}.'];
    const a = draftText(templates, { name: 'Glow Salon', city: 'Pune' });
    // `draftText` sorts the keys before hashing, so both calls share one seed and pick the same
    // template. Both templates use both placeholders, so the checks below hold whichever is
    // picked.
    expect(a).toBe(draftText(templates, { city: 'Pune', name: 'Glow Salon' }));
    expect(a).toContain('Glow Salon');
    expect(a).toContain('Pune');
  });
});
