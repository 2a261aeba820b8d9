// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { AsyncValue } from '../../../core/providers/async_value';
import { ActiveBusinessIdNotifier, activeBusinessIdProvider, readBusiness, userBusinessesProvider, type BusinessRecord } from '../../active_business';
import { createAppStore, overrideWithCreate, overrideWithValue } from '../../../core/providers/holders';
import type { HttpClient, HttpRequest } from '../../../core/platform/http/http_client';
import { platformProvider } from '../../../core/platform/platform_provider';
import { aUser, fakePlatform } from '../../../core/platform/testing/platform_fakes';
import { LocalGrowthDashboardScreen } from './local_growth_dashboard_screen';
import { SafeSection } from './widgets/safe_section';

// Unmounts what each test rendered, so the `screen` queries of the next test can't match
// leftovers.
afterEach(cleanup);

/**
 * A request answered with this stays pending for good, so the dashboard stays in its loading state
 * and no reply handling runs.
 */
const never = () => new Promise<never>(() => {});
/**
 * Reads find nothing stored and writes report success without keeping anything, so no test
 * inherits a saved value from another.
 */
const noPreferences = { getString: async () => null, setString: async () => true, setBool: async () => true, getBool: async () => null, remove: async () => true };

/** Mounts the dashboard over a backend that never answers; `loads` lists the businesses whose summary was asked. */
function mount(businesses: AsyncValue<BusinessRecord[]>, activeId: string | null) {
  const loaded: string[] = [];
  // The getter reads `loaded` at the moment of access, so a test can take `loads` right after
  // mounting and still see later requests. It hands out a copy, which keeps the record itself out
  // of the test's reach.
  const loads = { get calls() { return [...loaded]; } };
  const fake = fakePlatform();
  fake.auth.emit(aUser('u1'));
  const http = {
    // Records the id before returning the pending promise, so a request counts as soon as it is
    // made. A missing id would be listed as "undefined" and fail the comparison instead of going
    // unnoticed.
    get: (_url: string, options: Omit<HttpRequest, 'url'> = {}) => {
      loaded.push(String(options.query?.businessId));
      return never();
    },
    post: never,
    put: never,
    // Unlike the requests, the token resolves, so code that awaits it first can still go on to
    // `get`.
    idToken: async () => 'token',
  } as unknown as HttpClient;
  // `http` and `preferences` come after the spread so that they replace the fake platform's own.
  // The business list is a fixed value, while the active id gets a real notifier, which lets a
  // test change it through the store.
  const store = createAppStore([
    overrideWithValue(platformProvider, { ...fake.platform(), http, preferences: noPreferences }),
    overrideWithValue(userBusinessesProvider, businesses),
    overrideWithCreate(activeBusinessIdProvider, () => new ActiveBusinessIdNotifier(activeId, noPreferences)),
  ]);
  render(
    <Provider store={store}>
      <LocalGrowthDashboardScreen />
    </Provider>,
  );
  return { store, loads };
}

/**
 * Waits 10 ms of real time inside `act`, so work put off until after the first frame has run and
 * its state updates are rendered before the test asserts.
 */
const afterFrames = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));
const two = AsyncValue.data<BusinessRecord[]>([readBusiness({ id: 'a', name: 'Glow Studio' }), readBusiness({ id: 'b', name: 'Sunrise Clinic' })]);

describe('LocalGrowthDashboardScreen', () => {
  it('loads the active business once after the first frame, and the new one once when the active id changes', async () => {
    const { store, loads } = mount(two, 'a');
    await afterFrames();
    expect(loads.calls).toEqual(['a']);
    expect(screen.getByTestId('coach-loading-view').textContent).toContain('Glow Studio (a)');

    // The list of calls is cumulative: after the switch it must be exactly a, b, so a second load
    // of either business would fail the test.
    act(() => store.set(activeBusinessIdProvider, 'b'));
    await afterFrames();
    expect(loads.calls).toEqual(['a', 'b']);
    expect(screen.getByTestId('coach-loading-view').textContent).toContain('Sunrise Clinic (b)');
  });

  it('asks to set up a business when there is none, without the loaded actions', async () => {
    const { loads } = mount(AsyncValue.data([]), null);
    await afterFrames();
    expect(screen.getByText('No Business Selected')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Set Up Business' })).toBeTruthy();
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw, so absence is
    // checked with it.
    expect(screen.queryByRole('button', { name: 'Live Diagnostics' })).toBeNull();
    expect(loads.calls).toEqual([]);
  });

  it('says the active business is pending when the list does not hold it', async () => {
    // An id without a matching record is a different case from the null id above: the screen names
    // the id instead of offering setup.
    mount(AsyncValue.data([]), 'b-77');
    await afterFrames();
    expect(screen.getByText('Business Profile Pending')).toBeTruthy();
    expect(screen.getByTestId('coach-error-message').textContent).toContain('The active business profile (b-77) is being retrieved');
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });

  it('shows the business error with its text', async () => {
    mount(AsyncValue.error(new Error('permission-denied')), null);
    await afterFrames();
    expect(screen.getByText('Unable to Load Business')).toBeTruthy();
    // The whole text is compared: an `Error` turned into text is its name, a colon and its
    // message.
    expect(screen.getByTestId('coach-error-message').textContent).toBe('Error: permission-denied');
  });
});

describe('SafeSection', () => {
  it('shows the failing section as an error card and leaves the others standing', () => {
    // React logs errors thrown while rendering, even when a boundary catches them; the empty mock
    // keeps the expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <div>
        <SafeSection sectionName="Ranking Score" sectionBuilder={() => <p>Score card</p>} />
        <SafeSection
          sectionName="Rank Radar"
          sectionBuilder={() => {
            // Thrown while the section is being built, between two working siblings, so the test
            // shows that neither the one before nor the one after is lost.
            throw new Error('no nodes');
          }}
        />
        <SafeSection sectionName="Profile Checks" sectionBuilder={() => <p>Checks card</p>} />
      </div>,
    );
    expect(screen.getByText('Score card')).toBeTruthy();
    expect(screen.getByText('Checks card')).toBeTruthy();
    const card = screen.getByTestId('section-error');
    expect(card.textContent).toContain('Section Issue: Rank Radar');
    expect(card.textContent).toContain('Technical detail: Error: no nodes');
    vi.restoreAllMocks();
  });
});
