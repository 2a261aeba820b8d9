/*
 * Checks the wrapper that puts off loading a Google Sign-In driver, with a counted `load` mock in
 * place of a real import. One load serves several calls, and a failed load is not kept, so the
 * following call can succeed.
 */
import { describe, expect, it, vi } from 'vitest';
import { aGoogleAccount, fakeGoogleSignIn } from '../testing/platform_fakes';
import { createDeferredGoogleSignIn } from './deferred_google_sign_in';

describe('a Google Sign-In driver loaded on first use', () => {
  it('loads once and passes calls with their arguments and answers through', async () => {
    const authorizeScopes = vi.fn(async () => ({ accessToken: 'token-1' }));
    const load = vi.fn(async () => fakeGoogleSignIn({ authorizeScopes }));
    const google = createDeferredGoogleSignIn(load);
    expect(load).not.toHaveBeenCalled();
    await google.initialize({ serverClientId: 'client' });
    expect(await google.authorizeScopes(aGoogleAccount(), ['email'])).toEqual({ accessToken: 'token-1' });
    expect(authorizeScopes).toHaveBeenCalledWith(aGoogleAccount(), ['email']);
    // Both initialize and authorizeScopes have gone through by now, so a count of 1 shows that the
    // second reused the first one's load.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call when the driver does not load, and tries again on the next', async () => {
    // A kept rejection would make the second call fail with "offline" too.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(fakeGoogleSignIn());
    const google = createDeferredGoogleSignIn(load);
    await expect(google.attemptLightweightAuthentication()).rejects.toThrow('offline');
    expect(await google.attemptLightweightAuthentication()).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
