/*
 * Drives an AiAgentController through loading, saving, forwarding and recharging, and checks what
 * it wrote, dialled, called and told the owner. setUp builds the controller on in-memory fakes
 * that record each request in arrays, which the tests read after awaiting the controller. Tests
 * that save or activate call load first, because saving is refused after a failed load; the
 * recharge tests skip it and start from the default 15 minutes. A recorded write does not change
 * the stored document: a later read sees new data just when the test calls the setDoc that setUp
 * returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../../core/config/app_config';
import type { Database, DocumentData } from '../../../core/platform/database/database_port';
import type { SnackBarSpec } from '../../../core/widgets/snack_bars';
import { walletPacks } from '../models/wallet_packs';
import { agentTexts, AiAgentController, type VerificationRequest } from './ai_agent_controller';
import type { Platform } from '../../../core/platform/platform_provider';
import { platformWith } from '../../../core/platform/testing/platform_fakes';

type Call = { name: string; data: Record<string, string> };

/** A controller on fakes: one business document, scripted callables, a phone with SIMs. */
function setUp(options: {
  /**
   * Replaces the default document as a whole; the fields are not merged with it.
   */
  business?: DocumentData;
  /**
   * Answers by callable name. A name without an entry throws, which is how a test gets a failing
   * call.
   */
  functions?: Record<string, (data: Record<string, string>) => unknown>;
  /**
   * Typed unknown so that a test can pass a malformed list, as the native side might.
   */
  sims?: unknown;
  permission?: boolean;
  /**
   * What the verification page resolves to: true for verified, false for not verified, undefined
   * for closed without a result.
   */
  verification?: boolean;
  failWrites?: boolean;
} = {}) {
  let doc: DocumentData | undefined = options.business ?? { phone: '+918041234567', country: 'IN' };
  let pending = false;
  const reads: Array<{ source?: string } | undefined> = [];
  const writes: Array<{ data: DocumentData; merge?: boolean }> = [];
  const calls: Call[] = [];
  const dialled: Array<{ ussd: string; subscriptionId: number | null }> = [];
  const snacks: SnackBarSpec[] = [];
  const verifications: VerificationRequest[] = [];
  const database = {
    // Ignores the path and returns the current document, keeping the read options so that a test
    // can tell a server read from an ordinary one.
    getDoc: async (_path: string, readOptions?: { source?: string }) => {
      reads.push(readOptions);
      return { exists: doc !== undefined, id: 'biz', data: () => doc, hasPendingWrites: pending };
    },
    // Throws before it records, so a refused write never appears in writes and an empty array
    // really means that nothing was stored.
    setDoc: async (_path: string, data: DocumentData, opts?: { merge?: boolean }) => {
      if (options.failWrites) throw new Error('permission-denied');
      writes.push({ data, merge: opts?.merge });
    },
  } as unknown as Database;
  // The clock below advances by one millisecond for each recorded call, so times read before and
  // after a call differ without any real waiting.
  const platform: Platform = platformWith({
    database,
    preferences: { setBool: async () => true } as unknown as Platform['preferences'],
    // Records the call before looking up its answer, so failed calls count too, and copies the
    // data so that a later change to the object cannot alter the record.
    callFunction: async (name, data) => {
      calls.push({ name, data: { ...data } });
      const fn = options.functions?.[name];
      if (!fn) throw new Error(`functions/unavailable: ${name}`);
      return fn(data);
    },
    telephony: {
      requestPhonePermission: async () => options.permission ?? true,
      getSimCards: async () => options.sims ?? [],
      dialUssd: async (o) => {
        dialled.push(o);
      },
    },
    clock: { now: () => new Date(1_700_000_000_000 + calls.length) },
  });
  const controller = new AiAgentController({
    platform,
    businessId: () => 'biz',
    // Resolves at once with the scripted result, so the page opens and closes within a single
    // awaited activation.
    openVerification: async (request) => {
      verifications.push(request);
      return options.verification;
    },
    show: (spec) => snacks.push(spec),
    isShown: () => true,
  });
  return {
    controller,
    writes,
    calls,
    dialled,
    snacks,
    verifications,
    reads,
    /** The document from now on; `unaccepted`: as the app's own writes that the server has not accepted show it. */
    setDoc: (next: DocumentData, { unaccepted = false } = {}) => {
      // Affects the next read; the controller is not notified. pending goes back to false unless
      // unaccepted is passed again, so a second call stands for the server having accepted the
      // write.
      doc = next;
      pending = unaccepted;
    },
  };
}

/**
 * Keeps the order and any repeats, so comparing the full list also catches an extra or missing
 * message.
 */
const messages = (snacks: SnackBarSpec[]) => snacks.map((s) => s.message);

describe('AiAgentController load', () => {
  // Each row gives a title, the document, the reply, the expected number and how many assignment
  // calls are expected. The first document has no country, yet its phone makes the business
  // Indian, so the stored +1 number is replaced. The last row's lower-case 'in' must count as
  // India as well.
  it.each([
    ['an Indian business with a US number asks for a new one', { phone: '8041234567', aiAgent: { phoneNumber: '+14155550100' } }, { phoneNumber: '+918035700001' }, '+918035700001', 1],
    ['a stored number is kept', { country: 'IN', aiAgent: { phoneNumber: '+918035711111' } }, null, '+918035711111', 0],
    ['a reply without a number falls back to the country number', { country: 'US', phone: '+14155550199' }, {}, appConfig.receptionNumbers.otherCountries, 1],
    ['a failed call gives an Indian business the Indian number', { country: 'in' }, undefined, appConfig.receptionNumbers.india, 1],
  ])('%s', async (_, business, reply, number, callCount) => {
    // An undefined reply registers no callable, so the call throws; null and {} are real replies.
    // The second row's null is never asked for, since its stored number is kept.
    const { controller, calls } = setUp({
      business,
      functions: reply === undefined ? {} : { assignBusinessRoutingNumber: () => reply },
    });
    await controller.load();
    expect(controller.routingNumber).toBe(number);
    expect(calls.filter((c) => c.name === 'assignBusinessRoutingNumber')).toHaveLength(callCount);
    expect(controller.isLoading).toBe(false);
  });

  // A load is all or nothing: the status and the number in this document are valid, but the one
  // bad walletMinutes keeps the status from being taken over too.
  it('fails the load on a wrong-typed value and keeps the defaults', async () => {
    const { controller, snacks } = setUp({ business: { country: 'IN', aiAgent: { walletMinutes: 'lots', activationStatus: 'ACTIVE', phoneNumber: '+918035711111' } } });
    await controller.load();
    expect(messages(snacks)).toEqual([agentTexts.loadFailed]);
    expect(controller).toMatchObject({ activationStatus: 'NOT_CONFIGURED', walletMinutes: 15, isLoading: false });
  });
});

describe('AiAgentController save', () => {
  // The balance has to stay out of the write: the controller holds a copy from load, and saving it
  // could overwrite a balance that has changed since. With merge, the stored 40 is left alone.
  // Trimming removes the outer spaces and the last line break but keeps the break between the two
  // sentences.
  it('merges the settings without the wallet balance, trimming the instructions', async () => {
    const { controller, writes, snacks } = setUp({ business: { country: 'IN', aiAgent: { phoneNumber: '+918035711111', walletMinutes: 40 } } });
    await controller.load();
    controller.setPrompt('  You are Quenna.\nBe brief.\n ');
    controller.setAutoSendReviewLink(true);
    await controller.save();
    // An exact comparison, so an additional field such as walletMinutes would fail the test.
    expect(writes).toEqual([
      {
        merge: true,
        data: { aiAgent: { activationStatus: 'NOT_CONFIGURED', autoSendReviewLink: true, phoneNumber: '+918035711111', prompt: 'You are Quenna.\nBe brief.' } },
      },
    ]);
    expect(messages(snacks)).toEqual([agentTexts.saved]);
  });

  it('writes nothing while the instructions are longer than the settings keep, and counts them trimmed', async () => {
    const { controller, writes } = setUp({ business: { country: 'IN', aiAgent: { phoneNumber: '+918035711111' } } });
    await controller.load();
    // One character over the limit of 20,000.
    controller.setPrompt('x'.repeat(20_001));
    expect(controller.promptError).toBe('Use at most 20,000 characters');
    await controller.save();
    expect(writes).toEqual([]);
    // 20,002 characters as typed, but 20,000 once the two outer spaces are trimmed, so the text is
    // accepted.
    controller.setPrompt(` ${'x'.repeat(20_000)} `);
    expect(controller.promptError).toBeNull();
    await controller.save();
    expect(writes).toHaveLength(1);
  });

  it('tells the owner when the save fails', async () => {
    const { controller, snacks } = setUp({ failWrites: true });
    await controller.load();
    await controller.save();
    expect(messages(snacks)).toEqual([agentTexts.saveFailed]);
    expect(controller.isLoading).toBe(false);
  });

  // After a failed load the controller still holds its defaults. Saving those would replace the
  // stored ACTIVE status and the prompt with NOT_CONFIGURED and an empty text, so both save and
  // toggleAgent must refuse.
  it('writes nothing after a failed load, and says why, until a load succeeds', async () => {
    const stored = { country: 'IN', aiAgent: { activationStatus: 'ACTIVE', phoneNumber: '+918035711111', prompt: 'Be brief.', walletMinutes: 'lots' } };
    const { controller, writes, dialled, snacks, setDoc } = setUp({ business: stored });
    await controller.load();
    expect(controller).toMatchObject({ activationStatus: 'NOT_CONFIGURED', prompt: '' });
    await controller.save();
    await controller.toggleAgent(true);
    expect(writes).toEqual([]);
    expect(dialled).toEqual([]);
    expect(controller.activationStatus).toBe('NOT_CONFIGURED');
    // One message for the load, then one each for the refused save and the refused switch.
    expect(messages(snacks)).toEqual([agentTexts.loadFailed, agentTexts.notLoaded, agentTexts.notLoaded]);

    // Repairs the one wrong-typed value; the next load succeeds and lifts the refusal.
    setDoc({ ...stored, aiAgent: { ...stored.aiAgent, walletMinutes: 40 } });
    await controller.load();
    await controller.save();
    // The save now carries the stored status and prompt, not the defaults from the failed load.
    expect(writes).toEqual([{ merge: true, data: { aiAgent: { activationStatus: 'ACTIVE', autoSendReviewLink: false, phoneNumber: '+918035711111', prompt: 'Be brief.' } } }]);
  });

  // The document holds both the status and the older enabled flag. Clearing the status alone would
  // leave enabled: true behind, so the write has to set it to false as well.
  it('deactivation dials the cancel code and clears the older on/off flag, so a reload stays off', async () => {
    const { controller, writes, dialled, snacks } = setUp({ business: { country: 'IN', aiAgent: { phoneNumber: '+918035711111', activationStatus: 'ACTIVE', enabled: true } } });
    await controller.load();
    await controller.deactivate();
    // No SIM list was fetched, so there is no subscription to name and the id is null.
    expect(dialled).toEqual([{ ussd: '##002#', subscriptionId: null }]);
    expect(writes.at(-1)!.data.aiAgent).toMatchObject({ activationStatus: 'NOT_CONFIGURED', enabled: false });
    expect(messages(snacks)).toEqual([agentTexts.saved, agentTexts.deactivated]);
  });
});

describe('AiAgentController deactivation that fails', () => {
  // The status has to remain ACTIVE when the write is refused, as the document still says so. The
  // exact message list proves that the success text was not shown after the error.
  it('says the save failed, not that forwarding was deactivated, and keeps the stored state', async () => {
    const { controller, snacks } = setUp({ failWrites: true, business: { country: 'IN', aiAgent: { phoneNumber: '+918035711111', activationStatus: 'ACTIVE' } } });
    await controller.load();
    await controller.deactivate();
    expect(messages(snacks)).toEqual([agentTexts.saveFailed]);
    expect(controller.activationStatus).toBe('ACTIVE');
  });

  // Covers both directions of the switch. Switching on normally goes on to dial and open the
  // check, so a refused save has to stop it before either happens. $on and $stored in the title
  // are filled in from each row.
  it.each([
    { on: true, stored: 'NOT_CONFIGURED' },
    { on: false, stored: 'PENDING_VERIFICATION' },
  ])('a switch to $on whose save fails says so, keeps $stored and dials nothing', async ({ on, stored }) => {
    const { controller, snacks, dialled, verifications } = setUp({ failWrites: true, business: { country: 'IN', aiAgent: { phoneNumber: '+918035711111', activationStatus: stored } } });
    await controller.load();
    await controller.toggleAgent(on);
    expect(messages(snacks)).toEqual([agentTexts.saveFailed]);
    expect(controller.activationStatus).toBe(stored);
    expect(dialled).toEqual([]);
    expect(verifications).toEqual([]);
  });
});

describe('AiAgentController forwarding', () => {
  // The first SIM has a carrier name and a number; the second has no carrier name and the
  // 'Unassigned' marker, which forces the fallback naming.
  const sims = [
    { carrierName: 'Vodafone', phoneNumber: '+919800000001', subscriptionId: 7 },
    { phoneNumber: 'Unassigned', subscriptionId: 8 },
  ];

  // The stored number contains a space and a hyphen. The dialled code needs it without them,
  // +918035711111, while the verification request receives it as stored. Listing the SIMs maps
  // 'Vodafone' to the carrier VI and selects the first SIM, hence subscription 7.
  it('dials on the first listed SIM with the carrier the listing chose, then saves a verified result and reloads', async () => {
    const { controller, dialled, verifications, writes, calls } = setUp({
      sims,
      verification: true,
      business: { phone: '+918041234567', country: 'IN', aiAgent: { phoneNumber: '+91 80357-11111' } },
    });
    await controller.load();
    await controller.fetchSimCards();
    expect(controller.carrier).toEqual({ carrier: 'VI', name: 'Vodafone Idea (Vi)' });
    await controller.activateAndVerify();
    expect(dialled).toEqual([{ ussd: '**004*+918035711111#', subscriptionId: 7 }]);
    expect(verifications).toEqual([{ businessId: 'biz', routingNumber: '+91 80357-11111', businessPhone: '+918041234567', carrierName: 'Vodafone Idea (Vi)' }]);
    expect(writes.at(-1)!.data.aiAgent).toMatchObject({ activationStatus: 'ACTIVE' });
    // The stored number is kept in the first load and in the reload after the check, so no new one
    // is requested.
    expect(calls).toHaveLength(0);
  });

  // Neither result confirms anything, yet the document may have changed while the page was open.
  // If the controller kept its old PENDING_VERIFICATION, the next save would write that over the
  // stored ACTIVE.
  it.each([
    ['closed without a result', undefined],
    ['closed unverified', false],
  ])('reads the document again once the check is %s, so a later save keeps what it holds', async (_, result) => {
    const { controller, writes, setDoc } = setUp({ verification: result, business: { country: 'IN', aiAgent: { activationStatus: 'PENDING_VERIFICATION', phoneNumber: '+918035711111' } } });
    await controller.load();
    await controller.fetchSimCards();
    // The check marked the business verified after all, and the page was left by the system back action.
    setDoc({ country: 'IN', aiAgent: { activationStatus: 'ACTIVE', forwardingVerified: true, phoneNumber: '+918035711111' } });
    await controller.activateAndVerify();
    expect(controller.activationStatus).toBe('ACTIVE');
    await controller.save();
    expect(writes.at(-1)!.data.aiAgent).toMatchObject({ activationStatus: 'ACTIVE' });
  });

  // A local read can return the app's own write before the server has accepted it. Such an ACTIVE
  // must not be taken as confirmed, so the status stays PENDING_VERIFICATION until a read comes
  // back without pending writes.
  it('after the check, reads the server and keeps the stored status over a confirmation of its own not yet accepted', async () => {
    const { controller, reads, setDoc } = setUp({ verification: false, business: { country: 'IN', aiAgent: { activationStatus: 'PENDING_VERIFICATION', phoneNumber: '+918035711111' } } });
    await controller.load();
    // The page's fallback confirmation is still pending (offline) or about to be refused.
    setDoc({ country: 'IN', aiAgent: { activationStatus: 'ACTIVE', forwardingVerified: true, phoneNumber: '+918035711111' } }, { unaccepted: true });
    await controller.activateAndVerify();
    expect(reads.at(-1)).toEqual({ source: 'server' });
    expect(controller.activationStatus).toBe('PENDING_VERIFICATION');
    // The same document, now without the pending mark, so the next check takes over ACTIVE.
    setDoc({ country: 'IN', aiAgent: { activationStatus: 'ACTIVE', forwardingVerified: true, phoneNumber: '+918035711111' } });
    await controller.activateAndVerify();
    expect(controller.activationStatus).toBe('ACTIVE');
  });

  // Position 1 is the second SIM. As it has no carrier name, it becomes OTHER_GSM under the name
  // 'SIM 2', and the code is dialled on its subscription, 8.
  it('a tap on the second SIM picks its subscription and names it by position', async () => {
    const { controller, dialled } = setUp({ sims, business: { country: 'IN', aiAgent: { phoneNumber: '+918035711111' } } });
    await controller.load();
    await controller.fetchSimCards();
    controller.selectSim(1);
    expect(controller.carrier).toEqual({ carrier: 'OTHER_GSM', name: 'SIM 2' });
    await controller.activateAndVerify();
    expect(dialled).toEqual([{ ussd: '**004*+918035711111#', subscriptionId: 8 }]);
  });

  // The fake would still return two SIMs, so the empty list shows that the refusal was respected.
  // Activation goes on regardless, with Jio as the starting carrier and its own code form, and no
  // subscription id.
  it('with the permission refused lists nothing and dials Jio on the default SIM', async () => {
    const { controller, dialled } = setUp({ sims, permission: false, business: { country: 'IN', aiAgent: { phoneNumber: '+918035711111' } } });
    await controller.load();
    await controller.fetchSimCards();
    expect(controller.simCards).toEqual([]);
    await controller.activateAndVerify();
    expect(dialled).toEqual([{ ussd: '*409*+918035711111', subscriptionId: null }]);
  });

  // One bad entry rejects the whole list, including the valid Jio entry before it.
  it('keeps the SIM list empty when the channel answers something that is not a list of maps', async () => {
    const { controller } = setUp({ sims: [{ carrierName: 'Jio' }, 'oops'] });
    await controller.fetchSimCards();
    expect(controller.simCards).toEqual([]);
  });

  // The stored value has * and # of its own, which would turn the dialled string into a different
  // code. Removing them silently is not enough: activation must stop and tell the owner.
  it('dials nothing and opens no check when the stored number would change the code', async () => {
    const { controller, dialled, verifications, snacks } = setUp({ business: { country: 'IN', aiAgent: { phoneNumber: '*21*+918035711111#' } } });
    await controller.load();
    await controller.activateAndVerify();
    expect(dialled).toEqual([]);
    expect(verifications).toEqual([]);
    expect(messages(snacks)).toEqual([agentTexts.invalidNumber]);
  });

  it('switching on saves the pending state and starts the activation; switching off dials nothing', async () => {
    const { controller, dialled, writes } = setUp({ business: { country: 'IN', aiAgent: { phoneNumber: '+918035711111' } } });
    await controller.load();
    await controller.toggleAgent(true);
    // Waits for the dial separately, so the test does not depend on toggleAgent resolving only
    // after the activation has got that far.
    await vi.waitFor(() => expect(dialled).toHaveLength(1));
    expect(writes.at(-1)!.data.aiAgent).toMatchObject({ activationStatus: 'PENDING_VERIFICATION' });
    await controller.toggleAgent(false);
    // Still the single dial from switching on. Unlike deactivate, which dials the cancel code, the
    // switch just saves the off state.
    expect(dialled).toHaveLength(1);
    expect(writes.at(-1)!.data.aiAgent).toMatchObject({ activationStatus: 'NOT_CONFIGURED', enabled: false });
  });
});

describe('AiAgentController recharge', () => {
  const growth = walletPacks.find((p) => p.id === 'GROWTH')!;
  const starter = walletPacks.find((p) => p.id === 'STARTER')!;

  // An empty reply means the pack is added locally: 15 + 250 = 265. A balance in the reply
  // replaces the local figure and is cut to whole minutes, so 400.7 becomes 400 and not 265 + 100
  // = 365.
  it('adds the pack locally when the reply has no balance, and takes the whole minutes of one that has', async () => {
    // Taken from the front, one per purchase.
    const replies = [{}, { newBalance: 400.7 }];
    const { controller, snacks } = setUp({ functions: { rechargeAiWallet: () => replies.shift() } });
    await controller.recharge(growth);
    expect(controller.walletMinutes).toBe(265);
    await controller.recharge(starter);
    expect(controller.walletMinutes).toBe(400);
    expect(snacks.map((s) => [s.message, s.backgroundColor])).toEqual([
      ['Recharged 250 minutes successfully! Balance: 265 Mins', '#388E3C'],
      ['Recharged 100 minutes successfully! Balance: 400 Mins', '#388E3C'],
    ]);
  });

  // After a timeout the app cannot know whether the purchase went through. Sending the same
  // payment id again marks the retry as the same purchase; a new id belongs to a new purchase,
  // once one has succeeded.
  it('reuses the payment id when a failed purchase is retried, and starts a new one after success', async () => {
    let fail = true;
    const { controller, calls, snacks } = setUp({
      functions: {
        rechargeAiWallet: () => {
          if (fail) throw new Error('functions/deadline-exceeded');
          return { newBalance: 265 };
        },
      },
    });
    await controller.recharge(growth);
    // A failed call adds nothing, so the default balance stays.
    expect(controller.walletMinutes).toBe(15);
    expect(messages(snacks)).toEqual([agentTexts.rechargeFailed]);
    fail = false;
    await controller.recharge(growth);
    await controller.recharge(growth);
    // Three calls: the failed one, its retry and a separate second purchase of the same pack.
    const ids = calls.map((c) => c.data.paymentId);
    expect(ids[0]).toMatch(/^pay_\d+$/);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
    expect(calls[0]!.data).toMatchObject({ businessId: 'biz', pack: 'GROWTH' });
  });

  // A wrong-typed balance is not treated like a missing one: the pack is not added locally, the
  // balance stays at 15 and the owner sees the failure message.
  it('counts a balance that is not a number as a failed recharge', async () => {
    const { controller, snacks } = setUp({ functions: { rechargeAiWallet: () => ({ newBalance: 'many' }) } });
    await controller.recharge(growth);
    expect(controller.walletMinutes).toBe(15);
    expect(messages(snacks)).toEqual([agentTexts.rechargeFailed]);
  });
});
