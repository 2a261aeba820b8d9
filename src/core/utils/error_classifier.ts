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

/** Lower-case fragments of an error's text that mean no answer came. */
export const networkFailureMarks: readonly string[] = [
  'socketexception',
  'socketfailed',
  'failed host lookup',
  'clientexception',
  'no address associated with hostname',
  'connection closed',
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

/** What an HTML page in place of a JSON reply starts with. */
export const htmlPageMarks: readonly string[] = ['<!DOCTYPE', '<html', '<head'];

/** What a server's script fault leaks into its message. */
export const scriptFaultMarks: readonly string[] = [
  'is not a function',
  'intermediate value',
  'Cannot read property',
  'Cannot read properties',
  'TypeError',
  'ReferenceError',
  'SyntaxError',
];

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

export const looksLikeHtmlPage = (text: string): boolean => containsAny(text, htmlPageMarks);
export const looksLikeScriptFault = (text: string): boolean => containsAny(text, scriptFaultMarks);
