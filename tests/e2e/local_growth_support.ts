// Shared steps of the coach's browser tests: what the analyses have left behind, the Coach tab opened, and what
// its sections and snack bars show.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { coachSummaryOf, type CoachState } from '../../local/backend/local_growth_coach';
import { admin } from './support/stack_admin';
import { pathOf } from './support/browser';

export const slow = { timeout: 20_000 };

/** What the coach's analyses have left for a business, as the stack keeps it. */
export const seedCoachState = (businessId: string, state: CoachState) => admin.putDoc(`local_growth_state/${businessId}`, state as Record<string, unknown>);

export async function stackSummary(businessId: string, state: CoachState = {}): Promise<Record<string, any>> {
  const business = (await admin.getDoc(`businesses/${businessId}`))!;
  return coachSummaryOf(business, state, new Date());
}

export async function openCoach(page: Page): Promise<void> {
  await page.getByLabel('Tabs').getByRole('button', { name: 'Coach' }).click();
  await expect.poll(() => pathOf(page), slow).toBe('/local-growth');
  await page.getByTestId('coach-sections').waitFor(slow);
}

export const section = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

/** The text of the snack bar once it reads `expected`. */
export async function expectSnackBar(page: Page, expected: string): Promise<void> {
  await expect
    .poll(async () => (await page.getByRole('alert').allInnerTexts()).map((text) => text.trim()), slow)
    .toContainEqual(expect.stringContaining(expected));
}

export async function sectionNames(page: Page): Promise<string[]> {
  return page
    .getByTestId('coach-sections')
    .getByTestId('coach-section')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-section') ?? ''));
}
