/*
 * Checks the wrapper that `activeBusinessAction` puts around a callback: what must be present
 * before the callback runs, what it receives, and how its outcome is shown. `storeWith` builds a
 * store in which the user, the business or the token can each be left out. The outcome is read
 * from the returned promise and from the shared snack bar.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '../../../core/providers/async_value';
import { createAppStore, listen, overrideWithValue, type Store } from '../../../core/providers/holders';
import { resourceHolder } from '../../../core/providers/resource_holder';
import { platformProvider } from '../../../core/platform/platform_provider';
import { aUser, fakePlatform } from '../../../core/platform/testing/platform_fakes';
import { appViewContext } from '../../../core/utils/view_context';
import { snackBars } from '../../../core/widgets/snack_bars';
import { currentUserProvider } from '../../auth';
import { readBusiness } from '../models/business_record';
import { activeBusinessAction } from './active_business_action';
import { ownerBusinessProvider } from './business_providers';

/**
 * Gives the error's message, or 'resolved' when nothing failed, so an unexpected success shows up
 * as a mismatch instead of passing unnoticed.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => 'resolved', (error: Error) => error.message);

/** A store with the user, the business and an ID token as asked. */
function storeWith({ user = true, business = true, token = true } = {}): Store {
  const fake = fakePlatform();
  // The token comes from the fake auth's user, while `currentUserProvider` is overridden
  // separately below. With `token: false` the store therefore still has a user, but no token can
  // be had for it.
  if (token) fake.auth.emit(aUser('u1'));
  return createAppStore([
    overrideWithValue(platformProvider, fake.platform()),
    overrideWithValue(currentUserProvider, user ? aUser('u1') : null),
    overrideWithValue(ownerBusinessProvider, AsyncValue.data(business ? readBusiness({ id: 'biz' }) : null)),
  ]);
}

// The snack bar state is shared by the module, so a message from one test would otherwise be seen
// by the next.
beforeEach(() => snackBars.reset());

describe('activeBusinessAction', () => {
  it.each([
    ['no signed-in user', { user: false }, 'Not authenticated'],
    ['no active business', { business: false }, 'No business found'],
    ['a user without an ID token (signed out since)', { token: false }, 'Not authenticated'],
  ])('with %s fails before acting', async (_name, setting, text) => {
    const act = vi.fn(async () => 'done');
    expect(await failureOf(activeBusinessAction(act)({ store: storeWith(setting), view: appViewContext }))).toBe(text);
    // The message alone would not prove that the callback was held back.
    expect(act).not.toHaveBeenCalled();
  });

  it('hands over the business and the token, refreshes what it names before the success shows', async () => {
    let reads = 0;
    // Each load returns its own number: 1 when the listener starts it, 2 after the refresh.
    const list = resourceHolder<number>(() => 'subject', async () => ++reads);
    const store = storeWith();
    const stop = listen(store, list, () => {});
    // Arguments after the context, here `suffix`, are passed on to the callback, and its result
    // goes both to `success` and to the caller.
    const action = activeBusinessAction(async ({ business, idToken }, suffix: string) => `${business.id}/${idToken}/${suffix}`, {
      refreshes: [list],
      success: (result) => `Saved ${result}`,
    });
    expect(await action({ store, view: appViewContext }, 'x')).toBe('biz/tok/x');
    // Read straight after the action resolves, with no extra wait, so the reload must have
    // finished by then.
    expect(AsyncValue.valueOf(store.get(list))).toBe(2);
    stop();
    expect(snackBars.current()).toEqual({ message: 'Saved biz/tok/x', kind: 'success' });
  });

  it('shows a failure as asked and resolves with its value, or lets it reach the caller', async () => {
    const failing = async () => {
      throw new Error('backend down');
    };
    // With `failure` given, the error is turned into a message and the promise resolves with
    // `value`.
    const shown = activeBusinessAction(failing, { success: 'Saved', failure: { show: 'Failed to save', value: false } });
    expect(await shown({ store: storeWith(), view: appViewContext })).toBe(false);
    expect(snackBars.current()).toEqual({ message: 'Failed to save', kind: 'error' });
    // Clears the first message, or the null check at the end would find it.
    snackBars.reset();
    // Without `failure`, the same error rejects the promise and no message is shown.
    expect(await failureOf(activeBusinessAction(failing)({ store: storeWith(), view: appViewContext }))).toBe('backend down');
    expect(snackBars.current()).toBeNull();
  });
});
