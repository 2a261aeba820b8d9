// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '../../../../core/providers/async_value';
import { ActiveBusinessIdNotifier, activeBusinessIdProvider, userBusinessesProvider } from '../../../../core/providers/business_providers';
import { createAppStore, overrideWithCreate, overrideWithValue } from '../../../../core/providers/holders';
import { FakePreferences } from '../../../../core/providers/testing/session_fakes';
import { BusinessSwitcherSheet } from './business_switcher_sheet';

vi.mock('../../../../core/platform/database/database', () => ({ database: () => ({}) }));
vi.mock('../../../../core/platform/google_sign_in/google_sign_in', () => ({ googleSignIn: () => ({}) }));

// Unmounts the sheet after each test; a dialog left behind would make the next getByRole find two
// and throw.
afterEach(cleanup);

/**
 * Renders the open sheet over a store holding the given list state and active id. The id defaults
 * to null, which is the case where the first business counts as active.
 */
function showSheet(businesses: AsyncValue<Array<Record<string, unknown>>>, activeId: string | null = null) {
  const store = createAppStore([
    overrideWithValue(userBusinessesProvider, businesses),
    overrideWithCreate(activeBusinessIdProvider, () => new ActiveBusinessIdNotifier(activeId, new FakePreferences().api)),
  ]);
  render(
    <Provider store={store}>
      <BusinessSwitcherSheet open onClose={() => {}} opener={{ mounted: true }} />
    </Provider>,
  );
  // getByRole throws when nothing matches, so each test also checks that the dialog is there under
  // this name.
  return screen.getByRole('dialog', { name: 'Switch Business Profile' });
}

/**
 * From complete to bare: the second has an empty city and no category, the third has nothing but
 * an id, so each fallback text gets used.
 */
const three = [
  { id: 'a', name: 'Glow Studio', category: 'Salon', address: { city: 'Bengaluru', state: 'Karnataka' } },
  { id: 'b', name: 'sunrise', address: { city: '', state: 'Karnataka' } },
  { id: 'c' },
];

describe('the business switcher', () => {
  // For the second business the empty city is dropped and the missing category becomes Business,
  // giving "Business · Karnataka"; its initial is the capital S of "sunrise". An inactive item has
  // no aria-current attribute at all, hence null.
  it('marks the first business active when no id is set, and lists each with its line', () => {
    const sheet = showSheet(AsyncValue.data(three));
    const items = within(sheet).getAllByRole('listitem');
    expect(items.map((item) => item.getAttribute('aria-label'))).toEqual(['Glow Studio', 'sunrise', 'Unnamed Business']);
    expect(items.map((item) => item.getAttribute('aria-current'))).toEqual(['true', null, null]);
    expect(within(items[0]!).getByText('ACTIVE')).toBeTruthy();
    expect(within(items[0]!).getByText('Salon · Bengaluru, Karnataka')).toBeTruthy();
    expect(within(items[1]!).getByText('Business · Karnataka')).toBeTruthy();
    expect(within(items[1]!).getByText('S')).toBeTruthy();
  });

  // With an id set, position no longer counts: the third item is marked and the first is not.
  it('marks the business with the active id', () => {
    const items = within(showSheet(AsyncValue.data(three), 'c')).getAllByRole('listitem');
    expect(items.map((item) => item.getAttribute('aria-current'))).toEqual([null, null, 'true']);
  });

  // An empty list is a loaded state, so it gets its own text and keeps the connect entry.
  it('says so when there is no business, and still offers to connect one', () => {
    const sheet = showSheet(AsyncValue.data([]));
    expect(within(sheet).getByText('No linked businesses found')).toBeTruthy();
    expect(within(sheet).getByText('Connect Another Business Profile')).toBeTruthy();
  });

  // A failed read offers a retry, unlike the empty list above.
  it('shows a failed list with its retry', () => {
    const sheet = showSheet(AsyncValue.error(new Error('permission-denied')));
    expect(within(sheet).getByRole('button', { name: /Retry/ })).toBeTruthy();
  });
});
