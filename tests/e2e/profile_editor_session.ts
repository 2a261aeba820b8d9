// Opens one of the Account tab's editors for a chosen demo business, as the signed-in demo owner.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { seedBusinessIds } from '../../local/seed/seed_ids';
import { signInWithPassword } from './owner_session';
import { newPage, type TestPage } from './support/browser';
import { appPath } from './support/env';
import { admin } from './support/stack_admin';

export type DemoBusiness = keyof typeof seedBusinessIds;

export interface EditorPage extends TestPage {
  readonly businessId: string;
  readonly businessPath: string;
}

/** Signs in with the business chosen as the active one, then opens the editor's route directly. */
export async function openEditor(browser: Parameters<typeof newPage>[0], route: string, business: DemoBusiness = 'salon'): Promise<EditorPage> {
  const businessId = seedBusinessIds[business];
  const tp = await newPage(browser);
  await tp.page.addInitScript((id) => {
    window.localStorage.setItem('CapacitorStorage.active_business_id', id);
  }, businessId);
  await tp.page.goto(appPath('/'));
  await signInWithPassword(tp.page);
  await tp.page.goto(appPath(route));
  await expect.poll(() => new URL(tp.page.url()).pathname, { timeout: 20_000 }).toBe(route);
  return { ...tp, businessId, businessPath: `businesses/${businessId}` };
}

/** The text of the snack bar that shows the given text, waited for (it may queue behind the sign-in's). */
export async function waitForSnack(page: Page, text: string | RegExp): Promise<string> {
  // By its role attribute: an open bottom sheet hides the rest of the page from the accessibility tree.
  const alert = page.locator('[role="alert"]').filter({ hasText: text });
  await alert.first().waitFor({ timeout: 15_000 });
  return alert.first().innerText();
}

/** The stored fields other than the given ones and `updatedAt`, to show that a save touched nothing else. */
export function untouchedFields(doc: Record<string, unknown> | null, written: readonly string[]): Record<string, unknown> {
  const rest: Record<string, unknown> = { ...(doc ?? {}) };
  for (const key of [...written, 'updatedAt']) delete rest[key];
  return rest;
}

export async function storedBusiness(path: string): Promise<Record<string, unknown>> {
  const doc = await admin.getDoc(path);
  if (!doc) throw new Error(`${path} is missing`);
  return doc;
}

/** Waits until no snack bar shows, as an owner waits for one that covers a button. */
export async function waitForSnacksGone(page: Page): Promise<void> {
  // A snack bar under the pointer does not time out.
  await page.mouse.move(0, 0);
  await page.getByRole('alert').first().waitFor({ state: 'hidden', timeout: 15_000 });
}
