// Signs the demo owner in through the login screen, as a user would, and opens pages with the owner signed in.
import type { Browser, Page } from 'playwright-core';
import { newPage, type TestPage } from './support/browser';
import { appPath, appUrl, demoPassword } from './support/env';
import { admin } from './support/stack_admin';
import { activeBusinessId, startWithActiveBusiness } from './support/device_storage';

export const demoOwnerEmail = 'owner@tendora.test';

/** From /login (the page must be on it or on its way there); resolves once the redirect has left /login. */
export async function signInWithPassword(page: Page, email = demoOwnerEmail, password = demoPassword): Promise<void> {
  await page.getByLabel('Email Address / User ID').fill(email, { timeout: 30_000 });
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In with Password' }).click();
  await page.waitForURL((url) => url.pathname !== '/login' && url.pathname !== '/splash', { timeout: 30_000 });
}

/** From the app's start, signs in and returns the active business id. */
export async function signedIn(tp: TestPage): Promise<string> {
  await tp.page.goto(new URL('/', appUrl).toString());
  await signInWithPassword(tp.page);
  return activeBusinessId(tp.page);
}

/** Signs the demo owner in with `businessId` as the business last worked on (its document first given `fields`),
 * then opens `path`. */
export async function signedInWithBusinessAt(browser: Browser, businessId: string, path: string, fields: Record<string, unknown> = {}): Promise<TestPage> {
  const business = (await admin.getDoc(`businesses/${businessId}`))!;
  await admin.putDoc(`businesses/${businessId}`, { ...business, ...fields });
  return openWithActiveBusiness(browser, businessId, path);
}

/** Signs the demo owner in on a device that last worked on `businessId`, then opens `path`. */
export async function openWithActiveBusiness(browser: Browser, businessId: string, path: string): Promise<TestPage> {
  const tp = await newPage(browser);
  await startWithActiveBusiness(tp.page, businessId);
  await tp.page.goto(appPath('/'));
  await signInWithPassword(tp.page);
  await tp.page.goto(appPath(path));
  return tp;
}

export interface OwnerPage extends TestPage {
  /** The business active once the owner signed in. */
  readonly businessId: string;
}

/**
 * Runs `steps` on a new page with the demo owner signed in, and closes the page once they are done (a failed step
 * leaves it to the end of the test). `beforeSignIn` prepares the page first (routes, permissions).
 */
export async function asOwner(browser: Browser, steps: (owner: OwnerPage) => Promise<void>, beforeSignIn?: (tp: TestPage) => Promise<void>): Promise<void> {
  const tp = await newPage(browser);
  await beforeSignIn?.(tp);
  const businessId = await signedIn(tp);
  await steps({ ...tp, businessId });
  await tp.close();
}

/** A small real PNG (2x2 pixels), for pickers. */
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
