/*
 * Pins down which text the owner sees when a backend call fails. One table feeds status and body
 * pairs to sanitizeErrorMessage, the other feeds thrown values to cleanExceptionMessage, and a
 * separate case covers time-outs.
 */
import { describe, expect, it } from 'vitest';
import { NetworkError } from '../../../core/platform/http/http_client';
import { AppException } from '../../../core/utils/app_exception';
import { cleanExceptionMessage, sanitizeErrorMessage } from './coach_error_texts';

describe('sanitizeErrorMessage', () => {
  // Only the 418 row reaches this text, with the status added, as that status has no sentence of
  // its own and is below 500.
  const fallback = 'Failed to load growth summary';
  // A usable server message wins over the status. HTML, script faults, empty bodies, non-JSON and
  // '[]' all fall through to it: 503 has its own sentence, while 500 takes the general one.
  it.each([
    [500, '{"error":"Quota exceeded"}', 'Quota exceeded'],
    [400, '{"message":"Exception: Bad id"}', 'Bad id'],
    [500, '<!DOCTYPE html><html><body>Internal</body></html>', 'Service temporarily unavailable. Please try again shortly.'],
    [503, '<html>down</html>', 'Google Business Profile is temporarily unavailable. Please try again shortly.'],
    [500, '{"error":"TypeError: x is not a function"}', 'Service temporarily unavailable. Please try again shortly.'],
    [401, '', 'Session expired. Please sign in or reconnect your Google account.'],
    [403, 'not json', 'Permission denied for this Google Business Profile.'],
    [429, '[]', 'Too many requests. Please wait a moment and try again.'],
    [418, '', 'Failed to load growth summary (Status 418)'],
  ])('status %i with %j gives %j', (status, text, expected) => {
    expect(sanitizeErrorMessage({ status, text }, fallback)).toBe(expected);
  });
});

describe('cleanExceptionMessage', () => {
  const fallback = 'Unable to load growth signals.';
  const network = 'Network connection issue. Please check your internet connection.';
  // Thrown values need not be Error objects; the socket row passes a bare string.
  it.each([
    ['the HTTP client\'s connection failure', new NetworkError('Connection failed: Failed to fetch, uri=x'), network],
    ['a bare browser fetch failure', new TypeError('Failed to fetch'), network],
    ['a socket failure text', 'SocketException: refused', network],
    ['a script fault', new TypeError('Cannot read properties of undefined'), fallback],
    ['an app exception', new AppException('Busy'), 'Busy'],
  ])('%s', (_, error, expected) => {
    expect(cleanExceptionMessage(error, fallback)).toBe(expected);
  });

  it('keeps the text of a time-out', () => {
    // The second argument marks the time-out, which exempts it from the network sentence.
    const timeout = new NetworkError('GET http://x/summary timed out after 15000 ms', true);
    expect(cleanExceptionMessage(timeout, fallback)).toBe('TimeoutException: GET http://x/summary timed out after 15000 ms');
  });
});
