import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandInStack, tokenFor, type StandInStack } from '../backend/stand_in_test_stack';
import { createDeviceModule } from '../device/device_module';
import { createFunctionsModule, forwardingCheckDelayMs } from './functions_module';

let stack: StandInStack;

beforeAll(async () => {
  // The device module is loaded too because the forwarding check depends on codes dialled through
  // its /device/dial route. The three businesses differ on purpose: "in" has no country and a
  // 15-minute wallet, "us" has no aiAgent at all, and "other" belongs to another owner, for the
  // permission case.
  stack = await startStandInStack([createDeviceModule(), createFunctionsModule()], {
    'businesses/in': { ownerId: 'owner', phone: '9812345678', aiAgent: { walletMinutes: 15, prompt: 'Be kind' } },
    'businesses/us': { ownerId: 'owner', country: 'US', phone: '4155550100' },
    'businesses/other': { ownerId: 'someone-else' },
  });
});
afterAll(() => stack.close());

/**
 * Passing null for uid sends no Authorization header; leaving it out signs the call as "owner",
 * the owner of both "in" and "us".
 */
async function call(name: string, data: unknown, uid: string | null = 'owner') {
  const reply = await fetch(`${stack.url}/demo-tendora/us-central1/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(uid ? { Authorization: `Bearer ${tokenFor(uid)}` } : {}) },
    body: JSON.stringify({ data }),
  });
  // The status is returned rather than thrown on, so refusals can be checked the same way as
  // successes. A success fills result, which may be null, and a refusal fills error.
  return { status: reply.status, body: (await reply.json()) as { result?: Record<string, unknown> | null; error?: { status: string; message: string } } };
}

/**
 * Looks the document up anew at each call, so a value read before a function call has to be kept
 * in a variable to be compared afterwards. It throws if the business is missing.
 */
const agent = (id: string) => stack.docs.get(`businesses/${id}`)!.aiAgent as Record<string, unknown>;

describe('callable functions', () => {
  it('assigns a reception number of the business country and records it, keeping other agent keys', async () => {
    const india = await call('assignBusinessRoutingNumber', { businessId: 'in' });
    expect(india.status).toBe(200);
    // "in" names no country and still gets a +91 number, so India is the default here.
    expect(india.body.result!.phoneNumber).toMatch(/^\+91\d{10}$/);
    expect(agent('in')).toMatchObject({ phoneNumber: india.body.result!.phoneNumber, prompt: 'Be kind' });
    const us = await call('assignBusinessRoutingNumber', { businessId: 'us' });
    expect(us.body.result!.phoneNumber).toMatch(/^\+1\d{10}$/);
    // Asking again answers the number already assigned instead of drawing another.
    expect((await call('assignBusinessRoutingNumber', { businessId: 'us' })).body.result).toEqual(us.body.result);
  });

  it('recharges the wallet by the pack and answers the new balance', async () => {
    const reply = await call('rechargeAiWallet', { businessId: 'in', pack: 'GROWTH', paymentId: 'pay_1700000000000' });
    // 15 seeded minutes plus 250 for GROWTH make 265.
    expect(reply.body).toEqual({ result: { newBalance: 265 } });
    expect(agent('in').walletMinutes).toBe(265);
    const fresh = await call('rechargeAiWallet', { businessId: 'us', pack: 'STARTER', paymentId: 'pay_1' });
    // No wallet was seeded for "us", yet it ends at 115: a starting 15 plus 100 for STARTER.
    expect(fresh.body.result).toEqual({ newBalance: 115 });
  });

  it('credits a payment id once: a retry answers the balance without adding the minutes again', async () => {
    const first = await call('rechargeAiWallet', { businessId: 'us', pack: 'PRO', paymentId: 'pay_retry' });
    const balance = first.body.result!.newBalance as number;
    const retry = await call('rechargeAiWallet', { businessId: 'us', pack: 'PRO', paymentId: 'pay_retry' });
    expect(retry.body).toEqual({ result: { newBalance: balance } });
    expect(agent('us').walletMinutes).toBe(balance);
    // A known payment id with a different pack is not a retry, so it is refused instead of
    // answering the balance.
    const otherPack = await call('rechargeAiWallet', { businessId: 'us', pack: 'STARTER', paymentId: 'pay_retry' });
    expect(otherPack.body.error!.status).toBe('ALREADY_EXISTS');
    // The same id in another business is that business's own payment.
    const before = agent('in').walletMinutes as number;
    const elsewhere = await call('rechargeAiWallet', { businessId: 'in', pack: 'PRO', paymentId: 'pay_retry' });
    expect(elsewhere.body).toEqual({ result: { newBalance: before + 500 } });
  });

  it('credits every one of concurrent recharges', async () => {
    const before = agent('us').walletMinutes as number;
    // Each call needs its own payment id; with a shared one, nine of the ten would count as
    // retries and add nothing.
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => call('rechargeAiWallet', { businessId: 'us', pack: 'STARTER', paymentId: `pay_race_${i}` })));
    expect(replies.map((reply) => reply.status)).toEqual(Array(10).fill(200));
    // Ten STARTER packs of 100 minutes. A lost update between overlapping read-and-write steps
    // would leave the sum short.
    expect(agent('us').walletMinutes).toBe(before + 1000);
  });

  it('credits nothing when the payment check does not confirm the payment', async () => {
    // The payment check is handed over when the module is created, so this case needs a stack of
    // its own.
    const unpaid = await startStandInStack([createFunctionsModule({ paymentCheck: { isPaid: async () => false } })], { 'businesses/b': { ownerId: 'owner' } });
    try {
      const reply = await fetch(`${unpaid.url}/demo-tendora/us-central1/rechargeAiWallet`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokenFor('owner')}` },
        body: JSON.stringify({ data: { businessId: 'b', pack: 'PRO', paymentId: 'pay_unpaid' } }),
      });
      expect(((await reply.json()) as { error: { status: string } }).error.status).toBe('FAILED_PRECONDITION');
      // Still undefined, so the refusal wrote neither the minutes nor a starting balance.
      expect(unpaid.docs.get('businesses/b')!.aiAgent).toBeUndefined();
    } finally {
      await unpaid.close();
    }
  });

  it('marks the business verified on the owner confirmation', async () => {
    // No code has been dialled for "us": the owner's word alone activates it, unlike the triggered
    // check further down.
    expect((await call('confirmCallForwardingVerification', { businessId: 'us' })).body).toEqual({ result: null });
    expect(agent('us')).toMatchObject({ activationStatus: 'ACTIVE', forwardingVerified: true, enabled: true });
    // The pattern ends right after the milliseconds, so a trailing "Z" or offset would fail it.
    expect(agent('us').verifiedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(stack.docs.get('businesses/us')!.ai_agent_enabled).toBe(true);
  });

  it('lets a test set how long the forwarding check waits', async () => {
    const put = (body: unknown) =>
      fetch(`${stack.url}/__admin/functions`, { method: 'PUT', headers: { 'Content-Type': 'application/json', ...stack.adminHeaders }, body: JSON.stringify(body) });
    expect((await put({ forwardingCheckDelayMs: -1 })).status).toBe(400);
    expect(await (await put({ forwardingCheckDelayMs: 20 })).json()).toEqual({ forwardingCheckDelayMs: 20 });
    // The stack is shared, so the default goes back for the next test, which advances its clock by
    // that same constant.
    await put({ forwardingCheckDelayMs });
  });

  it('verifies forwarding only once the phone has dialled the forwarding code for the reception number', async () => {
    // Only setTimeout is faked, which lets the test jump over the check's delay while the other
    // timer functions stay real for the HTTP calls made meanwhile.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const number = String(agent('in').phoneNumber);
      await call('triggerCallForwardingVerification', { businessId: 'in' });
      expect(agent('in')).toMatchObject({ activationStatus: 'PENDING_VERIFICATION', forwardingVerified: false });
      // The extra 10 ms carry the clock past the moment the check is due. With nothing dialled, it
      // leaves the business pending.
      await vi.advanceTimersByTimeAsync(forwardingCheckDelayMs + 10);
      expect(agent('in').activationStatus).toBe('PENDING_VERIFICATION');

      await fetch(`${stack.url}/device/dial`, { method: 'POST', headers: { 'Content-Type': 'application/json', Origin: stack.appOrigin }, body: JSON.stringify({ ussd: `*409*${number}`, subscriptionId: 1 }) });
      // The first check has already run, so a new one must be triggered to see the dialled code.
      await call('triggerCallForwardingVerification', { businessId: 'in' });
      await vi.advanceTimersByTimeAsync(forwardingCheckDelayMs + 10);
      expect(agent('in')).toMatchObject({ activationStatus: 'ACTIVE', forwardingVerified: true });
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['no token', 'rechargeAiWallet', { businessId: 'in', pack: 'PRO', paymentId: 'pay_1' }, null, 401, 'UNAUTHENTICATED'],
    ["another owner's business", 'rechargeAiWallet', { businessId: 'other', pack: 'PRO', paymentId: 'pay_1' }, 'owner', 403, 'PERMISSION_DENIED'],
    ['a missing business', 'assignBusinessRoutingNumber', { businessId: 'nope' }, 'owner', 404, 'NOT_FOUND'],
    ['an unknown pack', 'rechargeAiWallet', { businessId: 'in', pack: 'MEGA', paymentId: 'pay_1' }, 'owner', 400, 'INVALID_ARGUMENT'],
    ['a payment id that names a path', 'rechargeAiWallet', { businessId: 'in', pack: 'PRO', paymentId: '../x' }, 'owner', 400, 'INVALID_ARGUMENT'],
    ['a missing business id', 'triggerCallForwardingVerification', {}, 'owner', 400, 'INVALID_ARGUMENT'],
    ['a path as business id', 'assignBusinessRoutingNumber', { businessId: 'in/calls/x' }, 'owner', 400, 'INVALID_ARGUMENT'],
    ['an unknown function', 'dropDatabase', { businessId: 'in' }, 'owner', 404, 'NOT_FOUND'],
    // Names that a plain lookup would find on Object.prototype.
    ['a pack named "toString"', 'rechargeAiWallet', { businessId: 'in', pack: 'toString', paymentId: 'pay_1' }, 'owner', 400, 'INVALID_ARGUMENT'],
    ['a function named "constructor"', 'constructor', { businessId: 'in' }, 'owner', 404, 'NOT_FOUND'],
    ['a function named "hasOwnProperty"', 'hasOwnProperty', { businessId: 'in' }, 'owner', 404, 'NOT_FOUND'],
    ['an argument with a "__proto__" key', 'rechargeAiWallet', JSON.parse('{"businessId":"in","pack":"PRO","paymentId":"pay_2","__proto__":{"x":1}}'), 'owner', 400, 'INVALID_ARGUMENT'],
  ])('refuses %s', async (_, name, data, uid, status, code) => {
    // Taken as text, so a change made in place to a stored document still shows up in the
    // comparison after the refusal.
    const before = JSON.stringify([...stack.docs]);
    const reply = await call(name, data, uid);
    expect(reply.status).toBe(status);
    expect(reply.body.error!.status).toBe(code);
    expect(JSON.stringify([...stack.docs])).toBe(before);
  });
});
