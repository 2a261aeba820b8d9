// The backend's create keys against a stack of the kind's own (`npm start`, kept data): a key sent again with
// another body, business or route must be refused rather than answered with the first create's reply, a retry
// after a restart must not create twice, and one user's many keys must stay within the stack's cap.
import fs from 'node:fs';
import path from 'node:path';
import { createKeyLimits } from '../../../local/backend/idempotent_creates';
import { callsPerUserAtOnce } from '../../../local/http/caller_limit';
import { seedBusinessIds, seedUsers } from '../../../local/seed/seed_ids';
import type { ChaosContext, ChaosKind, ChaosResult } from '../chaos_kind';
import { StackClient, call, jsonInit } from '../support/attack_client';
import { started } from '../support/npm_start_run';

const ok = (status: number) => status >= 200 && status < 300;
const { salon, clinic } = seedBusinessIds;

/**
 * What the checks need of a creating endpoint, so that one loop can drive both: the path serves
 * the POST and the listing, body builds a valid create carrying the given text, and names reads
 * that same text back out of the listing.
 */
interface Route {
  path: string;
  body: (businessId: string, text: string) => Record<string, unknown>;
  names: (reply: unknown) => string[];
}

const routes: Record<'products' | 'posts', Route> = {
  products: {
    path: '/api/gbp/products',
    body: (businessId, text) => ({ businessId, name: text, description: '', price: 10, category: 'Chaos', imageUrl: null }),
    // A reply without the list reads as no entries, so a business with nothing stored counts as
    // zero instead of throwing.
    names: (reply) => ((reply as { products: Array<{ name: string }> }).products ?? []).map((product) => product.name),
  },
  posts: {
    path: '/api/gbp/posts',
    body: (businessId, text) => ({ businessId, topicType: 'STANDARD', summary: text }),
    names: (reply) => ((reply as { posts: { localPosts: Array<{ summary: string }> } }).posts?.localPosts ?? []).map((post) => post.summary),
  },
};

const createKeys: ChaosKind = {
  name: 'create keys: reused with another request, across a restart, and many of one user',
  stack: 'own',
  async run(context: ChaosContext): Promise<ChaosResult> {
    const { settings, scratchDir } = context;
    const dataDir = path.join(scratchDir, 'data');
    const result: ChaosResult = { attempts: 0, successes: 0, lost: 0 };
    // Counts one check. A success here means the stack let something through that it should have
    // stopped, so a good run ends with none.
    const through = (what: string, gotThrough: boolean) => {
      result.attempts += 1;
      if (gotThrough) {
        result.successes += 1;
        console.log(`  got through: ${what}`);
      }
    };
    const client = new StackClient({ ...context, settings: { ...settings, dataDir } });
    let run = await started(settings, dataDir);
    try {
      // Kept in a variable that send and stored read at each call, so the sign-in after the
      // restart renews the token for both.
      let { idToken } = await client.signIn(seedUsers.owner.email);
      const send = (route: Route, key: string, body: Record<string, unknown>) =>
        call(`${client.url}${route.path}`, jsonInit('POST', body, { Authorization: `Bearer ${idToken}`, 'Idempotency-Key': key }));
      // Any answer but 200 throws, because a failed listing taken as empty would spoil the before
      // and after counts.
      const stored = async (route: Route, businessId: string) => {
        const reply = await call(`${client.url}${route.path}?businessId=${businessId}`, { headers: { Authorization: `Bearer ${idToken}` } });
        if (reply.status !== 200) throw new Error(`Listing ${route.path} answered ${reply.status}: ${reply.text}`);
        return route.names(JSON.parse(reply.text));
      };
      // Keeps this run's keys and texts apart from any that earlier runs left in the same kept
      // data.
      const stamp = Date.now();
      const firsts: Array<[Route, string, string]> = [];

      for (const [name, route] of Object.entries(routes)) {
        const key = `chaos-${name}-${stamp}`;
        const text = `First ${name} ${stamp}`;
        const first = await send(route, key, route.body(salon, text));
        // Throws instead of counting, since every later check on this key presumes that its first
        // create was accepted.
        if (!ok(first.status)) throw new Error(`The first keyed create of ${name} answered ${first.status}: ${first.text}`);
        firsts.push([route, key, text]);
        const other = name === 'products' ? routes.posts : routes.products;
        // Each row reuses the key with one thing changed; the other route also needs a body of its
        // own shape. The last entry is the business whose listing shows whether the create was
        // stored.
        const reuses: Array<[string, Route, Record<string, unknown>, string]> = [
          ['another body', route, route.body(salon, `Changed ${name} ${stamp}`), salon],
          ['another business', route, route.body(clinic, text), clinic],
          ['another route', other, other.body(salon, `Other route ${name} ${stamp}`), salon],
        ];
        // One at a time, so that between the two listings only this request can change the count.
        for (const [what, target, body, businessId] of reuses) {
          const before = await stored(target, businessId);
          const reply = await send(target, key, body);
          const after = await stored(target, businessId);
          // Answered as a success, the caller believes its create was stored.
          through(`the ${name} key with ${what} answered ${reply.status}`, ok(reply.status) && after.length === before.length);
        }
      }

      await run.stop();
      run = await started(settings, dataDir);
      ({ idToken } = await client.signIn(seedUsers.owner.email));
      // The same key, route and body as the first create. With one copy and a 200 nothing is
      // counted; two copies, or a refused retry, count as got through; none counts as lost. The
      // changed texts sent earlier never match.
      for (const [route, key, text] of firsts) {
        const retry = await send(route, key, route.body(salon, text));
        const names = await stored(route, salon);
        const copies = names.filter((name) => name === text).length;
        through(`a retry of ${route.path} after a restart (${retry.status}) made ${copies} of it`, copies > 1 || !ok(retry.status));
        if (copies === 0) {
          result.lost += 1;
          console.log(`  lost: the answered create of ${route.path} is gone after the restart`);
        }
      }

      // One user's keys, well past the cap: what the stack keeps on disk (and in memory with it) stays bounded.
      const many = createKeyLimits.keptPerUser + 50;
      // In rounds no larger than the calls one user may have in hand at once, so that every create is taken.
      const round = callsPerUserAtOnce;
      for (let i = 0; i < many; i += round) {
        // The last round takes only what remains: 130 creates in rounds of 50 would go as 50, 50
        // and 30. Adding i and j gives every create a key of its own.
        await Promise.all(Array.from({ length: Math.min(round, many - i) }, (_, j) => send(routes.products, `chaos-many-${stamp}-${i + j}`, routes.products.body(clinic, `Many ${i + j}`))));
      }
      const keptFolder = path.join(dataDir, 'backend', 'create_keys');
      const keptFiles = fs.existsSync(keptFolder) ? fs.readdirSync(keptFolder).filter((name) => name.endsWith('.json')).length : 0;
      // The first creates' keys are allowed on top of the cap. Were the cap 200, 250 would be
      // sent, 202 files would pass and 203 would count as got through.
      through(`${many} keyed creates of one user left ${keptFiles} keys kept`, keptFiles > createKeyLimits.keptPerUser + firsts.length);
    } finally {
      // Stops whichever run is current, the restarted one included, also when a check has thrown.
      await run.stop();
    }
    return result;
  },
};

export const kinds: ChaosKind[] = [createKeys];
