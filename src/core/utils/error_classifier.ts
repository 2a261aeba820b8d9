// What kind of failure an error or a reply text shows: a network that did not answer, an HTML page where JSON was
// expected, or a script fault on the server. The marks live here once, so that every message about a failure
// (the shared error helper's, a feature's own texts) reads them alike.
import { errorText } from './app_exception';

/** The names of the errors that mean no answer came: the HTTP client's own, fetch's, time-outs and sockets. */
export const networkErrorNames: ReadonlySet<string> = new Set([
  'NetworkException',
  'NetworkError',
  'TimeoutError',
  'TimeoutException',
  'ClientException',
  'SocketException',
  'HandshakeException',
  'HttpException',
]);

/** What the sockets say, in their own case, when a connection failed. */
const socketFailureMarks: readonly string[] = ['SocketException', 'Failed host lookup', 'ClientException', 'Connection closed'];

/** Lower-case fragments of an error's text that mean no answer came. */
export const networkFailureMarks: readonly string[] = [
  ...socketFailureMarks.map((mark) => mark.toLowerCase()),
  'socketfailed',
  'no address associated with hostname',
  'connection refused',
  'connection timed out',
  'connection reset',
  'network-request-failed',
  'network is unreachable',
  'software caused connection abort',
  'xmlhttprequest error',
  'timed out',
  'unavailable',
];

/**
 * The narrower marks, matched in their own case, of a connection that failed: the sockets' words and fetch's.
 * A time-out or an unavailable service is no such failure here, for texts that keep those apart.
 */
export const connectionFailureMarks: readonly string[] = [...socketFailureMarks, 'Failed to fetch'];

/** What an HTML document in place of a JSON reply starts with. */
const htmlDocumentMarks: readonly string[] = ['<!DOCTYPE', '<html'];

/** What an HTML page in place of a JSON reply starts with. */
export const htmlPageMarks: readonly string[] = [...htmlDocumentMarks, '<head'];

/** A page cut before its head still shows its title. */
export const htmlTitleMark = '<title>';

/** What a server's type fault leaks into its message: a value used as what it is not. */
export const typeFaultMarks: readonly string[] = [
  'is not a function',
  'intermediate value',
  'Cannot read property',
  'Cannot read properties',
  'TypeError',
];

/** What a server's script fault leaks into its message. */
export const scriptFaultMarks: readonly string[] = [...typeFaultMarks, 'ReferenceError', 'SyntaxError'];

/** The error's text, or '' when even that cannot be read. */
export function textOfError(error: unknown): string {
  try {
    return errorText(error);
  } catch {
    return '';
  }
}

export const containsAny = (text: string, marks: readonly string[]): boolean => marks.some((mark) => text.includes(mark));

/** An error that says no answer came, by its name or its text. */
export function looksLikeNetworkFailure(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  if (typeof error === 'object' && networkErrorNames.has(String((error as { name?: unknown }).name))) return true;
  return containsAny(textOfError(error).toLowerCase(), networkFailureMarks);
}

/** Whether the words of an error say a connection failed, by the narrower marks (a time-out is none). */
export const looksLikeConnectionFailure = (text: string): boolean => containsAny(text, connectionFailureMarks);

/** An HTML page; `orTitle` counts a bare `<title>` as one too. */
export const looksLikeHtmlPage = (text: string, options: { orTitle?: boolean } = {}): boolean =>
  containsAny(text, htmlPageMarks) || (options.orTitle === true && text.includes(htmlTitleMark));

/** A server's script fault; `typeFaultsOnly` leaves out the reference and syntax errors. */
export const looksLikeScriptFault = (text: string, options: { typeFaultsOnly?: boolean } = {}): boolean =>
  containsAny(text, options.typeFaultsOnly === true ? typeFaultMarks : scriptFaultMarks);

/** An HTML document (its doctype or its `<html>`) in an error's text. */
export const looksLikeHtmlDocument = (text: string): boolean => containsAny(text, htmlDocumentMarks);
