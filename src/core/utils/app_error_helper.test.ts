/*
 * Checks how failures of many shapes become one sentence for the user, which of them count as a
 * lost connection, and what reaches the snack bar. The table compares whole sentences, so its rows
 * also fix which rule wins when a value fits several. The snack bar cases read state that the
 * whole module shares, so it is reset after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppErrorHelper } from './app_error_helper';
import { AppException } from './app_exception';
import { FirebaseError } from '../platform/firebase/auth_sdk';
import { DatabaseError } from '../platform/database/database_port';
import { snackBars } from '../widgets/snack_bar_host';

/**
 * Written out here and not imported, so that a changed wording in the helper fails a row. Rows
 * whose sentence comes from the input or from a single error code spell it out themselves.
 */
const texts = {
  network: 'No internet connection. Please check your network settings and try again.',
  server: 'The server is temporarily unavailable. Please try again in a moment.',
  processing: 'The ranking engine is processing your business details. Please tap Retry.',
  session: 'Your session has expired. Please sign in again.',
  permission: 'You do not have permission to perform this action.',
  notFound: 'The requested resource was not found.',
  generic: 'Something went wrong. Please try again.',
};

/**
 * The message given in the tests says nothing about a network, so the type's name is the only
 * thing to recognise it by.
 */
class NetworkException extends Error {
  override name = 'NetworkException';
}

describe('AppErrorHelper.getHumanReadableError', () => {
  // Each row is a label, the value thrown and the exact sentence expected. Some rows fix an order
  // or a limit: "UNAVAILABLE" inside HTML reads as a network error, 4040 counts as not found
  // because it contains 404, and "Saving [code-7]   failed now" loses the code with the spaces
  // after it, so one space is left.
  it.each<[string, unknown, string]>([
    ['a network error type', new NetworkException('boom'), texts.network],
    ['an AbortSignal time-out', new DOMException('signal timed out', 'TimeoutError'), texts.network],
    ['a failed host lookup text', 'Failed host lookup: api.example', texts.network],
    ['"Unavailable" in any case, before the HTML rule', '<html>Service UNAVAILABLE</html>', texts.network],
    ['an HTML reply', 'Exception: <!DOCTYPE html><p>Bad gateway', texts.server],
    ['an upper-case html tag is not HTML (case kept)', '<HTML>oops</HTML>', '<HTML>oops</HTML>'],
    ['a script fault', new TypeError('x.map is not a function'), texts.processing],
    ['unauthenticated', 'firebase: UNAUTHENTICATED call', texts.session],
    ['forbidden in capitals', 'FORBIDDEN', texts.permission],
    ['permission-denied', '[cloud_firestore/permission-denied] no', texts.permission],
    ['404 anywhere', 'Exception: Failed with code 4040', texts.notFound],
    ['prefix, bracketed code and sentence', new AppException('[firebase_auth/invalid-email] The address is badly formatted.'), 'The address is badly formatted.'],
    ['an Authentication error by its code', new FirebaseError('auth/user-disabled', 'Firebase: Error (auth/user-disabled).'), 'This account has been disabled. Please contact support.'],
    ['an Authentication error the app does not know', new FirebaseError('auth/some-later-code', 'Firebase: Error (auth/some-later-code).'), texts.generic],
    ['bracketed code in the middle with its white space', 'Saving [code-7]   failed now', 'Saving failed now'],
    ['the prefix alone', 'Exception: ', texts.generic],
    ['null', null, texts.generic],
    ['the text "null"', 'null', texts.generic],
    ['only bracketed codes', '[a] [b]', texts.generic],
    ['a plain validation text', 'Title is required.', 'Title is required.'],
  ])('%s', (_label, error, expected) => {
    expect(AppErrorHelper.getHumanReadableError(error)).toBe(expected);
  });

  it('never is empty and never throws, even for odd values', () => {
    // Turning this value into text throws, so the helper must survive its own conversion. A throw
    // would fail the test before the comparison is reached.
    const hostile = { toString: () => { throw new Error('no'); } };
    for (const value of [undefined, '', 0, {}, hostile]) {
      expect(AppErrorHelper.getHumanReadableError(value)).not.toBe('');
    }
  });
});

describe('AppErrorHelper.isNetworkError', () => {
  it('is false for null and ordinary failures', () => {
    expect(AppErrorHelper.isNetworkError(null)).toBe(false);
    expect(AppErrorHelper.isNetworkError(undefined)).toBe(false);
    expect(AppErrorHelper.isNetworkError(new AppException('Title is required.'))).toBe(false);
  });

  // The code "unavailable" alone does not decide. With true as the third argument it gives the
  // server sentence, and without it the same code is a network error.
  it('never takes an error the server answered for a lost connection', () => {
    // What a live stream reports is the server's answer; the same text from a request is a network failure.
    const streamed = new DatabaseError('unavailable', 'The service is currently unavailable.', true);
    expect(AppErrorHelper.isNetworkError(streamed)).toBe(false);
    expect(AppErrorHelper.getHumanReadableError(streamed)).toBe(texts.server);
    expect(AppErrorHelper.isNetworkError(new DatabaseError('unavailable', 'The client is offline.'))).toBe(true);
    // The flag only rules out a lost connection; a code with a sentence of its own keeps it.
    expect(AppErrorHelper.getHumanReadableError(new DatabaseError('permission-denied', 'Missing permissions.', true))).toBe(texts.permission);
  });

  // Neither value has a network type, so the text has to be enough, whether it is a bare string or
  // an Error's message.
  it('recognises Firebase and socket texts', () => {
    expect(AppErrorHelper.isNetworkError('FirebaseError: [auth/network-request-failed]')).toBe(true);
    expect(AppErrorHelper.isNetworkError(new Error('Connection refused (os error 111)'))).toBe(true);
  });
});

describe('AppErrorHelper snack bars', () => {
  // Without the reset, "Nope" from the second case would still be current in the last one, which
  // expects null.
  afterEach(() => snackBars.reset());
  const shown = { mounted: true };

  it('shows the fallback even for a network error', () => {
    // Without a fallback this error would give the network sentence; the caller's message takes
    // precedence over it.
    AppErrorHelper.showErrorSnackBar(shown, new NetworkException('x'), { fallbackMessage: 'Failed to remove logo' });
    expect(snackBars.current()).toEqual({ message: 'Failed to remove logo', kind: 'error' });
  });

  // Each call is read back right after it, so a message that queued behind the one showing would
  // fail here, from error to success as well as back.
  it('replaces the current snack bar at once, whatever the mix', () => {
    AppErrorHelper.showErrorSnackBar(shown, 'Title is required.');
    AppErrorHelper.showSuccessSnackBar(shown, 'Saved');
    expect(snackBars.current()).toEqual({ message: 'Saved', kind: 'success' });
    AppErrorHelper.showErrorSnackBar(shown, new AppException('Nope'));
    expect(snackBars.current()).toEqual({ message: 'Nope', kind: 'error' });
  });

  it('shows nothing for a screen that is gone', () => {
    const gone = { mounted: false };
    // A request can end after its screen has gone, so the call must neither throw nor leave a
    // message for the next screen.
    expect(() => AppErrorHelper.showErrorSnackBar(gone, 'x')).not.toThrow();
    AppErrorHelper.showSuccessSnackBar(gone, 'y');
    expect(snackBars.current()).toBeNull();
  });
});
