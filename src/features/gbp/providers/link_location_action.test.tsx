// @vitest-environment happy-dom
import { StrictMode } from 'react';
import { Provider } from 'jotai';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useHolder } from '../../../core/providers/holder_hooks';
import { createAppStore, overrideWithValue } from '../../../core/providers/holders';
import { setDebugPrintHook } from '../../../core/utils/debug_print';
import { authServiceProvider, GoogleSignInResult, gbpSignInResultProvider, type AuthService } from '../../auth';
import { gbpLocationsProvider } from './gbp_locations_provider';
import { useGoogleAccessForList } from './link_location_action';

setDebugPrintHook(() => {});
afterEach(cleanup);

function List() {
  useGoogleAccessForList();
  const locations = useHolder(gbpLocationsProvider);
  return <p>{locations.state}</p>;
}

describe('the picker list asking for Google access', () => {
  it('opens one account chooser under strict mode, also when the list comes back after a failed link', async () => {
    const asked = vi.fn(async () => null as GoogleSignInResult | null);
    const store = createAppStore([overrideWithValue(authServiceProvider, { getGoogleAuthData: asked } as unknown as AuthService)]);
    const view = render(
      <StrictMode>
        <Provider store={store}>
          <List />
        </Provider>
      </StrictMode>,
    );
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(asked).toHaveBeenCalledTimes(1);
    expect(view.container.textContent).toBe('error');

    // The list leaves while a link runs and comes back after it failed: one more chooser, not two.
    view.unmount();
    store.set(gbpSignInResultProvider, null);
    render(
      <StrictMode>
        <Provider store={store}>
          <List />
        </Provider>
      </StrictMode>,
    );
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(asked).toHaveBeenCalledTimes(2);
  });
});
