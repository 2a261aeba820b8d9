/*
 * Runs `linkSelectedLocation` with a replaced linker and checks which snack bar is left showing
 * afterwards. The linker's reply is steered by one shared switch, set at the start of each case,
 * while the store, the held sign-in and the notifier are the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so the switch its factory reads has to be lifted with it.
 */
const linker = vi.hoisted(() => ({ refuseConnect: false }));
vi.mock('../services/location_linker', async (actual) => ({
  ...(await actual<object>()),
  // The linking itself is proven in the linker's own tests; here only what it reports matters.
  linkLocation: async (_platform: unknown, _location: unknown, deps: { notify: (notice: { kind: string; body?: string }) => void }) => {
    if (linker.refuseConnect) deps.notify({ kind: 'connectFailed', body: '{"error":"Google refused the tokens"}' });
    // Linking resolves with an id after a refusal too, so both cases expect `true` and differ in
    // the snack bar alone.
    return 'b1';
  },
}));

import type { OAuthCredential } from '../../../core/platform/firebase/auth_sdk';
import { platformProvider } from '../../../core/platform/platform_provider';
import { platformWith } from '../../../core/platform/testing/platform_fakes';
import { createAppStore, overrideWithValue } from '../../../core/providers/holders';
import { snackBars } from '../../../core/widgets/snack_bars';
import { GoogleSignInResult, gbpSignInResultProvider } from '../../auth';
import type { GbpLocation } from '../models/gbp_location';
import { linkSelectedLocation } from './link_location_action';

afterEach(() => snackBars.reset());

describe('the outcome of linking a location', () => {
  it.each([
    ['the backend took the tokens', false, { kind: 'success', message: 'Connected to Google Business Profile!' }],
    ['the backend refused them: the refusal stays', true, { kind: 'error', message: 'GBP Connect failed: {"error":"Google refused the tokens"}' }],
  ])('%s', async (_name, refuse, shown) => {
    linker.refuseConnect = refuse;
    const store = createAppStore([
      overrideWithValue(platformProvider, platformWith({})),
    ]);
    // Without a held sign-in the action returns false before it reaches the linker.
    store.set(gbpSignInResultProvider, new GoogleSignInResult({} as OAuthCredential, 'access', 'code'));
    expect(await linkSelectedLocation({ store, view: { mounted: true } }, { name: 'locations/1' } as GbpLocation)).toBe(true);
    expect(snackBars.current()).toMatchObject(shown);
  });
});
