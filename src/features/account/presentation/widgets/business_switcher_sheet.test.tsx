// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { FakePreferences } from '../../../../core/platform/testing/platform_fakes';
import { AsyncValue } from '../../../../core/providers/async_value';
import { createAppStore, overrideWithCreate, overrideWithValue } from '../../../../core/providers/holders';
import { ActiveBusinessIdNotifier, activeBusinessIdProvider, readBusiness, userBusinessesProvider, type BusinessRecord } from '../../../active_business';
import { BusinessSwitcherSheet } from './business_switcher_sheet';

// Checks the switcher sheet through what a user can find in it: the order and names of the
// businesses, which one is marked active, and the empty and failed states. Each test gives
// showSheet a ready list state and reads the dialog it returns. The cleanup after each test
// matters, because a sheet left mounted would make the next lookup by dialog name find two.
afterEach(cleanup);

function showSheet(businesses: AsyncValue<BusinessRecord[]>, activeId: string | null = null) {
  // A new store for each call keeps the active id of one test out of the next.
  const store = createAppStore([
    overrideWithValue(userBusinessesProvider, businesses),
    overrideWithCreate(activeBusinessIdProvider, () => new ActiveBusinessIdNotifier(activeId, new FakePreferences().api)),
  ]);
  render(
    <Provider store={store}>
      <BusinessSwitcherSheet open onClose={() => {}} opener={{ mounted: true }} />
    </Provider>,
  );
  // The lookup throws unless exactly one dialog has this name, so it also proves that the sheet
  // opened.
  return screen.getByRole('dialog', { name: 'Switch Business Profile' });
}

/**
 * Three degrees of completeness: full details, no category and a blank city, and nothing but an
 * id.
 */
const three = [
  { id: 'a', name: 'Glow Studio', category: 'Salon', address: { city: 'Bengaluru', state: 'Karnataka' } },
  { id: 'b', name: 'sunrise', address: { city: '', state: 'Karnataka' } },
  { id: 'c' },
].map(readBusiness);

describe('the business switcher', () => {
  it('marks the first business active when no id is set, and lists each with its line', () => {
    const sheet = showSheet(AsyncValue.data(three));
    const items = within(sheet).getAllByRole('listitem');
    expect(items.map((item) => item.getAttribute('aria-label'))).toEqual(['Glow Studio', 'sunrise', 'Unnamed Business']);
    // An inactive card has no aria-current attribute at all, which getAttribute reports as null.
    expect(items.map((item) => item.getAttribute('aria-current'))).toEqual(['true', null, null]);
    expect(within(items[0]!).getByText('ACTIVE')).toBeTruthy();
    expect(within(items[0]!).getByText('Salon · Bengaluru, Karnataka')).toBeTruthy();
    // The missing category reads "Business", and the blank city leaves no stray comma before the
    // state.
    expect(within(items[1]!).getByText('Business · Karnataka')).toBeTruthy();
    expect(within(items[1]!).getByText('S')).toBeTruthy();
  });

  it('marks the business with the active id', () => {
    const items = within(showSheet(AsyncValue.data(three), 'c')).getAllByRole('listitem');
    expect(items.map((item) => item.getAttribute('aria-current'))).toEqual([null, null, 'true']);
  });

  it('says so when there is no business, and still offers to connect one', () => {
    const sheet = showSheet(AsyncValue.data([]));
    expect(within(sheet).getByText('No linked businesses found')).toBeTruthy();
    expect(within(sheet).getByText('Connect Another Business Profile')).toBeTruthy();
  });

  it('shows a failed list with its retry', () => {
    const sheet = showSheet(AsyncValue.error(new Error('permission-denied')));
    expect(within(sheet).getByRole('button', { name: /Retry/ })).toBeTruthy();
  });
});
