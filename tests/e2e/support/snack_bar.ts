// The app's one notifier, as the browser tests read it.
import type { Page } from 'playwright-core';

export const snackText = (page: Page) => page.getByRole('alert').innerText();

// A snack bar waits behind the one shown before it (the sign-in's, say), so it can take a few seconds to appear.
export const snackWait = { timeout: 12_000 };

/** The text of the snack bar that shows the given text, waited for (it may queue behind the sign-in's). */
export async function waitForSnack(page: Page, text: string | RegExp): Promise<string> {
  // By its role attribute: an open bottom sheet hides the rest of the page from the accessibility tree.
  const alert = page.locator('[role="alert"]').filter({ hasText: text });
  await alert.first().waitFor({ timeout: 15_000 });
  return alert.first().innerText();
}

/** Waits until no snack bar shows, as an owner waits for one that covers a button. */
export async function waitForSnacksGone(page: Page): Promise<void> {
  // A snack bar under the pointer does not time out.
  await page.mouse.move(0, 0);
  await page.getByRole('alert').first().waitFor({ state: 'hidden', timeout: 15_000 });
}
