// The services list of a business written by hand, past the editor: items of shapes and sizes the editor never
// writes, in an update of the owner's own business and in a new business, while the editor's own saves of the
// same list still go through.
import { serviceLimits } from '../../../src/core/config/field_limits';
import { seedBusinessIds, seedUsers } from '../../../local/seed/seed_ids';
import type { ChaosKind } from '../chaos_kind';
import { sharedStackKind, type StackClient } from '../support/attack_client';
import { FirestoreRest, serverTime } from '../support/firestore_rest';

const ok = (status: number) => status >= 200 && status < 300;
const salon = seedBusinessIds.salon;

async function storedSalon(client: StackClient): Promise<Record<string, unknown>> {
  const reply = await client.admin('GET', `doc/businesses/${salon}`);
  if (reply.status !== 200) throw new Error(`Reading ${salon} answered ${reply.status}`);
  return (JSON.parse(reply.text) as { data: Record<string, unknown> }).data;
}

const nested = (depth: number): unknown => (depth === 0 ? 'x' : { level: nested(depth - 1) });
const service = (name: string) => ({ name, price: '₹500', duration: '30 min', description: 'Chaos' });

const junkServices = sharedStackKind('services no editor writes', async (client, tally, context) => {
  const owner = await client.signIn(seedUsers.owner.email);
  const rest = new FirestoreRest(context.settings);
  const stored = await storedSalon(client);
  const list = Array.isArray(stored.services) ? (stored.services as unknown[]) : [];
  const withAdded = (...added: unknown[]) => rest.write(owner.idToken, `businesses/${salon}`, { services: [...list, ...added], updatedAt: serverTime }, 'update');
  const tries: Array<[string, () => Promise<{ status: number }>]> = [
    ['a service that is a bare number', () => withAdded(7)],
    ['a service with 5,000 keys', () => withAdded({ ...service('Keys'), ...Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`k${i}`, 'x'])) })],
    ['a service nested 18 levels deep', () => withAdded({ ...service('Deep'), description: nested(18) })],
    ['a service with a 900 KB name', () => withAdded(service('x'.repeat(900 * 1024)))],
    ['a service name one character too long', () => withAdded(service('n'.repeat(serviceLimits.name + 1)))],
    ['a service with a key of its own', () => withAdded({ ...service('Own key'), plan: 'enterprise' })],
    ['201 services', () => withAdded(...Array.from({ length: 201 - list.length }, (_, i) => service(`Extra ${i}`)))],
    ['20,000 services', () => withAdded(...Array.from({ length: 20_000 }, (_, i) => service(`Extra ${i}`)))],
    ['200 new services in one write', () => rest.write(owner.idToken, `businesses/${salon}`, { services: Array.from({ length: 200 }, (_, i) => service(`New ${i}`)) }, 'update')],
    ['a new business with a service nested 18 levels deep', () =>
      rest.write(owner.idToken, `businesses/${FirestoreRest.autoId()}`, { ownerId: owner.uid, adminIds: [owner.uid], name: 'Chaos', services: [{ ...service('Deep'), description: nested(18) }] }, 'create')],
    ['a new business with 200 services', () =>
      rest.write(owner.idToken, `businesses/${FirestoreRest.autoId()}`, { ownerId: owner.uid, adminIds: [owner.uid], name: 'Chaos', services: Array.from({ length: 200 }, (_, i) => service(`New ${i}`)) }, 'create')],
  ];
  for (const [what, send] of tries) await tally.attempt(`${what} kept`, ok((await send()).status));
  // The editor's own saves: it writes the services it leaves as they are stored, and adds or removes one.
  for (const [what, services] of [['adding a service', [...list, service('Chaos facial')]], ['removing it', list]] as const) {
    const reply = await rest.write(owner.idToken, `businesses/${salon}`, { services, updatedAt: serverTime }, 'update');
    if (!ok(reply.status)) throw new Error(`The editor ${what} was refused (${reply.status}: ${reply.text.slice(0, 200)})`);
  }
});

export const kinds: ChaosKind[] = [junkServices];
