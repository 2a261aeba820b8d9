/*
 * Pins where the classifier's readings part: the same text is run through the plain and the
 * narrowed form, or through two related checks.
 */
import { describe, expect, it } from 'vitest';
import { looksLikeConnectionFailure, looksLikeHtmlPage, looksLikeNetworkFailure, looksLikeScriptFault } from './error_classifier';

describe('the classifier options that keep a feature\'s narrower readings', () => {
  it.each([
    ['a bare title counts as a page only when asked', '<title>Bad gateway</title>', false, true],
    ['a doctype is a page either way', '<!DOCTYPE html>', true, true],
  ])('%s', (_, text, plain, orTitle) => {
    expect(looksLikeHtmlPage(text)).toBe(plain);
    expect(looksLikeHtmlPage(text, { orTitle: true })).toBe(orTitle);
  });

  // Both calls share the type-fault marks; only the full list adds reference and syntax errors.
  it.each([
    ['ReferenceError: x is not defined', true, false],
    ['TypeError: x is not a function', true, true],
  ])('%j is a script fault, a type fault: %s, %s', (text, all, typeOnly) => {
    expect(looksLikeScriptFault(text)).toBe(all);
    expect(looksLikeScriptFault(text, { typeFaultsOnly: true })).toBe(typeOnly);
  });

  // Neither check contains the other. Connection marks keep their case, so lower-case
  // "socketexception" misses, while network marks see lower-cased text but lack "Failed to fetch".
  it.each([
    ['SocketException: refused', true, true],
    ['socketexception: refused', false, true],
    ['Failed to fetch', true, false],
    ['GET /x timed out after 15000 ms', false, true],
    ['Service unavailable', false, true],
  ])('%j: a connection failure %s, a network failure %s', (text, connection, network) => {
    expect(looksLikeConnectionFailure(text)).toBe(connection);
    expect(looksLikeNetworkFailure(text)).toBe(network);
  });
});
