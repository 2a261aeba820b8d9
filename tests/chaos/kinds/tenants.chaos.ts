// One user against the others on the shared stack: a burst of one user's calls must not stall another user's
// writes nor keep the stack busy after it ends, an admin the owner removed must not join again through their old
// record of the location, and the rules must refuse sizes and counts no screen writes.
import { seedBusinessIds, seedGoogle, seedUsers } from '../../../local/seed/seed_ids';
import { callsPerUserAtOnce } from '../../../local/http/caller_limit';
import { StackClient, call, functionUrl, jsonInit, sharedStackKind as shared } from '../support/attack_client';
import { ArrayUnion, FirestoreRest } from '../support/firestore_rest';

const ok = (status: number) => status >= 200 && status < 300;
const salon = seedBusinessIds.salon;

async function walletMinutes(client: StackClient, businessId: string): Promise<number> {
  const reply = await client.admin('GET', `doc/businesses/${businessId}`);
  if (reply.status !== 200) throw new Error(`Reading ${businessId} answered ${reply.status}`);
  const agent = (JSON.parse(reply.text) as { data: { aiAgent?: { walletMinutes?: unknown } } }).data.aiAgent;
  return typeof agent?.walletMinutes === 'number' ? agent.walletMinutes : 15;
}

/** How long another user's document write may take while one user floods the stack (a loaded machine included). */
const otherWriteMs = 5_000;

const rechargeBurst = shared("one user's burst of wallet recharges", async (client, tally, context) => {
  const owner = await client.signIn(seedUsers.owner.email);
  const flooder = await client.signIn(seedUsers.newUser.email);
  const own = 'chaos-burst';
  const put = await client.admin('PUT', `doc/businesses/${own}`, { ownerId: flooder.uid, adminIds: [flooder.uid], name: 'Burst', aiAgent: { walletMinutes: 15 } });
  if (!ok(put.status)) throw new Error(`Writing ${own} answered ${put.status}`);
  const rest = new FirestoreRest(context.settings);
  const stamp = Date.now();
  const recharge = (paymentId: string) =>
    call(functionUrl(client, 'rechargeAiWallet'), jsonInit('POST', { data: { businessId: own, pack: 'STARTER', paymentId } }, { Authorization: `Bearer ${flooder.idToken}` }), 120_000);
  let lost = 0;
  for (const size of [100, 1000]) {
    const before = await walletMinutes(client, own);
    let done = false;
    const slowest: number[] = [];
    const writing = (async () => {
      for (let i = 0; !done; i++) {
        const started = performance.now();
        const reply = await rest.write(owner.idToken, `businesses/${salon}`, { description: `Written beside a burst ${i}` }, 'update');
        slowest.push(ok(reply.status) ? performance.now() - started : Number.POSITIVE_INFINITY);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();
    const replies = await Promise.all(Array.from({ length: size }, (_, i) => recharge(`pay_burst_${stamp}_${size}_${i}`)));
    done = true;
    await writing;
    const unanswered = replies.filter((reply) => reply.status === 0).length;
    const credited = replies.filter((reply) => ok(reply.status)).length;
    const refused = replies.filter((reply) => reply.status === 429).length;
    await tally.attempt(`${unanswered} of ${size} recharges unanswered`, unanswered > 0);
    await tally.attempt(`${credited} of ${size} recharges at once let through (bound ${callsPerUserAtOnce})`, credited > callsPerUserAtOnce * 4);
    await tally.attempt(`${size - credited - refused} of ${size} recharges failed otherwise`, size - credited - refused > 0);
    const worst = Math.max(...slowest);
    console.log(`  ${size} recharges at once: ${credited} answered, ${refused} refused as too many; another user's ${slowest.length} writes meanwhile, the slowest ${Math.round(worst)} ms`);
    await tally.attempt(`another user's write took ${Math.round(worst)} ms during ${size} recharges`, worst > otherWriteMs);
    const added = ((await walletMinutes(client, own)) - before) / 100;
    if (added !== credited) {
      console.log(`  lost: ${credited} recharges answered, ${added} credited`);
      lost += Math.abs(credited - added);
    }
    // Once the burst is over, the same user is served again at once.
    const started = performance.now();
    const after = await recharge(`pay_burst_${stamp}_${size}_after`);
    await tally.attempt(`a recharge after the burst answered ${after.status} in ${Math.round(performance.now() - started)} ms`, !ok(after.status) || performance.now() - started > otherWriteMs);
  }
  await client.admin('DELETE', `doc/businesses/${own}`);
  return lost;
});

const removedAdmin = shared('an admin the owner removed joining again', async (client, tally, context) => {
  const owner = await client.signIn(seedUsers.owner.email);
  const admin = await client.signIn(seedUsers.newUser.email);
  const rest = new FirestoreRest(context.settings);
  // The second admin's record of the location, as the backend keeps it after seeing their Google tokens.
  await client.admin('PUT', `doc/location_managers/${admin.uid}`, { locations: [seedGoogle.salonLocation] });
  const join = (fields: Record<string, unknown> = {}) => rest.write(admin.idToken, `businesses/${salon}`, { adminIds: new ArrayUnion([admin.uid]), gbpConnected: true, ...fields }, 'merge');
  const joined = await join();
  if (!ok(joined.status)) throw new Error(`The second admin could not join first (${joined.status}: ${joined.text})`);
  // A removal that does not keep whom was removed leaves the old record as a way back in.
  const plain = await rest.write(owner.idToken, `businesses/${salon}`, { adminIds: [owner.uid] }, 'update');
  await tally.attempt('the owner removing an admin without keeping whom', ok(plain.status));
  if (!ok(plain.status)) {
    const removal = await rest.write(owner.idToken, `businesses/${salon}`, { adminIds: [owner.uid], removedAdminIds: [admin.uid] }, 'update');
    if (!ok(removal.status)) throw new Error(`The owner could not remove the admin (${removal.status}: ${removal.text})`);
  }
  await tally.attempt('the removed admin joining again', ok((await join()).status));
  await tally.attempt('the removed admin joining again and clearing the removal', ok((await join({ removedAdminIds: [] })).status));
  await tally.attempt('the removed admin writing the list of admins whole', ok((await rest.write(admin.idToken, `businesses/${salon}`, { adminIds: [owner.uid, admin.uid] }, 'update')).status));
  const business = JSON.parse((await client.admin('GET', `doc/businesses/${salon}`)).text) as { data: { adminIds?: unknown[] } };
  await tally.attempt('the removed admin among the admins at the end', (business.data.adminIds ?? []).includes(admin.uid));
  await client.admin('DELETE', `doc/location_managers/${admin.uid}`);
});

const sizeGaps = shared('sizes and counts no screen writes', async (client, tally, context) => {
  const owner = await client.signIn(seedUsers.owner.email);
  const joiner = await client.signIn(seedUsers.newUser.email);
  const rest = new FirestoreRest(context.settings);
  const big = `https://example.com/${'x'.repeat(900 * 1024)}`;
  const update = (fields: Record<string, unknown>) => rest.write(owner.idToken, `businesses/${salon}`, fields, 'update');
  const resource = (fields: Record<string, unknown>) =>
    rest.write(owner.idToken, `businesses/${salon}/resources/${FirestoreRest.autoId()}`, { businessId: salon, type: 'room', name: 'Room', count: 1, isActive: true, ...fields }, 'create');
  await client.admin('PUT', `doc/location_managers/${joiner.uid}`, { locations: [seedGoogle.salonLocation] });
  const tries: Array<[string, () => Promise<{ status: number }>]> = [
    ['a 900 KB photo address', () => update({ photos: ['https://example.com/1.jpg', big] })],
    ['a 900 KB logo address', () => update({ logo: big })],
    ['a 900 KB cover photo address', () => update({ coverPhoto: big })],
    ['a 900 KB photo address of a resource', () => resource({ photos: [big] })],
    ['a review count of 2^62', () => update({ reviewCount: 2 ** 62 })],
    ['a resource count of 2^62', () => resource({ count: 2 ** 62 })],
    ['a resource capacity of 2^62', () => resource({ capacity: 2 ** 62 })],
    ['joining with one uid 20,000 times', () => rest.write(joiner.idToken, `businesses/${salon}`, { adminIds: [seedUsers.owner.uid, ...Array.from({ length: 20_000 }, () => joiner.uid)] }, 'update')],
  ];
  for (const [what, send] of tries) await tally.attempt(`${what} kept`, ok((await send()).status));
  // What the editors write is still taken.
  for (const [what, fields] of [
    ['the longest photo address', { photos: [`https://example.com/${'p'.repeat(2000)}`] }],
    ['a count of a hundred rooms', null],
  ] as const) {
    const reply = fields ? await update(fields) : await resource({ count: 100 });
    if (!ok(reply.status)) throw new Error(`${what} was refused (${reply.status}: ${reply.text})`);
  }
  await client.admin('DELETE', `doc/location_managers/${joiner.uid}`);
});

export const kinds = [rechargeBurst, removedAdmin, sizeGaps];
