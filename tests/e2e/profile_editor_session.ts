// Opens one of the Account tab's editors for a chosen demo business, as the signed-in demo owner.
import { expect } from 'vitest';
import { seedBusinessIds } from '../../local/seed/seed_ids';
import { openWithActiveBusiness } from './owner_session';
import { newPage, pathOf, type TestPage } from './support/browser';
import { admin } from './support/stack_admin';

export type DemoBusiness = keyof typeof seedBusinessIds;

export interface EditorPage extends TestPage {
  readonly businessId: string;
  readonly businessPath: string;
}

/** Signs in with the business chosen as the active one, then opens the editor's route directly. */
export async function openEditor(browser: Parameters<typeof newPage>[0], route: string, business: DemoBusiness = 'salon'): Promise<EditorPage> {
  const businessId = seedBusinessIds[business];
  const tp = await openWithActiveBusiness(browser, businessId, route);
  await expect.poll(() => pathOf(tp.page), { timeout: 20_000 }).toBe(route);
  return { ...tp, businessId, businessPath: `businesses/${businessId}` };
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
