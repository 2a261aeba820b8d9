// What an acknowledged write costs once another user keeps a lot of data: a stack of the kind's own (`npm start`,
// data kept) times one user's wallet recharges on an empty stack, then beside another user's 6,000 resources of
// some 43 KB each (256 MB, each within the rules' caps), and checks that the answered recharges are all there.
import { seedBusinessIds, seedUsers } from '../../../local/seed/seed_ids';
import type { ChaosContext, ChaosKind, ChaosResult } from '../chaos_kind';
import { StackClient, call, functionUrl, jsonInit } from '../support/attack_client';
import { FirestoreRest } from '../support/firestore_rest';
import { started } from '../support/npm_start_run';

const ok = (status: number) => status >= 200 && status < 300;
const documents = 6_000;
const parallel = 24;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const writeCost: ChaosKind = {
  name: 'a write beside 6,000 documents of another user',
  stack: 'own',
  async run({ settings, scratchDir }: ChaosContext): Promise<ChaosResult> {
    const result: ChaosResult = { attempts: 0, successes: 0, lost: 0 };
    const dataDir = `${scratchDir}/data`;
    const run = await started(settings, dataDir);
    try {
      // The test controls' token is in the run's own data folder.
      const client = new StackClient({ settings: { ...settings, dataDir }, stackUrl: `http://${settings.host}:${settings.port}`, scratchDir });
      const owner = await client.signIn(seedUsers.owner.email);
      const other = await client.signIn(seedUsers.newUser.email);
      const rest = new FirestoreRest(settings);
      let answered = 0;
      /** Recharges one after another for `forMs` (at least `count`); their times. */
      const recharges = async (count: number, tag: string, forMs = 0) => {
        const times: number[] = [];
        const until = performance.now() + forMs;
        for (let i = 0; i < count || performance.now() < until; i++) {
          const started = performance.now();
          const reply = await call(
            functionUrl(client, 'rechargeAiWallet'),
            jsonInit('POST', { data: { businessId: seedBusinessIds.salon, pack: 'STARTER', paymentId: `pay_cost_${tag}_${i}` } }, { Authorization: `Bearer ${owner.idToken}` }),
            60_000,
          );
          if (!ok(reply.status)) throw new Error(`A recharge answered ${reply.status}: ${reply.text}`);
          answered += 1;
          times.push(performance.now() - started);
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        return times;
      };
      const minutes = async () => {
        const reply = await client.admin('GET', `doc/businesses/${seedBusinessIds.salon}`);
        return (JSON.parse(reply.text) as { data: { aiAgent?: { walletMinutes?: number } } }).data.aiAgent?.walletMinutes ?? 15;
      };
      const before = await minutes();
      const empty = median(await recharges(7, 'empty'));

      const own = 'chaos-cost-other';
      const put = await client.admin('PUT', `doc/businesses/${own}`, { ownerId: other.uid, adminIds: [other.uid], name: 'Heavy' });
      if (!ok(put.status)) throw new Error(`Writing ${own} answered ${put.status}`);
      const description = 'd'.repeat(19_500);
      const amenities = Array.from({ length: 19 }, (_, i) => `${String(i).padStart(2, '0')}${'a'.repeat(998)}`);
      const photos = Array.from({ length: 3 }, (_, i) => `https://example.com/${i}/${'p'.repeat(1_500)}`);
      let next = 0;
      const fill = async () => {
        while (next < documents) {
          const id = `r${String(next++).padStart(5, '0')}`;
          const reply = await rest.write(other.idToken, `businesses/${own}/resources/${id}`, { businessId: own, type: 'room', name: id, description, count: 1, amenities, photos, isActive: true }, 'create');
          if (!ok(reply.status)) throw new Error(`Writing resource ${id} answered ${reply.status}: ${reply.text.slice(0, 200)}`);
        }
      };
      const filling = performance.now();
      await Promise.all(Array.from({ length: parallel }, fill));
      console.log(`  ${documents} resources of another user written in ${Math.round((performance.now() - filling) / 1000)} s`);
      // Long enough for an export of everything to run in the background meanwhile.
      const times = await recharges(5, 'beside', 45_000);
      const beside = median(times);
      console.log(
        `  a recharge: median ${Math.round(empty)} ms on the empty stack; beside ${documents} documents median ${Math.round(beside)} ms, slowest ${Math.round(Math.max(...times))} ms of ${times.length}`,
      );
      result.attempts += 1;
      if (beside > empty * 3 + 100) {
        result.successes += 1;
        console.log(`  got through: a write beside ${documents} documents took ${Math.round(beside)} ms against ${Math.round(empty)} ms`);
      }
      const credited = ((await minutes()) - before) / 100;
      if (credited !== answered) {
        result.lost += Math.abs(answered - credited);
        console.log(`  lost: ${answered} recharges answered, ${credited} credited`);
      }
    } finally {
      await run.stop();
    }
    return result;
  },
};

export const kinds: ChaosKind[] = [writeCost];
