// People & Access: the linked profile's managers, listed, invited and removed through the local stack's backend.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seedBusinessIds, seedGoogle } from '../../local/seed/seed_ids';
import { signInWithPassword } from './owner_session';
import { newPage, useBrowser, type TestPage, pathOf } from './support/browser';
import { appPath, stackAvailable } from './support/env';
import { admin } from './support/stack_admin';
import { resetStackBeforeEach } from './support/fresh_stack';
import { setActiveBusiness } from './support/device_storage';
import { snackText, snackWait } from './support/snack_bar';

const browser = useBrowser();
/**
 * The list, the invitation and the removal share this path and differ by method, so faults and log
 * lookups name the method too.
 */
const managersPath = '/api/gbp/managers';
const salon = seedGoogle.salonLocation;

resetStackBeforeEach();

const rows = (page: Page) => page.getByTestId('manager-row');
/**
 * hasText matches part of a row's text, so the full address is passed to single out one row.
 */
const row = (page: Page, email: string) => rows(page).filter({ hasText: email });
/**
 * Reads just the first text of each list item through Material UI's class name, leaving out the
 * role beneath it.
 */
const titles = (page: Page) => rows(page).locator('.MuiListItemText-primary').allInnerTexts();
const dialog = (page: Page) => page.getByRole('dialog');

/** Signs the demo owner in with the salon active, opens /managers and waits for its first load to end. */
async function openManagers(options: { waitForList?: boolean } = {}): Promise<TestPage> {
  // The order counts: the owner is signed in first, then the salon is set as active, and then goto
  // loads /managers afresh, so that the page starts with that choice in place.
  const tp = await newPage(browser(), { path: '/login' });
  await signInWithPassword(tp.page);
  await setActiveBusiness(tp.page, seedBusinessIds.salon);
  await tp.page.goto(appPath('/managers'));
  await expect.poll(() => pathOf(tp.page), { timeout: 20_000 }).toBe('/managers');
  await tp.page.getByRole('heading', { name: 'People & Access' }).waitFor({ timeout: 20_000 });
  // Callers that expect no rows pass waitForList false; otherwise this wait would run into its
  // timeout.
  if (options.waitForList !== false) await rows(tp.page).first().waitFor({ timeout: 20_000 });
  return tp;
}

/**
 * Opens the dialog and returns its locator once the heading is there. The exact name keeps the
 * click off the "Invite Member" button that the empty state shows.
 */
async function openInvite(page: Page) {
  await page.getByRole('button', { name: 'Invite', exact: true }).click();
  await dialog(page).getByRole('heading', { name: 'Invite Manager' }).waitFor();
  return dialog(page);
}

const invitationsSent = () => admin.requests.list({ method: 'POST', path: managersPath });

describe.skipIf(!stackAvailable)('profile managers', () => {
  it('lists the salon profile\'s managers with their roles, and the primary owner cannot be removed', async () => {
    const { page } = await openManagers();
    expect(await titles(page)).toEqual(['owner@tendora.test', 'ravi.kumar@glowstudio.example', 'frontdesk@glowstudio.example']);
    // textContent keeps the space after the role that innerText drops, which is why "MANAGER "
    // ends in a space here.
    const subtitles = await rows(page).getByTestId('manager-subtitle').evaluateAll((nodes) => nodes.map((n) => n.textContent));
    expect(subtitles).toEqual(['PRIMARY OWNER ', 'MANAGER ', 'SITE MANAGER (Pending Invite)']);
    // No button of any kind may stand in the primary owner's row, not just no remove button.
    expect(await row(page, 'owner@tendora.test').getByRole('button').count()).toBe(0);
    expect(await row(page, 'owner@tendora.test').getByTestId('primary-owner-avatar').count()).toBe(1);
    expect(await row(page, 'ravi.kumar@glowstudio.example').getByRole('button', { name: 'Remove ravi.kumar@glowstudio.example' }).count()).toBe(1);
    const lists = await admin.requests.list({ method: 'GET', path: managersPath });
    // The last list request must name the active salon and carry a token.
    expect(lists.at(-1)).toMatchObject({ query: { businessId: seedBusinessIds.salon }, hadToken: true });
  });

  it('sends nothing for a blank or malformed address, then invites the trimmed address with the chosen role', async () => {
    const { page } = await openManagers();
    // Cleared once the list has loaded, so the log holds only what the form sends from here on.
    await admin.requests.clear();
    let form = await openInvite(page);
    await form.getByLabel('Email Address').fill('   ');
    await form.getByRole('button', { name: 'Invite' }).click();
    await form.getByLabel('Email Address').fill('frontdesk.glowstudio');
    await form.getByRole('button', { name: 'Invite' }).click();
    await form.getByText('Please enter a valid email address').waitFor();
    expect(await form.isVisible()).toBe(true);
    // Covers both clicks so far, the blank address and the one without an @.
    expect(await invitationsSent()).toEqual([]);

    await form.getByLabel('Email Address').fill('  meera.p@example.com ');
    await form.getByRole('combobox', { name: 'Role' }).click();
    // The option is looked up on the page and not in the form, because Material UI draws the menu
    // of a select outside the dialog.
    await page.getByRole('option', { name: 'Site Manager' }).click();
    await form.getByRole('button', { name: 'Invite' }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('Invitation sent to meera.p@example.com');
    // The address goes out without its spaces, and the label "Site Manager" is sent as
    // SITE_MANAGER.
    expect((await invitationsSent()).map((r) => r.body)).toEqual([
      { businessId: seedBusinessIds.salon, email: 'meera.p@example.com', role: 'SITE_MANAGER' },
    ]);
    await row(page, 'meera.p@example.com').waitFor();
    expect(await row(page, 'meera.p@example.com').getByTestId('manager-subtitle').innerText()).toBe('SITE MANAGER (Pending Invite)');

    // The field starts empty next time and the role is kept.
    form = await openInvite(page);
    expect(await form.getByLabel('Email Address').inputValue()).toBe('');
    expect(await form.getByRole('combobox', { name: 'Role' }).innerText()).toBe('Site Manager');
  });

  it('keeps the typed address when the invitation fails', async () => {
    const { page } = await openManagers();
    // Fails one invitation only; the list keeps working, so the missing row below is due to the
    // refusal.
    await admin.faults.add({ method: 'POST', path: managersPath, status: 500, body: { error: 'Google is unavailable' }, times: 1 });
    let form = await openInvite(page);
    await form.getByLabel('Email Address').fill('late.reply@example.com');
    await form.getByRole('button', { name: 'Invite' }).click();
    await expect.poll(() => snackText(page), snackWait).toBe('Failed to send invitation');
    expect(await row(page, 'late.reply@example.com').count()).toBe(0);
    // The form closes on sending even though the call fails, so it is opened again to see what it
    // kept. After a success the field would be empty.
    form = await openInvite(page);
    expect(await form.getByLabel('Email Address').inputValue()).toBe('late.reply@example.com');
  });

  it('removes a manager after the confirmation, sending the resource name encoded', async () => {
    const { page } = await openManagers();
    // Addresses are collected as the browser sends them, because the encoding of the query is what
    // gets checked.
    const removals: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'DELETE' && request.url().includes(managersPath)) removals.push(request.url());
    });
    const target = 'ravi.kumar@glowstudio.example';
    await page.getByRole('button', { name: `Remove ${target}` }).click();
    await dialog(page).getByText(`Are you sure you want to remove ${target} from your Google Business Profile?`).waitFor();
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await dialog(page).waitFor({ state: 'hidden' });
    // Read after the dialog has gone: cancelling must not send a removal.
    expect(removals).toEqual([]);

    await page.getByRole('button', { name: `Remove ${target}` }).click();
    await dialog(page).getByRole('button', { name: 'Remove' }).click();
    await expect.poll(() => snackText(page), snackWait).toBe(`${target} removed`);
    expect(removals).toHaveLength(1);
    // replace with a string changes the first slash only, so this expectation fits a resource name
    // with one slash: "a/b" gives "a%2Fb%2Fadmins%2F102". Comparing the raw query and not the
    // parsed values is what shows the encoding.
    expect(new URL(removals[0]!).search).toBe(`?businessId=${seedBusinessIds.salon}&adminName=${salon.replace('/', '%2F')}%2Fadmins%2F102`);
    // Polled, since the row may leave the list a little after the snack bar appears.
    await expect.poll(() => titles(page)).toEqual(['owner@tendora.test', 'frontdesk@glowstudio.example']);
  });

  it('shows the empty state when the list is refused, and the error view with a working retry when it times out', async () => {
    // The fault has to be in place before the page opens, because it is meant for the first load
    // of the list.
    await admin.faults.add({ method: 'GET', path: managersPath, status: 403, times: 1 });
    const first = await openManagers({ waitForList: false });
    await first.page.getByText('No Team Members Yet').waitFor({ timeout: 20_000 });
    await first.page.getByRole('button', { name: 'Invite Member' }).click();
    await dialog(first.page).getByRole('heading', { name: 'Invite Manager' }).waitFor();
    // Closed before the second half, which signs in again on a page of its own.
    await first.close();

    // This request gets no answer, so the error view appears only when the app gives up; hence the
    // long wait below. As the fault is used up by that one request, the retry reaches the stack.
    await admin.faults.add({ method: 'GET', path: managersPath, hang: true, times: 1 });
    const { page } = await openManagers({ waitForList: false });
    // Either wording of the error view is accepted, and so is either name of the retry button.
    await page.getByText('Unable to Load Data').or(page.getByText('No Internet Connection')).waitFor({ timeout: 25_000 });
    await page.getByRole('button', { name: /Retry|Try Again/ }).click();
    await rows(page).first().waitFor({ timeout: 20_000 });
    // All three managers of the salon are back after the retry.
    expect(await rows(page).count()).toBe(3);
  });
});
