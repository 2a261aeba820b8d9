/*
 * Checks what a sign-in leaves behind: the page reached, the values kept on the device, and the
 * business made active. The tests act through the page as a user would, then compare the result
 * with device storage and with documents read or written directly in the stack. Device values are
 * read once the expected path is reached, and polled where they may be stored later than the
 * navigation.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPage, useBrowser, pathOf } from './support/browser';
import { demoPassword, stackAvailable } from './support/env';
import { admin } from './support/stack_admin';
import { resetStackBeforeEach } from './support/fresh_stack';
import { storedPreference, storedActiveBusiness } from './support/device_storage';

const browser = useBrowser();
const owner = 'owner@tendora.test';
/**
 * The uid goes into a business's adminIds below, so it has to be the one this email signs in with.
 */
const newOwner = { email: 'new@tendora.test', uid: 'demo-new-uid' };

resetStackBeforeEach();


async function signInWithPassword(page: Page, email: string): Promise<void> {
  // Returns right after the click, without waiting for the sign-in to finish, so callers poll for
  // the path they expect. The long first wait covers the start of the app.
  const signIn = page.getByRole('button', { name: 'Sign In with Password' });
  await signIn.waitFor({ timeout: 30_000 });
  await page.getByLabel('Email Address / User ID').fill(email);
  // Exact keeps the label from matching a longer one that merely contains "Password".
  await page.getByLabel('Password', { exact: true }).fill(demoPassword);
  await signIn.click();
}

/** The business line of the issue report's diagnostic box: "• Business: <name> (<id>)". */
const businessLine = (page: Page) => page.getByTestId('diagnostic-metadata').getByText(/Business:/).innerText();

describe.skipIf(!stackAvailable)('session', () => {
  it('signs in with a password and is still signed in after a reload', async () => {
    const { page } = await newPage(browser(), { path: '/' });
    await signInWithPassword(page, owner);
    await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/publish');
    // Kept to compare after the reload, which has to restore the same user. The pattern fails on a
    // missing or empty value, so two absent uids cannot pass as equal.
    const uid = await storedPreference(page, 'session_user_uid');
    expect(uid).toMatch(/.+/);

    await page.reload();
    // The restore shows the splash first; it must end on the tab, never on the login page.
    await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/publish');
    expect(await page.getByRole('button', { name: 'Sign In with Password' }).count()).toBe(0);
    expect(await storedPreference(page, 'has_logged_in_before')).toBe('true');
    expect(await storedPreference(page, 'session_user_uid')).toBe(uid);
    expect(await storedActiveBusiness(page)).toMatch(/.+/);
  });

  it('signs in with Google through the account chooser', async () => {
    const { page } = await newPage(browser(), { path: '/login' });
    await page.getByRole('button', { name: 'Continue with Google' }).click({ timeout: 30_000 });
    const chooser = page.getByTestId('google-account-chooser');
    await chooser.getByRole('button', { name: 'newbie@tendora.test' }).click();
    const allow = page.getByRole('button', { name: 'Allow' });
    await allow.click();
    // A new Google user without a business is led to the location picker with the held sign-in.
    await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/gbp-picker');
    expect(await storedPreference(page, 'auth_provider_type')).toBe('google');
    expect(await storedPreference(page, 'has_logged_in_before')).toBe('true');
    expect(await storedPreference(page, 'session_user_uid')).toMatch(/.+/);
  });

  it('makes the business a user only administers the active one, without passing through the location picker', async () => {
    // Written before the sign-in, so it is there when the user's businesses are looked up. The
    // owner is someone else, which leaves adminIds as the only link to this user.
    await admin.putDoc('businesses/e2e-administered', {
      name: 'Administered Bakery',
      ownerId: 'someone-else',
      adminIds: [newOwner.uid],
      category: 'Bakery',
    });
    const { page } = await newPage(browser(), { path: '/' });
    const visited: string[] = [];
    // Paths are collected from events because a brief stop at the picker could fall between two
    // polls. Frames inside the page raise the event too and are left out. The listener has to be
    // in place before the sign-in starts.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(pathOf(frame));
    });
    await signInWithPassword(page, newOwner.email);
    await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/publish');
    // Polled on its own, as the active business may be stored after the path has changed.
    await expect.poll(() => storedActiveBusiness(page), { timeout: 10_000 }).toBe('e2e-administered');
    expect(visited).not.toContain('/gbp-picker');
  });

  it('shows a business written in the stack without a reload', async () => {
    const { page } = await newPage(browser(), { path: '/' });
    await signInWithPassword(page, owner);
    await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/publish');
    // The test does not assume which business is active; it reads the id back from the device.
    // Polling until it is non-empty is what makes the non-null assertion hold.
    const activeId = await (async () => {
      await expect.poll(() => storedActiveBusiness(page), { timeout: 10_000 }).toMatch(/.+/);
      return (await storedActiveBusiness(page))!;
    })();
    const stored = await admin.getDoc(`businesses/${activeId}`);
    expect(stored).not.toBeNull();

    // This is the last full load in the test. The line is first checked against the stored name,
    // so the later change can come only from the write below.
    await page.goto(new URL('/report-issue', page.url()).toString());
    await expect.poll(() => businessLine(page), { timeout: 20_000 }).toBe(`• Business: ${String(stored!.name)} (${activeId})`);

    // The other fields are written back as they were, so only the name differs.
    await admin.putDoc(`businesses/${activeId}`, { ...stored!, name: 'Renamed Live Studio' });
    // The id in brackets stays the same while the name changes, which shows that the same business
    // was updated on the open page.
    await expect.poll(() => businessLine(page), { timeout: 10_000 }).toBe(`• Business: Renamed Live Studio (${activeId})`);
  });
});
