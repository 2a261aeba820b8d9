// @vitest-environment happy-dom
import { StrictMode } from 'react';
import { Provider } from 'jotai';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useHolder } from '../../../core/providers/holder_hooks';
import { createAppStore, overrideWithValue } from '../../../core/providers/holders';
import { setDebugPrintHook } from '../../../core/utils/debug_print';
import { GoogleSignInError } from '../../../core/platform/google_sign_in/google_sign_in_port';
import { fakeGoogleSignIn } from '../../../core/platform/testing/platform_fakes';
import { authDepsProvider, gbpSignInResultProvider, type AuthDeps } from '../../auth';
import { gbpLocationsProvider } from './gbp_locations_provider';
import { useGoogleAccessForList } from './link_location_action';

// Replaces the debug print hook with a no-op, so messages printed during the run stay out of the
// test output.
setDebugPrintHook(() => {});
afterEach(cleanup);

/**
 * Stands in for the picker. The hook asks for access in an effect, while reading the locations
 * holder puts its state into the markup, where the test can check it.
 */
function List() {
  useGoogleAccessForList();
  const locations = useHolder(gbpLocationsProvider);
  return <p>{locations.state}</p>;
}

describe('the picker list asking for Google access', () => {
  // Strict mode runs effects, cleans them up and runs them again on mount in development. The
  // hook's cleanup forgets the access answer in between, so a count of one shows that the repeated
  // run opens no second chooser.
  it('opens one account chooser under strict mode, also when the list comes back after a failed link', async () => {
    // Every chooser is closed without a choice.
    const asked = vi.fn(async () => Promise.reject(new GoogleSignInError('canceled')));
    const googleSignIn = fakeGoogleSignIn({ authenticate: asked });
    // Supplies just the sign-in port, hence the cast; another dependency read from this object
    // would be undefined.
    const store = createAppStore([overrideWithValue(authDepsProvider, { googleSignIn } as unknown as AuthDeps)]);
    const view = render(
      <StrictMode>
        <Provider store={store}>
          <List />
        </Provider>
      </StrictMode>,
    );
    // The short real timer lets the rejected chooser settle, and act applies the resulting renders
    // before the checks.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(asked).toHaveBeenCalledTimes(1);
    expect(view.container.textContent).toBe('error');

    // The list leaves while a link runs and comes back after it failed: one more chooser, not two.
    view.unmount();
    // The same store is mounted again with nothing held, so whatever the first visit left there
    // still counts.
    store.set(gbpSignInResultProvider, null);
    render(
      <StrictMode>
        <Provider store={store}>
          <List />
        </Provider>
      </StrictMode>,
    );
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    // The count is cumulative: one chooser from the first visit plus one from the second.
    expect(asked).toHaveBeenCalledTimes(2);
  });
});
