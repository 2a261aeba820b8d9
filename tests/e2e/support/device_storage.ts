// What the app keeps on the device (Capacitor's Preferences, which on the web are localStorage keys).
import type { Page } from 'playwright-core';
import { eventually } from './stack_admin';

const preferenceKey = (key: string) => `CapacitorStorage.${key}`;
const activeBusinessKey = preferenceKey('active_business_id');

/** A preference as the app stored it, or null. */
export const storedPreference = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), preferenceKey(key));

/** The business the app keeps as the active one, or null. */
export const storedActiveBusiness = (page: Page) => page.evaluate((k) => localStorage.getItem(k), activeBusinessKey);

/** The active business once the app has stored one. */
export const activeBusinessId = (page: Page) => eventually(() => storedActiveBusiness(page));

/** Makes `businessId` the business last worked on before every load of the page, as on a device used before. */
export const startWithActiveBusiness = (page: Page, businessId: string) =>
  page.addInitScript(({ key, id }) => localStorage.setItem(key, id), { key: activeBusinessKey, id: businessId });

/** Makes `businessId` the active business of the page as it is now (the next load reads it). */
export const setActiveBusiness = (page: Page, businessId: string) =>
  page.evaluate(({ key, id }) => localStorage.setItem(key, id), { key: activeBusinessKey, id: businessId });
