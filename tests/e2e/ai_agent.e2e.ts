/*
 * Drives the AI agent screen of the seeded salon in a browser, from obtaining a reception number
 * and dialling the forwarding code to verification, deactivation, recharges and saved
 * instructions. A test first puts an agent into the business document, or clears it, then opens
 * the screen and compares what the page shows with what is stored and, where it matters, with the
 * dials and requests logged. Failures are staged as faults on particular calls, and these must be
 * in place before the step that is meant to meet them. The state is shared by all tests, so it is
 * reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seedBusinessIds } from '../../local/seed/seed_ids';
import { useBrowser, pathOf } from './support/browser';
import { stackAvailable } from './support/env';
import { admin, eventually } from './support/stack_admin';
import { agentOf, functionPath, openAs, setAgent, setForwardingCheckDelay, snackWait } from './ai_receptionist_support';
import { snackText } from './support/snack_bar';

const browser = useBrowser();
const salon = seedBusinessIds.salon;
/**
 * Has the same form as the numbers handed out to a fresh business: +9180357 followed by five
 * digits, here 12345. Seeding it gives a test a known number to expect in the dialled code.
 */
const receptionNumber = '+918035712345';

/**
 * subscriptionId names the SIM that dials. It is null when the phone permission is refused and no
 * SIM could be chosen.
 */
interface Dialled {
  ussd: string;
  subscriptionId: number | null;
}

// Without a stack there is nothing to reset, so the hook returns before making a call. The
// device's log is cleared in a step of its own because tests compare the entire list of dials, and
// an entry left from an earlier test would break them.
beforeEach(async () => {
  if (!stackAvailable) return;
  await admin.reset();
  await admin.device.put({ clearLog: true });
});

const status = (page: Page) => page.getByTestId('agent-status').innerText();
/**
 * Other fields of a log entry are dropped, so that toEqual can compare the code and the SIM
 * exactly.
 */
const dialled = async () => (await admin.device.get<{ dialled: Dialled[] }>()).dialled.map(({ ussd, subscriptionId }) => ({ ussd, subscriptionId }));
/**
 * Read from the request log and not from the device's own list, so it shows what the app tried to
 * dial. The tests that expect no dial, or one that is refused, rely on this.
 */
const attemptedDials = async () => (await admin.requests.list({ method: 'POST', path: '/device/dial' })).map((r) => r.body);

/**
 * The agent has to be stored before this is called, because the screen loads it on opening.
 * Several tests read the status once, straight after, and so count on the badge appearing with the
 * loaded state.
 */
async function openAgent(businessId = salon) {
  const tp = await openAs(browser(), businessId, '/ai-agent');
  await tp.page.getByTestId('agent-status').waitFor({ timeout: 30_000 });
  return tp;
}

/** A pending agent's check page, opened while both verification callables fail, once its request is stored. */
async function checkPageWithCallablesDown() {
  // Both faults are set before the page opens, since the check page calls the trigger as soon as
  // it is shown. They carry no times limit, unlike the single refusals further down.
  await setAgent(salon, { activationStatus: 'PENDING_VERIFICATION', phoneNumber: receptionNumber });
  await admin.faults.add({ method: 'POST', path: functionPath('triggerCallForwardingVerification'), status: 503 });
  await admin.faults.add({ method: 'POST', path: functionPath('confirmCallForwardingVerification'), status: 500 });
  const { page } = await openAgent();
  await page.getByRole('button', { name: 'Activate & Verify Setup →' }).click();
  await page.getByText('Verifying Call Forwarding...').waitFor({ timeout: 15_000 });
  // With the trigger failing, the app itself has to store the request time. The function yields
  // undefined until then, which keeps eventually trying. Waiting here also means that this write
  // is finished before a test adds faults of its own.
  const requested = await eventually(async () => (await agentOf(salon)).verificationRequestedAt as string | undefined);
  return { page, requested };
}

describe.skipIf(!stackAvailable)('AI agent screen', () => {
  it('takes a fresh business from a new reception number to ACTIVE & VERIFIED', async () => {
    // null stands for a business that has no agent yet, which is what makes the load ask for a
    // number.
    await setAgent(salon, null);
    // Holds the check back long enough for the verifying page, its hint and the pending document
    // to be examined before success replaces them.
    await setForwardingCheckDelay(2500);
    const { page } = await openAgent();
    expect(await status(page)).toBe('Disabled');
    // This balance is not read from the agent's document: walletMinutes is still absent from it
    // once activation is complete.
    expect(await page.getByTestId('wallet-balance').innerText()).toBe('15 Mins');
    // The load asked for a number, which the back end recorded.
    const number = await eventually(async () => (await agentOf(salon)).phoneNumber as string | undefined);
    expect(number).toMatch(/^\+9180357\d{5}$/);
    // SIMs listed: the first SIM, "Jio 4G", chooses Jio.
    await page.getByLabel('Enable AI Receptionist').check();

    await page.getByText('Verifying Call Forwarding...').waitFor({ timeout: 15_000 });
    expect(await page.getByText('Checking connection with your business number (+918041234567) on Jio').isVisible()).toBe(true);
    expect(await page.getByTestId('verification-hint').innerText()).toMatch(/^Auto-checking status in \d+s\.\.\.$/);
    // On Jio the code is *409* and the number, with no closing #. The Airtel cases in later tests
    // expect **004*, the number and #.
    expect(await dialled()).toEqual([{ ussd: `*409*${number}`, subscriptionId: 1 }]);
    // The page asks the back end for the check as it opens; the check's reset is stored once that call is answered.
    const requested = await eventually(async () => {
      const agent = await agentOf(salon);
      return agent.verificationRequestedAt === undefined ? undefined : agent;
    });
    // The whole agent is returned once the time is present, so the status and the flag are judged
    // from the same read as the time.
    expect(requested).toMatchObject({ activationStatus: 'PENDING_VERIFICATION', forwardingVerified: false });

    // The stack's check sees the dialled code after its delay and marks the business verified.
    await page.getByText('Call Forwarding Verified!').waitFor({ timeout: 15_000 });
    expect(await page.getByRole('heading', { name: 'Verification Complete' }).isVisible()).toBe(true);
    expect(await page.getByTestId('summary-Kesta Reception DID').innerText()).toBe(number);
    expect(await page.getByTestId('summary-Status').innerText()).toBe('ACTIVE & VERIFIED');
    // A centred column: as much room above the check circle as below the button, within the page.
    const centred = () =>
      page.getByTestId('success_view').evaluate((view) => {
        // This callback runs inside the browser, where the test's variables do not exist. The name
        // page here means the enclosing page element, or the document when there is none, and not
        // the Playwright page.
        const page = view.closest('[data-testid="pushed-page"], [data-testid="child-page"]') ?? document.documentElement;
        const bar = page.querySelector('header')!.getBoundingClientRect();
        const frame = page.getBoundingClientRect();
        const first = view.firstElementChild!.getBoundingClientRect();
        const last = view.lastElementChild!.getBoundingClientRect();
        // Compares the gap above with the gap below, allowing under 32 pixels of difference. With
        // the header ending at 56 and the first child at 200 the upper gap is 144. With the frame
        // ending at 800 and the last child at 650 the lower gap is 150, so the difference is 6 and
        // the result is true. A frame taller than the window is cut off at the window's edge.
        return Math.abs(first.top - bar.bottom - (Math.min(frame.bottom, window.innerHeight) - last.bottom)) < 32;
      });
    await expect.poll(centred, { timeout: 5_000 }).toBe(true);
    await page.getByRole('button', { name: 'Start Using Kesta' }).click();

    await expect.poll(() => status(page), { timeout: 15_000 }).toBe('ACTIVE & VERIFIED');
    expect(pathOf(page)).toBe('/ai-agent');
    expect(await page.getByTestId('forwarding-active').innerText()).toContain(`Calls to +918041234567 are forwarded to Kesta (${number}) when unanswered or busy.`);
    const agent = await agentOf(salon);
    expect(agent).toMatchObject({ activationStatus: 'ACTIVE', forwardingVerified: true, phoneNumber: number });
    // Saves never write the balance; it stays what the back end keeps.
    expect(agent).not.toHaveProperty('walletMinutes');
    // Capacitor's Preferences plugin keeps its values in localStorage on the web, under the
    // CapacitorStorage. prefix, and stores them as strings.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.ai_agent_enabled'))).toBe('true');

    // Deactivation cancels forwarding and stays off after a reload, although the older flag was set.
    await setAgent(salon, { ...(await agentOf(salon)), enabled: true });
    await page.getByRole('button', { name: 'Deactivate' }).click();
    await expect.poll(() => status(page), { timeout: 15_000 }).toBe('Disabled');
    // The cancelling code has to go out on the SIM that set up forwarding, here subscription 1,
    // because forwarding belongs to the line.
    expect((await dialled()).at(-1)).toEqual({ ussd: '##002#', subscriptionId: 1 });
    // Both fields must be switched off. Were enabled left true, the reload below could bring the
    // agent back.
    expect(await agentOf(salon)).toMatchObject({ activationStatus: 'NOT_CONFIGURED', enabled: false });
    await page.reload();
    await page.getByTestId('agent-status').waitFor({ timeout: 30_000 });
    expect(await status(page)).toBe('Disabled');
  });

  it('offers the carrier chips when the phone permission is refused, and back leaves the setup pending', async () => {
    // Must be set before the screen opens. With the permission refused the app cannot list the
    // SIMs, so it shows carrier chips in place of SIM tiles, with Jio chosen at first.
    await admin.device.put({ phonePermission: 'denied' });
    await setAgent(salon, { activationStatus: 'PENDING_VERIFICATION', phoneNumber: receptionNumber, walletMinutes: 40 });
    const { page } = await openAgent();
    expect(await status(page)).toBe('PENDING VERIFICATION');
    const chips = page.getByRole('radiogroup', { name: 'Carrier' }).getByRole('radio');
    expect(await chips.allInnerTexts()).toEqual(['Jio', 'Airtel', 'Vodafone Idea (Vi)', 'Other Network']);
    expect(await page.getByRole('radio', { name: 'Jio' }).getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('sim-tile').count()).toBe(0);

    await page.getByRole('radio', { name: 'Airtel' }).click();
    await page.getByRole('button', { name: 'Activate & Verify Setup →' }).click();
    await page.getByText('Checking connection with your business number (+918041234567) on Airtel').waitFor({ timeout: 15_000 });
    // The carrier comes from the chip, so the code is Airtel's, while subscriptionId is null
    // because no SIM is known. The dial is polled for, as it may follow the page's text.
    await expect.poll(attemptedDials).toEqual([{ ussd: `**004*${receptionNumber}#`, subscriptionId: null }]);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('sim-card').waitFor({ timeout: 10_000 });
    // Leaving the check page neither confirms nor cancels the setup, so the owner can take it up
    // again from here.
    expect(await status(page)).toBe('PENDING VERIFICATION');
    expect(pathOf(page)).toBe('/ai-agent');
  });

  it('dials on the SIM the owner taps, and refuses a stored number that would change the dialled code', async () => {
    await setAgent(salon, { activationStatus: 'PENDING_VERIFICATION', phoneNumber: receptionNumber });
    const { page } = await openAgent();
    const tiles = page.getByTestId('sim-tile');
    // The tiles are polled for because the SIM list can arrive after the status. The first SIM is
    // selected until the owner taps another.
    await expect.poll(() => tiles.count(), { timeout: 10_000 }).toBe(2);
    expect(await tiles.nth(0).getAttribute('aria-pressed')).toBe('true');
    expect(await tiles.nth(1).innerText()).toBe('SIM 2 • airtel');
    await tiles.nth(1).click();
    expect(await tiles.nth(1).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: 'Activate & Verify Setup →' }).click();
    await page.getByText('Verifying Call Forwarding...').waitFor({ timeout: 15_000 });
    // Tapping the second tile changes two things together: the code follows the airtel carrier and
    // the dial goes to subscription 2.
    await expect.poll(dialled).toEqual([{ ussd: `**004*${receptionNumber}#`, subscriptionId: 2 }]);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('sim-card').waitFor({ timeout: 10_000 });

    // Placed in the code, this would give **004*+91803#21*5712345#, where the # in the middle ends
    // the code early and the rest changes its meaning. The app has to refuse it before dialling.
    await setAgent(salon, { activationStatus: 'PENDING_VERIFICATION', phoneNumber: '+91803#21*5712345' });
    await page.reload();
    await page.getByRole('button', { name: 'Activate & Verify Setup →' }).click({ timeout: 30_000 });
    await expect
      .poll(() => snackText(page), snackWait)
      .toBe('The Kesta reception number is not a valid phone number, so nothing was dialled. Please reload and try again.');
    // The one attempt is the valid dial from the first half of the test, so the refused number
    // added none.
    expect(await attemptedDials()).toHaveLength(1);
    expect(await page.getByText('Verifying Call Forwarding...').count()).toBe(0);
  });

  it('falls back to its own writes when both verification callables are down', async () => {
    const { page, requested } = await checkPageWithCallablesDown();
    // The time ends after the milliseconds with no Z or offset; the closing $ would reject either
    // one.
    expect(requested).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(await agentOf(salon)).toMatchObject({ activationStatus: 'PENDING_VERIFICATION', forwardingVerified: false });

    await page.getByRole('button', { name: "I've Dialed the Code — Confirm Setup" }).click();
    await page.getByText('Call Forwarding Verified!').waitFor({ timeout: 15_000 });
    const doc = (await admin.getDoc(`businesses/${salon}`))!;
    expect(doc.ai_agent_enabled).toBe(true);
    // The fallback has to write the flag at the top of the document as well as the nested agent,
    // so that the two agree that the agent is on.
    expect(doc.aiAgent).toMatchObject({ activationStatus: 'ACTIVE', forwardingVerified: true, enabled: true, verifiedAt: expect.stringMatching(/T/) });
    // One request proves that the callable was tried first and that the fallback did not come from
    // skipping it.
    expect(await admin.requests.list({ method: 'POST', path: functionPath('confirmCallForwardingVerification') })).toHaveLength(1);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => status(page), { timeout: 15_000 }).toBe('ACTIVE & VERIFIED');
  });

  it('stays verifying when the rules refuse the fallback confirmation, and back returns not verified', async () => {
    const { page } = await checkPageWithCallablesDown();
    // Added after the helper has seen the request stored, so the single refusal is left for the
    // confirmation and is not used up by an earlier write.
    await admin.faults.add({ method: 'UPDATE', path: `/doc/businesses/${salon}`, status: 403, times: 1 });
    const confirm = page.getByRole('button', { name: "I've Dialed the Code — Confirm Setup" });
    await confirm.click();
    await expect.poll(() => snackText(page), snackWait).toBe('Failed to confirm forwarding status');
    // The button has to come back to life after the failure, so that the owner can try again.
    await expect.poll(() => confirm.isEnabled(), { timeout: 5_000 }).toBe(true);
    // A wrong success could turn up late. The pause gives it time to show before its absence is
    // checked.
    await page.waitForTimeout(1_000);
    expect(await page.getByRole('heading', { name: 'Verifying Setup' }).isVisible()).toBe(true);
    expect(await page.getByText('Call Forwarding Verified!').count()).toBe(0);
    expect(await agentOf(salon)).toMatchObject({ activationStatus: 'PENDING_VERIFICATION', forwardingVerified: false });

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('sim-card').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1_000);
    expect(await status(page)).toBe('PENDING VERIFICATION');
    expect(await agentOf(salon)).toMatchObject({ activationStatus: 'PENDING_VERIFICATION', forwardingVerified: false });
  });

  it('shows the stored status, not its own confirmation still pending, once the check page closes', async () => {
    const { page } = await checkPageWithCallablesDown();
    // The fallback confirmation never reaches the server, as offline.
    await admin.faults.add({ method: 'UPDATE', path: `/doc/businesses/${salon}`, hang: true });
    // The write is left unanswered, so the app has neither a success nor a failure to go by when
    // Back is pressed a second later.
    await page.getByRole('button', { name: "I've Dialed the Code — Confirm Setup" }).click();
    await page.waitForTimeout(1_000);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('sim-card').waitFor({ timeout: 10_000 });
    await expect.poll(() => status(page), { timeout: 10_000 }).toBe('PENDING VERIFICATION');
    await page.waitForTimeout(1_000);
    // Read again after a pause, because the first match could be a passing state. A pending local
    // write must not turn the badge to active afterwards.
    expect(await status(page)).toBe('PENDING VERIFICATION');
    expect(await page.getByTestId('forwarding-active').count()).toBe(0);
    expect(await agentOf(salon)).toMatchObject({ activationStatus: 'PENDING_VERIFICATION', forwardingVerified: false });
  });

  it('says a deactivation that the server refused failed, and keeps showing the agent active', async () => {
    await setAgent(salon, { activationStatus: 'ACTIVE', forwardingVerified: true, phoneNumber: receptionNumber });
    const { page } = await openAgent();
    expect(await status(page)).toBe('ACTIVE & VERIFIED');
    // Deactivation is stored with SET, while the fallback confirmation uses UPDATE, so the fault
    // has to name the method that this path uses.
    await admin.faults.add({ method: 'SET', path: `/doc/businesses/${salon}`, status: 403, times: 1 });
    await page.getByRole('button', { name: 'Deactivate' }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('Could not save Kesta configuration. Please try again.');
    await page.waitForTimeout(1_000);
    expect(await status(page)).toBe('ACTIVE & VERIFIED');
    expect(await page.getByText('Call forwarding deactivated.').count()).toBe(0);
    expect(await agentOf(salon)).toMatchObject({ activationStatus: 'ACTIVE', forwardingVerified: true });
  });

  it('says a switch-on that the server refused failed, keeps the agent off and dials nothing', async () => {
    await setAgent(salon, { activationStatus: 'NOT_CONFIGURED', phoneNumber: receptionNumber });
    const { page } = await openAgent();
    expect(await status(page)).toBe('Disabled');
    await admin.faults.add({ method: 'SET', path: `/doc/businesses/${salon}`, status: 403, times: 1 });
    // click is used and not check, because check itself fails when the box does not end up ticked,
    // and here the refused save must leave it off.
    await page.getByLabel('Enable AI Receptionist').click();
    await expect.poll(() => snackText(page), snackWait).toBe('Could not save Kesta configuration. Please try again.');
    await page.waitForTimeout(1_000);
    expect(await status(page)).toBe('Disabled');
    expect(await page.getByLabel('Enable AI Receptionist').isChecked()).toBe(false);
    expect(await page.getByText('Verifying Call Forwarding...').count()).toBe(0);
    // An empty list shows that the save comes before the dial. Dialling first would forward the
    // owner's calls while the stored agent is still off.
    expect(await attemptedDials()).toEqual([]);
    expect(await agentOf(salon)).toMatchObject({ activationStatus: 'NOT_CONFIGURED' });
  });

  it('writes nothing after a failed load, and reads the document again when the check page closes', async () => {
    // The word in walletMinutes is what makes the load fail, since the balance is expected to be a
    // number. The other fields are valid, so an unwanted save that replaced them would be noticed.
    const stored = { activationStatus: 'ACTIVE', forwardingVerified: true, phoneNumber: receptionNumber, prompt: 'Greet in Hindi first.', walletMinutes: 'lots' };
    await setAgent(salon, stored);
    const { page } = await openAgent();
    await expect.poll(() => snackText(page), snackWait).toBe('Could not load Kesta configuration. Please try again.');
    // The screen falls back to its defaults although the document says ACTIVE, which is why saving
    // from this state has to be blocked.
    expect(await status(page)).toBe('Disabled');
    // The pointer is moved away so that it does not hold the snack bar open. The bar must be gone
    // before the next message can be told from this one.
    await page.mouse.move(0, 0);
    await page.getByRole('alert').waitFor({ state: 'hidden', timeout: 15_000 });
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('Kesta configuration is not loaded, so nothing was saved. Please reload and try again.');
    // Equality with the whole seeded object shows that no default from the failed load reached the
    // document.
    expect(await agentOf(salon)).toEqual(stored);

    // Loaded: Re-verify checks again rather than taking the old verification, and the page closed by the
    // system back action leaves the screen showing what the document holds.
    await setAgent(salon, { ...stored, walletMinutes: 40 });
    await page.reload();
    await expect.poll(() => status(page), { timeout: 30_000 }).toBe('ACTIVE & VERIFIED');
    await page.getByRole('button', { name: 'Re-verify' }).click();
    await page.getByText('Verifying Call Forwarding...').waitFor({ timeout: 15_000 });
    // The stored forwardingVerified is still true when the check starts. A page that trusted it
    // would show success at once, and the pause gives that mistake time to appear.
    await page.waitForTimeout(1_500);
    expect(await page.getByText('Call Forwarding Verified!').count()).toBe(0);
    await page.goBack();
    await page.getByTestId('sim-card').waitFor({ timeout: 10_000 });
    // The check the page started left the business pending; the screen shows that, and a save keeps it.
    await expect.poll(() => status(page), { timeout: 15_000 }).toBe('PENDING VERIFICATION');
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('AI Settings Saved!');
    // The number and the prompt must come through the save unchanged, next to the pending status
    // that was read again on return.
    expect(await agentOf(salon)).toMatchObject({ activationStatus: 'PENDING_VERIFICATION', phoneNumber: receptionNumber, prompt: 'Greet in Hindi first.' });
  });

  it('recharges the wallet, and a retried failed recharge is credited once', async () => {
    await setAgent(salon, { activationStatus: 'NOT_CONFIGURED', phoneNumber: receptionNumber, walletMinutes: 0 });
    const { page } = await openAgent();
    // The dialog is opened anew for every purchase, so the retry below goes through the same steps
    // as a first attempt.
    const recharge = async (pack: string) => {
      await page.getByRole('button', { name: 'Recharge Minutes' }).click();
      await page.getByRole('button', { name: pack }).click();
    };
    const badge = page.getByTestId('wallet-balance');
    expect(await badge.innerText()).toBe('0 Mins');
    expect(await badge.getAttribute('data-empty')).toBe('true');
    expect(await page.getByText('Wallet balance is empty.', { exact: false }).isVisible()).toBe(true);

    await recharge('Growth Pack');
    await expect.poll(() => snackText(page), snackWait).toBe('Recharged 250 minutes successfully! Balance: 250 Mins');
    expect(await badge.innerText()).toBe('250 Mins');
    expect((await agentOf(salon)).walletMinutes).toBe(250);

    // Fails one request only, so the first Starter Pack purchase is refused and the second goes
    // through.
    await admin.faults.add({ method: 'POST', path: functionPath('rechargeAiWallet'), status: 500, times: 1 });
    await recharge('Starter Pack');
    await expect.poll(() => snackText(page), snackWait).toBe('Could not complete recharge. Please try again.');
    expect(await badge.innerText()).toBe('250 Mins');
    await recharge('Starter Pack');
    // 250 minutes plus 100 from the Starter Pack. A double credit would show 450.
    await expect.poll(() => badge.innerText(), snackWait).toBe('350 Mins');
    expect((await agentOf(salon)).walletMinutes).toBe(350);

    const bodies = (await admin.requests.list({ method: 'POST', path: functionPath('rechargeAiWallet') })).map((r) => (r.body as { data: Record<string, string> }).data);
    expect(bodies.map((b) => b.pack)).toEqual(['GROWTH', 'STARTER', 'STARTER']);
    // The retry has to send the same payment id as the failed attempt, so that the back end can
    // recognise it as one payment. The third check shows that a new purchase gets a new id.
    expect(bodies[2]!.paymentId).toBe(bodies[1]!.paymentId);
    expect(bodies[1]!.paymentId).not.toBe(bodies[0]!.paymentId);
    expect(bodies[0]).toMatchObject({ businessId: salon, paymentId: expect.stringMatching(/^pay_\d+$/) });

    // A save after the recharges leaves the balance as the back end holds it.
    await setAgent(salon, { ...(await agentOf(salon)), walletMinutes: 349 });
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('AI Settings Saved!');
    // The stored balance was set to 349 while the screen had last shown 350. A save that wrote the
    // screen's figure would put 350 back.
    expect((await agentOf(salon)).walletMinutes).toBe(349);
  });
});

describe.skipIf(!stackAvailable)('AI agent instructions', () => {
  it('says under the field when the instructions are longer than kept, saves nothing, then saves them shortened', async () => {
    const stored = { activationStatus: 'NOT_CONFIGURED', phoneNumber: receptionNumber, prompt: 'Be brief.', walletMinutes: 15 };
    await setAgent(salon, stored);
    const { page } = await openAgent();
    const instructions = page.getByRole('textbox', { name: 'AI Instructions' });
    // Waits for the stored text, since a load that finished after the fill could overwrite what
    // was typed.
    await expect.poll(() => instructions.inputValue(), { timeout: 15_000 }).toBe('Be brief.');
    // One character over the limit. The shorter text further down is exactly 20,000 long, which
    // must be accepted, so the two pin the limit from both sides.
    await instructions.fill('x'.repeat(20_001));
    await page.getByText('Use at most 20,000 characters').waitFor({ timeout: 5_000 });
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await page.waitForTimeout(1_000);
    // No snack bar of either kind may show: the message under the field is the only answer, and
    // the stored prompt stays as it was.
    expect(await page.getByRole('alert').count()).toBe(0);
    expect((await agentOf(salon)).prompt).toBe('Be brief.');

    await instructions.fill('x'.repeat(20_000));
    expect(await page.getByText('Use at most 20,000 characters').count()).toBe(0);
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('AI Settings Saved!');
    expect((await agentOf(salon)).prompt).toBe('x'.repeat(20_000));
  });
});
