/*
 * Checks two pure functions with tables of input and expected path, so no router, store or page is
 * set up. A row for the redirect names only the fields that differ from one settled snapshot, and
 * the row's test lays that change over the snapshot before asking for the target. An expected null
 * means that the user stays on the current page. The second table covers which start locations are
 * kept for use after the splash and which are dropped.
 */
import { describe, expect, it } from 'vitest';
import { decideRedirect, rememberedStartLocation, type RedirectSnapshot } from './redirect';

// A signed-in owner with a business, the checks done, no update: the redirect leaves them where they are.
const settled: RedirectSnapshot = {
  path: '/publish',
  sessionLoading: false,
  versionLoading: false,
  version: { isUpdateAvailable: false, isForceUpdate: false },
  updateDismissed: false,
  userId: 'u1',
  hasPersistedSession: true,
  restoreEndedWithoutUser: false,
  activeBusinessId: 'b1',
  hasBusiness: { state: 'data', value: true },
  gbpSignInProcessed: null,
  startLocation: null,
  startTabCopyShown: false,
};
/**
 * Both fields are needed: a non-empty active id alone counts as having a business. With the id
 * null, a row that overrides `hasBusiness` with the loading state turns "no business" into "not
 * known yet", which leads to /splash instead of /gbp-picker.
 */
const newUser: Partial<RedirectSnapshot> = { activeBusinessId: null, hasBusiness: { state: 'data', value: false } };
/**
 * The settled snapshot has `updateDismissed` false, so this alone leads to /update; a row must
 * also set the dismissal to get past it.
 */
const optionalUpdate = { version: { isUpdateAvailable: true, isForceUpdate: false } };
/**
 * `isForceUpdate` makes the decision skip `updateDismissed`, so a row that sets both still belongs
 * at /update.
 */
const forcedUpdate = { version: { isUpdateAvailable: true, isForceUpdate: true } };

describe('decideRedirect', () => {
  // Each row is a label, the change and the target. A target equal to the current path comes back
  // as null, so loading at /splash expects null while loading at /account expects '/splash'. The
  // empty active id shows a finer rule: '' is not a set id, yet loading requires the id to be
  // null, so `businessLoading` is false and the user goes on to /publish.
  it.each<[string, Partial<RedirectSnapshot>, string | null]>([
    ['restore loading at a cold start', { path: '/splash', sessionLoading: true }, null],
    ['version check loading sends a tab to the splash', { path: '/account', versionLoading: true }, '/splash'],
    ['cold start with a restored session and an active id', { path: '/splash' }, '/publish'],
    ['a pending optional update', { ...optionalUpdate }, '/update'],
    ['a dismissed optional update', { ...optionalUpdate, updateDismissed: true }, null],
    ['a dismissed optional update reopened at /update', { ...optionalUpdate, updateDismissed: true, path: '/update' }, '/publish'],
    ['a forced update cannot be dismissed', { ...forcedUpdate, updateDismissed: true, path: '/update' }, null],
    ['an error of the version check counts as no update', { version: null, path: '/update', userId: null, hasPersistedSession: false }, '/login'],
    ['no user and no stored session', { path: '/splash', userId: null, hasPersistedSession: false }, '/login'],
    ['signed out on a tab', { path: '/account', userId: null, hasPersistedSession: false, activeBusinessId: null }, '/login'],
    ['already at /login without a user', { path: '/login', userId: null, hasPersistedSession: false }, null],
    ['a stored session whose restore ended without a user', { path: '/splash', userId: null, restoreEndedWithoutUser: true }, '/login'],
    ['a stored session flag before the user object arrives', { path: '/login', userId: null }, '/publish'],
    ['Google sign-in, no business, list loading', { ...newUser, path: '/login', hasBusiness: { state: 'loading' }, gbpSignInProcessed: false }, '/splash'],
    ['Google sign-in, no business, list known empty', { ...newUser, path: '/splash', gbpSignInProcessed: false }, '/gbp-picker'],
    ['unhandled Google sign-in pulls a tab user with no business', { ...newUser, path: '/account', gbpSignInProcessed: false }, '/gbp-picker'],
    ['at /gbp-picker with an unprocessed result', { ...newUser, path: '/gbp-picker', gbpSignInProcessed: false }, null],
    ['a processed Google result is no reason to move', { ...newUser, path: '/account', gbpSignInProcessed: true }, null],
    ['an active id whose list is still loading', { path: '/splash', hasBusiness: { state: 'loading' } }, '/publish'],
    ['an empty active id still counts as set for loading', { path: '/splash', activeBusinessId: '', hasBusiness: { state: 'loading' } }, '/publish'],
    ['a business check error counts as no business, not loading', { ...newUser, path: '/splash', hasBusiness: { state: 'error', error: new Error('x') } }, '/publish'],
    ['a start location is taken after the splash', { path: '/splash', startLocation: '/account/info' }, '/account/info'],
    ['an unhandled Google sign-in wins over the start location', { ...newUser, path: '/splash', gbpSignInProcessed: false, startLocation: '/account/info' }, '/gbp-picker'],
    ['a signed-in user on a deep link stays', { path: '/bookings/abc' }, null],
    // The device's copy of the Publish tab changes what shows while the start is decided, never where it leads.
    ['the copy shows the tab while the restore loads', { path: '/splash', sessionLoading: true, startTabCopyShown: true }, '/publish'],
    ['the copy keeps the tab while the version check loads', { path: '/publish', versionLoading: true, startTabCopyShown: true }, null],
    ['a deep link start shows the splash, copy or not', { path: '/splash', sessionLoading: true, startTabCopyShown: true, startLocation: '/bookings' }, null],
    ['the copy never stands in on another page', { path: '/account', versionLoading: true, startTabCopyShown: true }, '/splash'],
    ['the copy dropped while loading: back to the splash', { path: '/publish', sessionLoading: true }, '/splash'],
    ['from the copy, a restore without a user leads to /login', { path: '/publish', userId: null, restoreEndedWithoutUser: true }, '/login'],
    ['from the copy, a required update leads to /update', { path: '/publish', ...forcedUpdate }, '/update'],
  ])('%s', (_label, change, target) => {
    // The spread is shallow: a row's `version` or `hasBusiness` replaces the whole object, so it
    // must be given complete. Only the target is compared; the decision's other flags are not
    // checked here.
    expect(decideRedirect({ ...settled, ...change }).target).toBe(target);
  });
});

describe('rememberedStartLocation', () => {
  // The query is cut off only for the comparison: '/?utm=1' is judged as '/' and gives null, while
  // '/bookings/b7?tab=2' is judged as '/bookings/b7' and returned whole, query included.
  it.each<[string, string | null]>([
    ['/', null],
    ['/?utm=1', null],
    ['/splash', null],
    ['/login', null],
    ['/account/info', '/account/info'],
    ['/bookings/b7?tab=2', '/bookings/b7?tab=2'],
  ])('%s', (location, expected) => {
    expect(rememberedStartLocation(location)).toBe(expected);
  });
});
