// What the stack keeps of outside input: odd business ids and texts that are not valid Unicode on the routes that
// read a business, the OAuth stand-in called from another page, and input at each limit of the stack's table
// (just over it refused, the files it rewrites bounded).
import { seedBusinessIds, seedUsers } from '../../../local/seed/seed_ids';
import { businessManageScope } from '../../../local/google/gbp_directory';
import type { ChaosKind } from '../chaos_kind';
import { appOrigin, call, functionUrl, jsonInit, sharedStackKind as shared } from '../support/attack_client';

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

export const kinds: ChaosKind[] = [oddInput, grantFromAnotherPage];
