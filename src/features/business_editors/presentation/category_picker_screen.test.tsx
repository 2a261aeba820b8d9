// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../../../core/platform/firebase/auth_sdk';
import { AsyncValue } from '../../../core/providers/async_value';
import { createAppStore, overrideWithValue } from '../../../core/providers/holders';
import { createHttpClient } from '../../../core/platform/http/http_client';
import { platformProvider } from '../../../core/platform/platform_provider';
import { platformWith } from '../../../core/platform/testing/platform_fakes';
import { currentUserProvider } from '../../auth';
import { ownerBusinessProvider, readBusiness } from '../../active_business';
import CategoryPickerScreen from './category_picker_screen';

// Each search waits until the test answers it, so replies can arrive in any order.
interface PendingSearch {
  /**
   * Read from the request's query string; '' also stands for a request without the parameter.
   */
  filter: string;
  /**
   * Completes the held request with status 200 and one category per name, 'Spa' becoming { name:
   * 'gcid:Spa', displayName: 'Spa' }.
   */
  answer: (displayNames: string[]) => void;
}
/**
 * In the order the requests were sent, so an index tells which search is meant.
 */
let searches: PendingSearch[];

beforeEach(() => {
  searches = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const url = new URL(String(input));
    // Answered at once and not recorded, so the list counts category searches only. Requests to
    // other paths are held as searches.
    if (url.pathname.endsWith('/benchmark')) return new Response('{}', { status: 200 });
    return new Promise<Response>((resolve) => {
      searches.push({
        filter: url.searchParams.get('filter') ?? '',
        answer: (names) =>
          resolve(new Response(JSON.stringify({ categories: names.map((displayName) => ({ name: `gcid:${displayName}`, displayName })) }), { status: 200 })),
      });
    });
  });
});

afterEach(() => {
  // Unmounting comes first: it clears a pending debounce timer of the picker while the fake fetch
  // is still in place.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Waits in real time, inside act so that React applies the updates that happen meanwhile. The
 * durations below are chosen around the 500 ms debounce.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

function renderPicker() {
  const store = createAppStore([
    overrideWithValue(platformProvider, platformWith({ http: createHttpClient(async () => 'token-1') })),
    overrideWithValue(ownerBusinessProvider, AsyncValue.data(readBusiness({ id: 'biz-1' }))),
    overrideWithValue(currentUserProvider, { uid: 'owner-1' } as User),
  ]);
  render(
    <Provider store={store}>
      <CategoryPickerScreen />
    </Provider>,
  );
}

const field = () => screen.getByLabelText('Search categories');
/**
 * Takes the first paragraph of an entry, which is the display name; the second holds the
 * category's resource name.
 */
const shownNames = () => screen.queryAllByTestId('category-entry').map((entry) => entry.querySelector('p')?.textContent);

describe('category search', () => {
  it('sends one search per pause in typing, and a pending one is dropped by the clear button', async () => {
    renderPicker();
    await wait(10);
    expect(searches.map((s) => s.filter)).toEqual(['']);
    await act(async () => searches[0]!.answer(['Spa']));

    // Each change restarts the 500 ms. The loop ends 100 ms after 'hai', and the next wait brings
    // that to about 650 ms, so one search is due.
    for (const text of ['h', 'ha', 'hai']) {
      fireEvent.change(field(), { target: { value: text } });
      await wait(100);
    }
    await wait(550);
    expect(searches.map((s) => s.filter)).toEqual(['', 'hai']);

    // Clearing right after typing must send '' and never 'hair', even once the debounce time has
    // passed.
    fireEvent.change(field(), { target: { value: 'hair' } });
    fireEvent.click(screen.getByLabelText('Clear search'));
    await wait(650);
    expect(searches.map((s) => s.filter)).toEqual(['', 'hai', '']);
  });

  it('shows the newest search even when an older reply arrives after it', async () => {
    renderPicker();
    await wait(10);
    await act(async () => searches[0]!.answer(['Spa']));
    fireEvent.change(field(), { target: { value: 'moving' } });
    await wait(600);
    fireEvent.click(screen.getByLabelText('Clear search'));
    await wait(10);
    // The first search was answered above; the other two are 'moving' and the one sent by the
    // clear button.
    const [, older, newest] = searches;
    await act(async () => newest!.answer(['Spa', 'Hair salon']));
    await act(async () => older!.answer(['Moving company']));
    await wait(10);
    expect(shownNames()).toEqual(['Spa', 'Hair salon']);
  });
});
