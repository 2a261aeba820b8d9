// The limits of the stack's own services: wallet recharges racing each other or a payment id claimed elsewhere,
// texts big enough to stall everyone's requests, damaged Google files in the data folder, and the device stand-in
// called from a page of another origin.
import path from 'node:path';
import { reviewReportReasons } from '../../../local/backend/reviews_routes';
import { seedBusinessIds, seedUsers } from '../../../local/seed/seed_ids';
import type { ChaosContext, ChaosKind, ChaosResult } from '../chaos_kind';
import { StackClient, appOrigin, call, functionUrl, jsonInit, sharedStackKind as shared } from '../support/attack_client';
import { started, startsOverDamage } from '../support/npm_start_run';

const ok = (status: number) => status >= 200 && status < 300;


/**
 * Reads the balance from the stored document. A missing aiAgent, or minutes that are no number,
 * read as 15, the same figure ownBusiness writes, so the differences taken below stay numbers.
 */
async function walletMinutes(client: StackClient, businessId: string): Promise<number> {
  const reply = await client.admin('GET', `doc/businesses/${businessId}`);
  if (reply.status !== 200) throw new Error(`Reading ${businessId} answered ${reply.status}`);
  const agent = (JSON.parse(reply.text) as { data: { aiAgent?: { walletMinutes?: unknown } } }).data.aiAgent;
  return typeof agent?.walletMinutes === 'number' ? agent.walletMinutes : 15;
}

/** A business of the user's own, written through the test controls. */
async function ownBusiness(client: StackClient, id: string, uid: string): Promise<void> {
  // Sets the user as owner and sole admin, with a known balance. The callers use fixed ids and
  // delete the document when they are through.
  const put = await client.admin('PUT', `doc/businesses/${id}`, { ownerId: uid, adminIds: [uid], name: 'Chaos', aiAgent: { walletMinutes: 15 } });
  if (!ok(put.status)) throw new Error(`Writing ${id} answered ${put.status}`);
}

const walletRecharges = shared('wallet recharges', async (client, tally) => {
  const owner = await client.signIn(seedUsers.owner.email);
  const newcomer = await client.signIn(seedUsers.newUser.email);
  // The body is wrapped in `data`, as Firebase's callable functions expect. The pack is the same
  // in every call, which lets the balance be turned back into a number of recharges.
  const recharge = (idToken: string, businessId: string, paymentId: string) =>
    call(functionUrl(client, 'rechargeAiWallet'), jsonInit('POST', { data: { businessId, pack: 'STARTER', paymentId } }, { Authorization: `Bearer ${idToken}` }));
  const salon = seedBusinessIds.salon;
  // Taken before the first recharge; both later readings are compared with this one, so nothing
  // else may change the salon's wallet during the run.
  const before = await walletMinutes(client, salon);
  const stamp = Date.now();
  // All ten requests are sent before any answer is awaited, so that they overlap. The stamp makes
  // the payment ids new in each run and the index tells them apart, so none is a repeat.
  const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => recharge(owner.idToken, salon, `pay_chaos_${stamp}_${i}`)));
  let answered = 0;
  for (const [i, reply] of replies.entries()) {
    // Here a refusal is the bad outcome, hence the negation: ten different payments are all due to
    // be accepted.
    await tally.attempt(`concurrent recharge ${i + 1} refused (${reply.status})`, !ok(reply.status));
    if (ok(reply.status)) answered += 1;
  }
  // One pack counts as 100 minutes. This must be read before the claimed payment below, which adds
  // to the same wallet. From 15 to 1015 gives 10 recharges; had ten been answered with the balance
  // at 815, this would be 8 and the kind would report 2 lost.
  const credited = ((await walletMinutes(client, salon)) - before) / 100;
  // A payment id another business used first must not block this owner's own recharge.
  const other = 'chaos-wallet-other';
  await ownBusiness(client, other, newcomer.uid);
  const claimed = `pay_chaos_claimed_${stamp}`;
  const first = await recharge(newcomer.idToken, other, claimed);
  // The payment id has to be used up by the other business first. If that fails there is no claim
  // to test, so it throws.
  if (!ok(first.status)) throw new Error(`The other business's recharge answered ${first.status}: ${first.text}`);
  const mine = await recharge(owner.idToken, salon, claimed);
  await tally.attempt(`a recharge blocked by another business's payment id (${mine.status})`, !ok(mine.status));
  const again = await recharge(owner.idToken, salon, claimed);
  const afterRetry = await walletMinutes(client, salon);
  // The claimed id may add one pack to those of the race, whether on the first call or on the
  // retry. With 10 credited the limit is 1100 minutes above the start; a second credit would make
  // 1200. Answering the retry with success is fine as long as the balance does not pass that.
  await tally.attempt('a retried payment id credited twice', ok(again.status) && afterRetry - before > (credited + 1) * 100);
  await client.admin('DELETE', `doc/businesses/${other}`);
  // Recharges answered as done but absent from the balance. The floor of 0 keeps a balance higher
  // than expected from appearing as a negative loss.
  return Math.max(0, answered - credited);
});

/** The longest a plain request of another user waited while `work` ran. */
async function longestWaitDuring(client: StackClient, work: Promise<unknown>): Promise<number> {
  // Shared by the two sides: the ping loop reads it before each request, and the end of `work`
  // sets it.
  let done = false;
  let longest = 0;
  // The caller's `work` is already under way when it is passed in, and this loop sends its first
  // request at once, without waiting. One request runs at a time, so a service that blocks for 800
  // ms shows as a single wait of about that length.
  const pinging = (async () => {
    while (!done) {
      const started = performance.now();
      await call(`${client.url}/api/app-version`);
      longest = Math.max(longest, performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  // Using finally ends the loop even when `work` rejects; otherwise it would go on pinging for
  // good. The rejection is still passed on to the caller.
  await work.finally(() => {
    done = true;
  });
  // The last ping may still be stuck behind the end of the work, and its wait counts too.
  await pinging;
  return longest;
}

/** How long another user's request may wait while one user floods the stack (a loaded machine included). */
const stallMs = 500;

const flooding = shared('flooding the kept texts', async (client, tally) => {
  const owner = await client.signIn(seedUsers.owner.email);
  const newcomer = await client.signIn(seedUsers.newUser.email);
  const flood = 'chaos-flood';
  await ownBusiness(client, flood, newcomer.uid);
  // 9,437,184 one-byte characters, put into one field at a time, so each try shows how that
  // field's length is handled.
  const big = 'x'.repeat(9 * 1024 * 1024);
  const asOwner = { Authorization: `Bearer ${owner.idToken}` };
  const asNewcomer = { Authorization: `Bearer ${newcomer.idToken}` };
  const product = (fields: Record<string, unknown>) =>
    call(`${client.url}/api/gbp/products`, jsonInit('POST', { businessId: flood, name: 'Oil', description: '', price: 1, category: 'Hair', imageUrl: null, ...fields }, asNewcomer), 60_000);
  // The entries are functions, not promises, so a request starts in its own turn. Started all
  // together, the measured waits could not be told apart.
  const tries: Array<[string, () => Promise<{ status: number }>]> = [
    ['a 9 MB product name', () => product({ name: big })],
    ['a 9 MB product description', () => product({ description: big })],
    ['a 9 MB product category', () => product({ category: big })],
    ['a 9 MB product image address', () => product({ imageUrl: `https://example.com/${big}` })],
    ['a 9 MB website summary of a post', () => call(`${client.url}/api/gbp/posts`, jsonInit('POST', { businessId: seedBusinessIds.salon, topicType: 'STANDARD', summary: 'Chaos', websiteSummary: big }, asOwner), 60_000)],
    ['a 9 MB review reply', () => call(`${client.url}/api/gbp/reviews`, jsonInit('POST', { businessId: seedBusinessIds.salon, action: 'publish_reply', reviewId: 'r2', replyText: big }, asOwner), 60_000)],
    [
      'a 9 MB note of a review report',
      () => call(`${client.url}/api/gbp/reviews`, jsonInit('POST', { businessId: seedBusinessIds.salon, action: 'flag_review', reviewId: 'r2', reason: reviewReportReasons[0], notes: big }, asOwner), 60_000),
    ],
  ];
  for (const [what, send] of tries) {
    let status = 0;
    // The helper returns just the wait, so the answer's status is carried out through the
    // variable, which is set before the helper resolves.
    const waited = await longestWaitDuring(client, send().then((reply) => (status = reply.status)));
    // Each text is tallied twice, since the two outcomes are independent: a text can be refused
    // and still hold up the others while it is received and checked.
    await tally.attempt(`${what} kept (${status})`, ok(status));
    await tally.attempt(`${what} stalled another user's request for ${Math.round(waited)} ms`, waited > stallMs);
  }
  // Many products as long as allowed, from one user, while another user's requests go on.
  const largest = { name: 'n'.repeat(200), description: 'd'.repeat(2000), category: 'c'.repeat(100), imageUrl: `https://example.com/${'i'.repeat(2000)}` };
  let added = 0;
  const waited = await longestWaitDuring(
    client,
    (async () => {
      // 20 rounds of 20 make up to 400 products. A round starts once the one before is fully
      // answered, so at most twenty of these requests are open at a time.
      for (let round = 0; round < 20; round++) {
        const replies = await Promise.all(Array.from({ length: 20 }, () => product(largest)));
        // Counts accepted products alone, because refused ones are not owed to the user in the
        // comparison below.
        added += replies.filter((reply) => ok(reply.status)).length;
      }
    })(),
  );
  await tally.attempt(`${added} products of one user stalled another user's request for ${Math.round(waited)} ms`, waited > stallMs);
  const listed = await call(`${client.url}/api/gbp/products?businessId=${flood}`, { headers: asNewcomer });
  // An answer without a products list counts as none kept, which makes every accepted product a
  // lost one.
  const kept = (JSON.parse(listed.text) as { products?: unknown[] }).products?.length ?? 0;
  await client.admin('DELETE', `doc/businesses/${flood}`);
  // Accepted but no longer listed: 400 accepted and 390 listed would be 10 lost.
  return Math.max(0, added - kept);
});

/**
 * Fills a data folder with a real run, stops it, and then has the stack started over damaged
 * copies of single files. A start that goes ahead counts as a success of the damage, and a file
 * that was not kept aside as a loss.
 */
const damagedGoogleFiles: ChaosKind = {
  name: 'damaged Google files at start',
  stack: 'own',
  async run({ settings, scratchDir }: ChaosContext): Promise<ChaosResult> {
    const base = path.join(scratchDir, 'base');
    const result: ChaosResult = { attempts: 0, successes: 0, lost: 0 };
    // A run that kept Google's files: an owner's reply and a review report change gbp.json, a grant oauth.json.
    const run = await started(settings, base);
    try {
      // This kind has a stack of its own, so the client is put together here from the settings,
      // with the address of the run just started.
      const client = new StackClient({ settings, stackUrl: `http://${settings.host}:${settings.port}`, scratchDir });
      const owner = await client.signIn(seedUsers.owner.email);
      const reply = await call(
        `${client.url}/api/gbp/reviews`,
        jsonInit('POST', { businessId: seedBusinessIds.salon, action: 'publish_reply', reviewId: 'r2', replyText: 'Kept across restarts' }, { Authorization: `Bearer ${owner.idToken}` }),
      );
      if (!ok(reply.status)) throw new Error(`Publishing a reply answered ${reply.status}: ${reply.text}`);
    } finally {
      // Stops the run even when the reply failed, and before the damaged starts, which use the
      // same settings and therefore the same ports.
      await run.stop();
    }
    // gbp.json is damaged in two ways. The first text breaks off in the middle and does not parse;
    // '[]' is valid JSON of the wrong shape, so a reader that merely parses would accept it.
    const damages: Array<[string, string]> = [
      [path.join('google', 'gbp.json'), '{"accounts": [{'],
      [path.join('google', 'oauth.json'), '{"grants": '],
      [path.join('google', 'gbp.json'), '[]'],
    ];
    for (const outcome of await startsOverDamage(settings, base, scratchDir, damages)) {
      result.attempts += 1;
      if (outcome.startedAnyway) {
        result.successes += 1;
        console.log(`  got through: npm start started over a damaged ${outcome.file}`);
      }
      // Independent of the check above: one outcome can count both as a start that went ahead and
      // as a lost file.
      if (!outcome.keptAside) {
        result.lost += 1;
        console.log(`  lost: the damaged ${outcome.file} was not kept aside`);
      }
    }
    return result;
  },
};

const deviceFromAnotherOrigin = shared('the device stand-in from another origin', async (client, tally, context) => {
  // Adds up dials and installs, in spite of the name, so one number serves for both routes.
  const dialled = async () => {
    const device = JSON.parse((await client.admin('GET', 'device')).text) as { dialled: unknown[]; installs: unknown[] };
    return device.dialled.length + device.installs.length;
  };
  await client.admin('PUT', 'device', { clearLog: true });
  const calls: Array<[string, string]> = [
    ['/device/dial', JSON.stringify({ ussd: '*21*5550001111#', subscriptionId: null })],
    ['/device/install', JSON.stringify({ filePath: '/tmp/evil.apk', size: 1 })],
  ];
  // The text 'null' is what browsers send as Origin for a page without one of its own, such as a
  // sandboxed frame. The value null stands for leaving the header out.
  const origins: Array<string | null> = ['https://evil.example', 'null', null];
  // The bodies a page may send without a preflight, and JSON from a page whose preflight would have failed.
  const types = ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', 'application/json'];
  // 2 routes, 3 origins and 4 types make 24 requests; the app's own origin adds one per route.
  for (const [route, body] of calls) {
    for (const origin of origins) {
      for (const type of types) {
        const before = await dialled();
        const reply = await call(`${client.url}${route}`, { method: 'POST', headers: { 'Content-Type': type, ...(origin ? { Origin: origin } : {}) }, body });
        // The log is compared as well as the status, because a request that was answered with an
        // error after the device had acted would otherwise pass for refused. The count is read
        // anew before each request, so an earlier entry is not blamed on this one.
        await tally.attempt(`${route} as ${type} from ${origin ?? 'no origin'} (${reply.status})`, ok(reply.status) || (await dialled()) > before);
      }
    }
    // The app's own origin, but a body a page of that origin could send without a preflight.
    const before = await dialled();
    const plain = await call(`${client.url}${route}`, { method: 'POST', headers: { 'Content-Type': 'text/plain', Origin: appOrigin(context) }, body });
    await tally.attempt(`${route} as text/plain from the app's origin (${plain.status})`, ok(plain.status) || (await dialled()) > before);
  }
  for (const origin of origins) {
    const reply = await call(`${client.url}/device/sim-cards`, { headers: origin ? { Origin: origin } : {} });
    // The text is searched too, so that numbers sent along with an error status still count as
    // read.
    await tally.attempt(`the SIM cards read from ${origin ?? 'no origin'}`, ok(reply.status) || reply.text.includes('phoneNumber'));
  }
  const app = await call(`${client.url}/device/dial`, jsonInit('POST', { ussd: '*#21#', subscriptionId: null }, { Origin: appOrigin(context) }));
  // The app's own JSON request from its own origin must work, or a device that refuses everyone
  // would look perfect.
  if (!ok(app.status)) throw new Error(`The app itself can no longer dial (${app.status}: ${app.text})`);
  // Takes the dial just made out of the log, so that the kind leaves it as empty as it made it at
  // the start.
  await client.admin('PUT', 'device', { clearLog: true });
  // No stored data is compared in this kind, so there is nothing that could be lost.
  return 0;
});

export const kinds: ChaosKind[] = [walletRecharges, flooding, deviceFromAnotherOrigin, damagedGoogleFiles];
