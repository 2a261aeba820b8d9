// Signs the demo owner in through the login screen, as a user would.
import type { Page } from 'playwright-core';
import { demoPassword } from './support/env';

export const demoOwnerEmail = 'owner@tendora.test';

/** From /login (the page must be on it or on its way there); resolves once the redirect has left /login. */
export async function signInWithPassword(page: Page, email = demoOwnerEmail, password = demoPassword): Promise<void> {
  await page.getByLabel('Email Address / User ID').fill(email, { timeout: 30_000 });
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In with Password' }).click();
  await page.waitForURL((url) => url.pathname !== '/login' && url.pathname !== '/splash', { timeout: 30_000 });
}

/** A small real PNG (2x2 pixels), for pickers. */
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
