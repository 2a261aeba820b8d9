/*
 * Drives the call log screen in a browser against the local stack. The tests write call documents,
 * or set a fault on the list's listen, through the admin client, then open the screen as the
 * signed-in owner and poll what it renders. Card counts build on the three calls the clinic starts
 * with, so a test that adds one expects four. What the first load should meet must be in place
 * before the screen opens; a later write tests the live update.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Timestamp } from '../../src/core/platform/database/database_port';
import { encodeData } from '../../local/wire/wire_format';
import { aCall } from '../../local/seed/builders';
import { seedBusinessIds } from '../../local/seed/seed_ids';
import { useBrowser } from './support/browser';
import { stackAvailable } from './support/env';
import { admin } from './support/stack_admin';
import { openAs, snackWait } from './ai_receptionist_support';
import { resetStackBeforeEach } from './support/fresh_stack';

const browser = useBrowser();
const clinic = seedBusinessIds.clinic;

resetStackBeforeEach();

/**
 * Fields are spread last, so a test can override the defaults, including the creation time. Left
 * alone, that time is the moment of the write, which puts the call at the top of the list. Writing
 * the same id again replaces the record.
 */
async function putCall(businessId: string, id: string, fields: Record<string, unknown>): Promise<void> {
  await admin.putDoc(`businesses/${businessId}/calls/${id}`, encodeData(aCall({ businessId, createdAt: Timestamp.now(), ...fields })) as Record<string, unknown>);
}

/**
 * The locator is resolved anew at each use, so the same expression also sees cards that arrive
 * later.
 */
const cards = (page: Page) => page.getByTestId('call-card');

/**
 * Waits for the heading only. The list may still be loading at that point, so callers poll for
 * cards or for the error view.
 */
async function openCallLog(businessId: string) {
  const tp = await openAs(browser(), businessId, '/account/call-logs');
  await tp.page.getByRole('heading', { name: 'AI Call Logs' }).waitFor({ timeout: 30_000 });
  return tp;
}

describe.skipIf(!stackAvailable)('AI call log', () => {
  it('lists the calls newest first with badges and durations, opens a call as text, and follows new calls live', async () => {
    // The markup in the summary and transcript is there to prove that the sheet prints it as text.
    await putCall(clinic, 'e2e-voicemail', {
      customerPhone: '+919800012345',
      status: 'VoiceMail',
      durationSeconds: 125,
      summary: '<b>Left a message</b> about moving the appointment to Friday evening, and asked for a call back after 6 PM if possible.',
      transcript: 'Caller: <script>alert(1)</script> Hi, I need to move my appointment.\nAgent: Of course.',
      audioUrl: '',
    });
    const { page } = await openCallLog(clinic);
    // The clinic's three calls plus the voicemail.
    await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBe(4);
    const first = cards(page).first();
    expect(await first.getByTestId('call-phone').innerText()).toBe('+919800012345');
    expect(await first.getByTestId('call-status').innerText()).toBe('KESTA AGENT');
    expect(await first.getByTestId('call-status').getAttribute('data-tone')).toBe('voicemail');
    // 125 seconds is 2 × 60 + 5, and the seconds are padded to two digits.
    expect(await first.getByTestId('call-duration').innerText()).toBe('2m 05s');
    // Index 3 is the oldest of the four calls. The locator goes by position, so a newer call would
    // shift it to another card; that is why the live call is written only after this one has been
    // opened.
    const missed = cards(page).nth(3);
    expect(await missed.getByTestId('call-status').innerText()).toBe('MISSED');
    expect(await missed.getByTestId('call-duration').innerText()).toBe('0m 00s');
    expect(await missed.getByTestId('call-summary').count()).toBe(0);

    await first.click();
    const sheet = page.getByRole('dialog', { name: 'Call Details' });
    await sheet.waitFor();
    expect(await sheet.getByTestId('sheet-summary').innerText()).toContain('<b>Left a message</b>');
    expect(await sheet.getByTestId('sheet-transcript').innerText()).toContain('<script>alert(1)</script>');
    // The literal tags above show that the text survived; a count of zero here shows that no
    // element was built from it.
    expect(await sheet.locator('b, script').count()).toBe(0);
    // The player writes the same 125 seconds in its own format.
    expect(await sheet.getByTestId('recording-length').innerText()).toBe('2:05');
    await sheet.getByRole('button', { name: 'Play' }).click();
    // The shared host draws it under the open sheet, which hides the page from the accessibility tree.
    await expect.poll(() => page.locator('[role="alert"]').innerText(), snackWait).toBe('Audio playing (Mock)');
    expect(await sheet.getByRole('button', { name: 'Pause' }).isVisible()).toBe(true);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'hidden' });

    // A call without a recording or transcript.
    await missed.click();
    await sheet.waitFor();
    expect(await sheet.getByTestId('recording-block').count()).toBe(0);
    expect(await sheet.getByText('No transcript available for this call.').isVisible()).toBe(true);
    await sheet.getByRole('button', { name: 'Close' }).click();
    // Both calls open a sheet with the same role and name, so each must be gone before the next
    // step.
    await sheet.waitFor({ state: 'hidden' });

    // Written while the list is open, with no reload: only the live listener can bring it. 61
    // seconds reads as 1m 01s.
    await putCall(clinic, 'e2e-live', { customerPhone: '+919811100000', status: 'transferred', durationSeconds: 61 });
    await expect.poll(() => cards(page).first().getByTestId('call-phone').innerText(), { timeout: 10_000 }).toBe('+919811100000');
    expect(await cards(page).first().getByTestId('call-duration').innerText()).toBe('1m 01s');
  });

  it('shows the error view for a wrong-typed call record, and Retry reads the list again until it is mended', async () => {
    // A fraction where the screen expects whole seconds. This one record fails the whole list, so
    // none of the three good calls is shown either.
    await putCall(clinic, 'e2e-broken', { durationSeconds: 12.5 });
    const { page } = await openCallLog(clinic);
    await page.getByText('Unable to Load Data').waitFor({ timeout: 15_000 });
    expect(await cards(page).count()).toBe(0);
    await page.getByRole('button', { name: 'Retry' }).click();
    // Still broken: the new query fails the same way; once mended, the live list recovers.
    await page.getByText('Unable to Load Data').waitFor({ timeout: 15_000 });
    // Same id, now with a whole number. Retry is not clicked again, so the list must recover
    // through its open listener.
    await putCall(clinic, 'e2e-broken', { durationSeconds: 12 });
    await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBe(4);
  });

  it('Retry recovers from a refused query', async () => {
    // Set before the screen opens, so the first listen is refused. It applies once, which lets the
    // listen started by Retry through.
    await admin.faults.add({ method: 'LISTEN', path: `/doc/businesses/${clinic}/calls`, status: 403, times: 1 });
    const { page } = await openCallLog(clinic);
    await page.getByText('Unable to Load Data').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBe(3);
  });

  it('shows "No Calls Yet" for a business without calls', async () => {
    // The salon starts without calls, so nothing has to be removed first.
    const { page } = await openCallLog(seedBusinessIds.salon);
    await page.getByText('No Calls Yet').waitFor({ timeout: 15_000 });
    expect(await page.getByText('When customers call your AI Agent, recordings and summaries will appear here.').isVisible()).toBe(true);
  });
});
