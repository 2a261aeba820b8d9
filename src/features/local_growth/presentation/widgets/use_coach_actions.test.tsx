// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpClient, HttpResponse } from '../../../../core/platform/http/http_client';
import { platformProvider } from '../../../../core/platform/platform_provider';
import { aUser, fakePlatform } from '../../../../core/platform/testing/platform_fakes';
import { AsyncValue } from '../../../../core/providers/async_value';
import { createAppStore, overrideWithCreate, overrideWithValue } from '../../../../core/providers/holders';
import { ActiveBusinessIdNotifier, activeBusinessIdProvider, readBusiness, userBusinessesProvider } from '../../../active_business';
import { useCoachActions } from './use_coach_actions';

// Unmounts the hooks after each test, so one test's components do not live on into the next.
afterEach(cleanup);

/** The runners over a backend that holds every call until the test answers it. */
function mounted() {
  // Calls in the order they were made. Each keeps the resolver of its promise, so a test decides
  // when and with what a call ends.
  const sent: Array<{ url: string; answer: (reply: HttpResponse) => void }> = [];
  // The promise stays pending until `answer` is called, which keeps an analysis running as long as
  // a test needs it.
  const hold = (url: string) => new Promise<HttpResponse>((answer) => sent.push({ url, answer }));
  // The token resolves by itself, so only the requests wait for the test.
  const http = { post: hold, put: hold, get: hold, idToken: async () => 'token' } as unknown as HttpClient;
  const fake = fakePlatform();
  fake.auth.emit(aUser('u1'));
  // Made once per `mounted` call and shared by each `shown` call after it; this is what lets a
  // second mount see an analysis started by the first.
  const store = createAppStore([
    overrideWithValue(platformProvider, { ...fake.platform(), http }),
    overrideWithValue(userBusinessesProvider, AsyncValue.data([readBusiness({ id: 'a', name: 'Glow Studio' })])),
    overrideWithCreate(activeBusinessIdProvider, () => new ActiveBusinessIdNotifier('a', fake.preferences.api)),
  ]);
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const shown = () => renderHook(() => useCoachActions(), { wrapper });
  return { sent, shown, ...shown() };
}

const failed: HttpResponse = { status: 500, text: '', body: null, headers: new Headers() };

/**
 * A zero timeout lets the promise callbacks already queued run first, and `act` applies the state
 * updates they cause before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the coach runners', () => {
  it('run one analysis at a time, whichever card starts the second', async () => {
    const { result, sent } = mounted();
    let second: Promise<void | undefined> | undefined;
    // Both runs start in the same tick, before a render could report the first as busy, so the
    // refusal cannot depend on a disabled button.
    act(() => {
      void result.current.analysis.run('a', { kind: 'reviews' });
      second = result.current.analysis.run('a', { kind: 'relevance' });
    });
    await settle();
    // The first call is still unanswered here, so this await returns only because the second run
    // was turned away instead of queued behind it.
    expect(await second).toBeUndefined();
    // Summary requests go through the same held client and are left out, so the count covers
    // analyses alone.
    const analyses = sent.filter((call) => !call.url.endsWith('/summary'));
    expect(analyses.map((call) => call.url)).toEqual([expect.stringMatching(/\/api\/gbp\/local-growth\/reviews$/)]);
    expect(result.current.analysis.busy).toBe(true);
    analyses[0]!.answer({ status: 500, text: '', body: null, headers: new Headers() });
    await settle();
    expect(result.current.analysis.busy).toBe(false);
  });

  it('keep an analysis running across leaving the tab and coming back', async () => {
    const { result, unmount, shown, sent } = mounted();
    act(() => void result.current.analysis.run('a', { kind: 'reviews' }));
    await settle();
    // The request is still unanswered at this point, so the analysis outlives the component that
    // started it.
    unmount();
    const back = shown();
    expect(back.result.current.analysis.busy).toBe(true);
    let second: Promise<void | undefined> | undefined;
    act(() => {
      second = back.result.current.analysis.run('a', { kind: 'benchmark' });
    });
    await settle();
    expect(await second).toBeUndefined();
    // A function, because `sent` grows during the test and the list is read again after the last
    // run.
    const analyses = () => sent.filter((call) => !call.url.endsWith('/summary'));
    expect(analyses().map((call) => call.url)).toEqual([expect.stringMatching(/\/reviews$/)]);
    analyses()[0]!.answer(failed);
    await settle();
    expect(back.result.current.analysis.busy).toBe(false);
    // After the failed reply a new run gets through, which shows that a failure releases the lock
    // too.
    act(() => void back.result.current.analysis.run('a', { kind: 'benchmark' }));
    await settle();
    expect(analyses().map((call) => call.url)).toEqual([expect.stringMatching(/\/reviews$/), expect.stringMatching(/\/benchmark$/)]);
  });

  // Only `verifyTask` is started, yet `addService` must report busy as well, and both must be free
  // again after the failed reply.
  it('show both profile updates busy while either runs', async () => {
    const { result, sent } = mounted();
    act(() => void result.current.verifyTask.run('a'));
    await settle();
    expect([result.current.addService.busy, result.current.verifyTask.busy]).toEqual([true, true]);
    sent.find((call) => call.url.endsWith('/sprint/verify'))!.answer({ status: 500, text: '', body: null, headers: new Headers() });
    await settle();
    expect([result.current.addService.busy, result.current.verifyTask.busy]).toEqual([false, false]);
  });
});
