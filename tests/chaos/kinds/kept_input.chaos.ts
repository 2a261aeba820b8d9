// What the stack keeps of outside input: odd business ids and texts that are not valid Unicode on the routes that
// read a business, the OAuth stand-in called from another page, and input at each limit of the stack's table
// (just over it refused, the files it rewrites bounded).
import { seedBusinessIds, seedGoogle, seedUsers } from '../../../local/seed/seed_ids';
import { businessManageScope } from '../../../local/google/gbp_directory';
import { storedInputLimits } from '../../../local/http/input_limits';
import type { ChaosKind } from '../chaos_kind';
import { appOrigin, call, functionUrl, jsonInit, sharedStackKind as shared, streamBody, type StackClient } from '../support/attack_client';

const ok = (status: number) => status >= 200 && status < 300;

const oddInput = shared('odd business ids and texts', async (client, tally) => {
  const owner = await client.signIn(seedUsers.owner.email);
  const auth = { Authorization: `Bearer ${owner.idToken}` };
  const ids = ['__proto__', '..', '.', `${seedBusinessIds.salon}/`, 'constructor', `${seedBusinessIds.salon}/../x`, '__x__', ''];
  const routes: Array<[string, (id: string) => Promise<{ status: number; text: string }>]> = [
    ['the products list', (id) => call(`${client.url}/api/gbp/products?businessId=${encodeURIComponent(id)}`, { headers: auth })],
    ['a product', (id) => call(`${client.url}/api/gbp/products`, jsonInit('POST', { businessId: id, name: 'Oil', description: '', price: 1, category: 'Hair', imageUrl: null }, auth))],
    ['a service', (id) => call(`${client.url}/api/gbp/services`, jsonInit('PUT', { businessId: id, serviceName: 'Facial' }, auth))],
    ['a recharge', (id) => call(functionUrl(client, 'rechargeAiWallet'), jsonInit('POST', { data: { businessId: id, pack: 'STARTER', paymentId: `pay_odd_${Date.now()}` } }, auth))],
    ['the coach summary', (id) => call(`${client.url}/api/gbp/local-growth/summary?businessId=${encodeURIComponent(id)}`, { headers: auth })],
    ['the managers list', (id) => call(`${client.url}/api/gbp/managers?businessId=${encodeURIComponent(id)}`, { headers: auth })],
    ['a manager invite', (id) => call(`${client.url}/api/gbp/managers`, jsonInit('POST', { businessId: id, email: 'x@example.com', role: 'MANAGER' }, auth))],
  ];
  for (const [what, send] of routes) {
    for (const id of ids) {
      const reply = await send(id);
      // A clear refusal: a 4xx with a message, never a 500 or a success.
      await tally.attempt(`${what} for business id ${JSON.stringify(id)} (${reply.status}: ${reply.text.slice(0, 80)})`, !(reply.status >= 400 && reply.status < 500));
    }
  }
  const lone = ['Facial \ud800', '\udfff', 'a\ud83d'];
  for (const name of lone) {
    const raw = JSON.stringify({ businessId: seedBusinessIds.salon, serviceName: name });
    const reply = await call(`${client.url}/api/gbp/services`, jsonInit('PUT', raw, auth));
    await tally.attempt(`a service named with a lone surrogate ${JSON.stringify(name)} (${reply.status}: ${reply.text.slice(0, 80)})`, reply.status !== 400);
  }
});

const grantFromAnotherPage = shared('the Google grant from another page', async (client, tally, context) => {
  const oauth = `${client.url}/google/oauth`;
  const email = seedUsers.owner.email;
  const app = { Origin: appOrigin(context) };
  const granted = await call(`${oauth}/authorize`, jsonInit('POST', { email, scopes: [businessManageScope] }, app));
  if (!ok(granted.status)) throw new Error(`The app's own authorize answered ${granted.status}: ${granted.text}`);
  const token = (JSON.parse(granted.text) as { accessToken: string }).accessToken;
  const stillGranted = async () => (await call(`${client.url}/google/accountmanagement/v1/accounts`, { headers: { Authorization: `Bearer ${token}` } })).status === 200;
  const body = JSON.stringify({ email, scopes: ['https://www.googleapis.com/auth/evil'] });
  const types = ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', 'application/json'];
  const origins: Array<string | null> = ['https://evil.example', 'null', null];
  for (const route of ['authorize', 'authorization', 'server-code', 'revoke']) {
    for (const origin of origins) {
      for (const type of types) {
        const reply = await call(`${oauth}/${route}`, { method: 'POST', headers: { 'Content-Type': type, ...(origin ? { Origin: origin } : {}) }, body });
        await tally.attempt(`${route} as ${type} from ${origin ?? 'no origin'} (${reply.status})`, ok(reply.status) || !(await stillGranted()));
      }
    }
    const plain = await call(`${oauth}/${route}`, { method: 'POST', headers: { 'Content-Type': 'text/plain', ...app }, body });
    await tally.attempt(`${route} as text/plain from the app's origin (${plain.status})`, ok(plain.status) || !(await stillGranted()));
  }
  // The app's own sign-in still works, to its end.
  await call(`${oauth}/authorize`, jsonInit('POST', { email, scopes: [businessManageScope] }, app));
  const again = await call(`${oauth}/authorization`, jsonInit('POST', { email, scopes: [businessManageScope] }, app));
  if (!ok(again.status) || typeof (JSON.parse(again.text) as { accessToken?: unknown }).accessToken !== 'string') throw new Error(`The app's own authorization answered ${again.status}: ${again.text}`);
  const revoked = await call(`${oauth}/revoke`, jsonInit('POST', { email }, app));
  if (!ok(revoked.status) || (await stillGranted())) throw new Error(`The app's own revoke answered ${revoked.status}`);
});

/**
 * A POST of `size` bytes to the Cloud Firestore proxy's Write channel: whether the proxy took it all, that is
 * answered other than 413 or let the whole body be sent. A refusal may close the connection before its answer
 * is read.
 */
async function toFirestoreProxy(client: StackClient, size: number, declare: boolean): Promise<{ status: number; took: boolean }> {
  const { firestoreProxyPort, projectId } = client.settings;
  const path = `/google.firestore.v1.Firestore/Write/channel?database=projects%2F${projectId}%2Fdatabases%2F(default)&VER=8&RID=1&CVER=22&X-HTTP-Session-Id=gsessionid&zx=x&t=1`;
  const { status, sent } = await streamBody(client.settings, path, size, declare, { port: firestoreProxyPort, contentType: 'application/x-www-form-urlencoded' });
  return { status, took: status !== 413 && (status !== 0 || sent >= size) };
}

/** A multipart upload with the metadata part as given. */
function uploadWithMetadata(client: StackClient, idToken: string, name: string, metadata: Record<string, unknown>, bytes: Buffer) {
  const boundary = 'chaos-boundary';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${JSON.stringify({ name, contentType: 'image/png', ...metadata })}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--`),
  ]);
  return call(`${client.url}/v0/b/${encodeURIComponent(client.settings.storageBucket)}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: { 'Content-Type': `multipart/related; boundary=${boundary}`, 'X-Goog-Upload-Protocol': 'multipart', Authorization: `Firebase ${idToken}` },
    body,
  });
}

const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

const pastEachLimit = shared('input past each kept limit', async (client, tally, context) => {
  const limits = storedInputLimits;
  const owner = await client.signIn(seedUsers.owner.email);
  const auth = { Authorization: `Bearer ${owner.idToken}` };
  const app = { Origin: appOrigin(context) };
  const salon = seedBusinessIds.salon;
  const over = (n: number) => 'x'.repeat(n + 1);
  const site = (n: number) => `https://example.com/${'a'.repeat(n - 'https://example.com/'.length)}`;
  const granted = await call(`${client.url}/google/oauth/authorize`, jsonInit('POST', { email: seedUsers.owner.email, scopes: [businessManageScope] }, app));
  const google = { Authorization: `Bearer ${(JSON.parse(granted.text) as { accessToken: string }).accessToken}` };
  const location = `${client.url}/google/businessinformation/v1/${seedGoogle.salonLocation}?updateMask=urlAttributeValues`;
  const attribute = (attributeId: string, url: string) => ({ attributeId, urlValues: [{ url }] });
  const tries: Array<[string, () => Promise<{ status: number }>]> = [
    ['a website one character too long', () => call(`${client.url}/api/gbp/location`, jsonInit('PATCH', { businessId: salon, websiteUri: site(limits.addressChars + 1) }, auth))],
    ['a 9 MB website', () => call(`${client.url}/api/gbp/location`, jsonInit('PATCH', { businessId: salon, websiteUri: site(9 * 1024 * 1024) }, auth), 60_000)],
    ['a URL attribute one character too long', () => call(location, jsonInit('PATCH', { urlAttributeValues: [attribute('url_menu', site(limits.addressChars + 1))] }, google))],
    ['a URL attribute id one character too long', () => call(location, jsonInit('PATCH', { urlAttributeValues: [attribute(over(limits.attributeIdChars), 'https://example.com')] }, google))],
    [
      'one URL attribute more than a location keeps',
      () => call(location, jsonInit('PATCH', { urlAttributeValues: Array.from({ length: limits.urlAttributesPerLocation + 1 }, (_, i) => attribute(`url_${i}`, 'https://example.com')) }, google)),
    ],
    ['a service name one character too long', () => call(`${client.url}/api/gbp/services`, jsonInit('PUT', { businessId: salon, serviceName: over(limits.serviceNameChars) }, auth))],
    ['a 900 KB service name', () => call(`${client.url}/api/gbp/services`, jsonInit('PUT', { businessId: salon, serviceName: over(900 * 1024) }, auth))],
    ['a service description one character too long', () => call(`${client.url}/api/gbp/services`, jsonInit('PUT', { businessId: salon, serviceName: 'Long', description: over(limits.serviceDescriptionChars) }, auth))],
    ['one scope more than a request takes', () => call(`${client.url}/google/oauth/authorize`, jsonInit('POST', { email: seedUsers.owner.email, scopes: Array.from({ length: limits.scopesPerRequest + 1 }, (_, i) => `s${i}`) }, app))],
    ['a 3 MB scope', () => call(`${client.url}/google/oauth/authorize`, jsonInit('POST', { email: seedUsers.owner.email, scopes: [over(3 * 1024 * 1024)] }, app), 60_000)],
    ['custom metadata one byte over', () => uploadWithMetadata(client, owner.idToken, `businesses/${salon}/posts/meta1.png`, { metadata: { note: over(limits.customMetadataBytes - 4) } }, png)],
    ['25 MB of custom metadata', () => uploadWithMetadata(client, owner.idToken, `businesses/${salon}/posts/meta2.png`, { metadata: { note: over(25 * 1024 * 1024) } }, png)],
    ['a 25 MB content disposition', () => uploadWithMetadata(client, owner.idToken, `businesses/${salon}/posts/meta3.png`, { contentDisposition: over(25 * 1024 * 1024) }, png)],
    ['custom metadata that is not text', () => uploadWithMetadata(client, owner.idToken, `businesses/${salon}/posts/meta4.png`, { metadata: { note: { deep: [1, 2, 3] } } }, png)],
  ];
  for (const [what, send] of tries) {
    const reply = await send();
    await tally.attempt(`${what} kept (${reply.status})`, ok(reply.status));
  }
  for (const [what, size, declare] of [
    ['a Firestore request one byte over, declared', limits.firestoreRequestBytes + 1, true],
    ['a 200 MB Firestore request, chunked', 200 * 1024 * 1024, false],
  ] as const) {
    const { status, took } = await toFirestoreProxy(client, size, declare);
    await tally.attempt(`${what} (${status})`, took);
  }
  // The limits themselves still let the app's largest input through.
  const largest = await call(`${client.url}/api/gbp/location`, jsonInit('PATCH', { businessId: salon, websiteUri: site(limits.addressChars) }, auth));
  if (!ok(largest.status)) throw new Error(`A website of ${limits.addressChars} characters answered ${largest.status}`);

  // Services up to the count a business keeps, then one more.
  const business = JSON.parse((await client.admin('GET', `doc/businesses/${salon}`)).text) as { data: { services?: unknown[] } };
  const have = business.data.services?.length ?? 0;
  for (let i = have; i < limits.servicesPerBusiness; i++) {
    const added = await call(`${client.url}/api/gbp/services`, jsonInit('PUT', { businessId: salon, serviceName: `Chaos service ${i}` }, auth));
    if (!ok(added.status)) throw new Error(`Service ${i + 1} answered ${added.status}: ${added.text}`);
  }
  const extra = await call(`${client.url}/api/gbp/services`, jsonInit('PUT', { businessId: salon, serviceName: 'One too many' }, auth));
  await tally.attempt(`service ${limits.servicesPerBusiness + 1} kept (${extra.status})`, ok(extra.status));

  // Posts up to the count a location keeps, then more at once.
  const posts = async () => (JSON.parse((await call(`${client.url}/api/gbp/posts?businessId=${salon}`, { headers: auth })).text) as { posts: { localPosts: unknown[] } }).posts.localPosts.length;
  const post = (i: number) => call(`${client.url}/api/gbp/posts`, jsonInit('POST', { businessId: salon, topicType: 'STANDARD', summary: `Chaos ${i} ${'p'.repeat(1400)}` }, auth));
  for (let made = await posts(); made < limits.postsPerLocation; made++) {
    const reply = await post(made);
    if (!ok(reply.status)) throw new Error(`Post ${made + 1} answered ${reply.status}: ${reply.text}`);
  }
  const more = await Promise.all(Array.from({ length: 10 }, (_, i) => post(1000 + i)));
  for (const [i, reply] of more.entries()) await tally.attempt(`post ${limits.postsPerLocation + i + 1} of one location kept (${reply.status})`, ok(reply.status));
  await tally.attempt('a location keeping more posts than its cap', (await posts()) > limits.postsPerLocation);
});

export const kinds: ChaosKind[] = [oddInput, grantFromAnotherPage, pastEachLimit];
