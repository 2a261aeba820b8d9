/*
 * Tests how the location list gets its Google token and when it may prompt for one. storeWith()
 * builds a store around a scripted account chooser, google() replaces fetch with a small fake of
 * the listing service, and settled() watches the list and asks for access as the picker would. The
 * sign-in result in the store links the two halves: asking writes it and listing reads its token.
 * Tests that reach the network must call google() before they start watching.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AsyncValue } from '../../../core/providers/async_value';
import { createAppStore, overrideWithValue, type Store } from '../../../core/providers/holders';
import { GoogleSignInError } from '../../../core/platform/google_sign_in/google_sign_in_port';
import { aGoogleAccount, fakeGoogleSignIn } from '../../../core/platform/testing/platform_fakes';
import { authDepsProvider, GoogleSignInResult, type AuthDeps } from '../../auth';
import { appViewContext } from '../../../core/utils/view_context';
import { setDebugPrintHook } from '../../../core/utils/debug_print';
import type { GbpLocation } from '../models/gbp_location';
import { gbpLocationsProvider } from './gbp_locations_provider';
import { askForGoogleAccess, forgetGoogleAccessAnswer, googleAccessAskProvider, needsGoogleAccess } from './google_access_actions';
import { gbpSignInResultProvider } from '../../auth';

// Silences debug output for the whole run.
beforeAll(() => setDebugPrintHook(() => {}));
// Puts the real fetch back after google() has replaced it, so no fake reply leaks into the next
// test.
afterEach(() => vi.restoreAllMocks());

/**
 * The credential is an empty placeholder, as these tests look only at the token.
 */
const signIn = (accessToken: string | null) => new GoogleSignInResult({} as never, accessToken, null);

/** A store whose Google account chooser answers with `answer`: none is a closed chooser, a sign-in without a
 * token a refused scope. `asked` counts the choosers opened. */
function storeWith(answer: () => Promise<GoogleSignInResult | null>) {
  // Wrapping the answer in a mock is what lets tests count the prompts.
  const asked = vi.fn(answer);
  // Carries the answer from authenticate over to authorizeScopes, which runs later and hands out
  // that answer's token or rejects when it has none.
  let chosen: GoogleSignInResult | null = null;
  const googleSignIn = fakeGoogleSignIn({
    authenticate: async () => {
      chosen = await asked();
      // A closed chooser surfaces as a 'canceled' error, as opposed to an answer that itself
      // rejects, which passes straight through.
      if (!chosen) throw new GoogleSignInError('canceled');
      return aGoogleAccount();
    },
    authorizeScopes: async () => (chosen?.accessToken ? { accessToken: chosen.accessToken } : Promise.reject(new Error('refused'))),
    authorizationForScopes: async () => null,
    authorizeServer: async () => null,
  });
  const calls = { googleCredential: async () => ({}) as never };
  const store = createAppStore([overrideWithValue(authDepsProvider, { googleSignIn, calls } as unknown as AuthDeps)]);
  return { store, asked };
}

/** Watches the list as the picker does (asking for access when it must) until it settles; returns the settled
 * value and a function that stops watching. */
async function settled(store: Store): Promise<{ value: AsyncValue<GbpLocation[]>; stop: () => void }> {
  // Subscribing comes first and stays in place until stop(), so the list is being watched while
  // access is requested.
  const stopList = store.sub(gbpLocationsProvider, () => {});
  // Not awaited: the wait below follows the list itself, whatever the outcome of the prompt.
  if (needsGoogleAccess(store.get(gbpSignInResultProvider), store.get(googleAccessAskProvider))) void askForGoogleAccess({ store, view: appViewContext });
  // Also forgets the answer to the last prompt, so a later watch of the same store starts without
  // it.
  const stop = () => {
    stopList();
    forgetGoogleAccessAnswer(store);
  };
  // waitFor runs the callback again as long as it throws, so the throw means 'not settled yet'.
  await vi.waitFor(() => {
    const value = store.get(gbpLocationsProvider);
    if (value.state === 'loading' || value.isRefreshing) throw new Error('still loading');
  });
  return { value: store.get(gbpLocationsProvider), stop };
}

/**
 * Returns the array that the fake keeps filling, so requests made later show up in it. Anything
 * but the two listing paths gets a 404.
 */
function google(locations: unknown[]) {
  const urls: string[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
    urls.push(String(url));
    // Comparing the path alone keeps query parameters from affecting the match.
    const path = new URL(String(url)).pathname;
    if (path.endsWith('/accounts')) return Response.json({ accounts: [{ name: 'accounts/1' }] });
    if (path.endsWith('/accounts/1/locations')) return Response.json({ locations });
    return new Response('{}', { status: 404 });
  });
  return urls;
}

describe('gbpLocationsProvider', () => {
  it('asks once for a sign-in when the held one has no access token, and fails when the new one has none either', async () => {
    // Calls one to three return a sign-in without a token and the fourth a closed chooser, so a
    // prompt loop would end with a count of 4 instead of hanging.
    let answers = 0;
    // An owner who keeps refusing the scope; gives up after a few prompts so that a loop shows as a count.
    const { store, asked } = storeWith(async () => (++answers > 3 ? null : signIn(null)));
    store.set(gbpSignInResultProvider, signIn(null));
    const { value } = await settled(store);
    expect(value.state).toBe('error');
    expect(String((value as { error: unknown }).error)).toBe('Exception: No Google access token available. Please connect your Google account.');
    // Leaves time for a late second prompt, which the count would otherwise miss.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['cancels the chooser', async () => null],
    ['sign-in fails', async () => Promise.reject(new Error('boom'))],
  ])('fails with the no-token text when the owner %s', async (_name, answer) => {
    const { store } = storeWith(answer);
    const { value } = await settled(store);
    expect(value.state === 'error' && String(value.error)).toContain('No Google access token available.');
    // A failed prompt must not leave a half-finished sign-in in the store.
    expect(store.get(gbpSignInResultProvider)).toBeNull();
  });

  it('stores a sign-in it had to ask for and lists with its token', async () => {
    const urls = google([{ name: 'locations/5', title: 'Five', serviceItems: [{}] }]);
    const fresh = signIn('g-tok');
    const { store } = storeWith(async () => fresh);
    const { value } = await settled(store);
    // The new sign-in is stored with its token and still marked as not processed.
    expect(store.get(gbpSignInResultProvider)).toMatchObject({ accessToken: 'g-tok', processed: false });
    expect(value.state === 'data' && value.value.map((l) => l.title)).toEqual(['Five']);
    expect(urls[0]).toMatch(/\/accounts$/);
  });

  it('never asks when it is only read or watched', async () => {
    const { store, asked } = storeWith(async () => signIn('g-tok'));
    const stop = store.sub(gbpLocationsProvider, () => {});
    await new Promise((resolve) => setTimeout(resolve, 20));
    // With no sign-in and no prompt answered, the list waits in loading and does not turn into an
    // error.
    expect(store.get(gbpLocationsProvider).state).toBe('loading');
    expect(asked).not.toHaveBeenCalled();
    stop();
  });

  it('joins an ask that is still open instead of opening a second chooser', async () => {
    let answer: (result: GoogleSignInResult | null) => void = () => {};
    // The promise stays open until the test resolves it through `answer`, which keeps the first
    // prompt pending while the second ask arrives.
    const { store, asked } = storeWith(() => new Promise((resolve) => (answer = resolve)));
    const first = askForGoogleAccess({ store, view: appViewContext });
    const second = askForGoogleAccess({ store, view: appViewContext });
    // Until the chooser has been called, `answer` is still the empty function and calling it would
    // resolve nothing.
    await vi.waitFor(() => expect(asked).toHaveBeenCalled()); // the chooser is open
    answer(signIn('g-tok'));
    await Promise.all([first, second]);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(store.get(gbpSignInResultProvider)?.accessToken).toBe('g-tok');
  });

  it('lists again for a new watcher once the last one has gone', async () => {
    const urls = google([]);
    const { store, asked } = storeWith(async () => null);
    // A token is already held, so neither watch needs a prompt.
    store.set(gbpSignInResultProvider, signIn('g-tok'));
    const first = await settled(store);
    first.stop();
    // The pause lets the teardown after the last watcher finish before the list is watched again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = await settled(store);
    second.stop();
    // Two account requests show that the second watcher got a fresh listing and not the first
    // one's result.
    expect(urls.filter((url) => url.endsWith('/accounts'))).toHaveLength(2);
    expect(asked).not.toHaveBeenCalled();
  });
});
