// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpClient, HttpResponse } from '../../../../core/platform/http/http_client';
import { platformProvider } from '../../../../core/platform/platform_provider';
import { fakePlatform } from '../../../../core/platform/testing/platform_fakes';
import { createAppStore, overrideWithValue } from '../../../../core/providers/holders';
import { useCoachActions } from './use_coach_actions';

afterEach(cleanup);

/** The runners over a backend that holds every call until the test answers it. */
function mounted() {
  const sent: Array<{ url: string; answer: (reply: HttpResponse) => void }> = [];
  const hold = (url: string) => new Promise<HttpResponse>((answer) => sent.push({ url, answer }));
  const http = { post: hold, put: hold, get: hold, idToken: async () => 'token' } as unknown as HttpClient;
  const store = createAppStore([overrideWithValue(platformProvider, { ...fakePlatform().platform(), http })]);
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return { sent, ...renderHook(() => useCoachActions(), { wrapper }) };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the coach runners', () => {
  it('run one analysis at a time, whichever card starts the second', async () => {
    const { result, sent } = mounted();
    let second: Promise<void | undefined> | undefined;
    act(() => {
      void result.current.analysis.run('a', { kind: 'reviews' });
      second = result.current.analysis.run('a', { kind: 'relevance' });
    });
    await settle();
    expect(await second).toBeUndefined();
    expect(sent.map((call) => call.url)).toEqual([expect.stringMatching(/\/api\/gbp\/local-growth\/reviews$/)]);
    expect(result.current.analysis.busy).toBe(true);
    sent[0]!.answer({ status: 500, text: '', body: null, headers: new Headers() });
    await settle();
    expect(result.current.analysis.busy).toBe(false);
  });

  it('show both profile updates busy while either runs', async () => {
    const { result, sent } = mounted();
    act(() => void result.current.verifyTask.run('a'));
    await settle();
    expect([result.current.addService.busy, result.current.verifyTask.busy]).toEqual([true, true]);
    sent[0]!.answer({ status: 500, text: '', body: null, headers: new Headers() });
    await settle();
    expect([result.current.addService.busy, result.current.verifyTask.busy]).toEqual([false, false]);
  });
});
