import { errorText, isServerAnswer } from './app_exception';
import { notifier } from '../widgets/notifier';
import type { SnackBarOwner } from '../widgets/snack_bars';

// Turns a caught error into a sentence a business owner can read, and shows the app's two shared snack bars.

const networkErrorNames = new Set([
  // The HTTP client's own network error, and what fetch, AbortSignal.timeout and sockets raise.
  'NetworkException',
  'NetworkError',
  'TimeoutError',
  'TimeoutException',
  'ClientException',
  'SocketException',
  'HandshakeException',
  'HttpException',
]);

const networkFragments = [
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

const htmlFragments = ['<!DOCTYPE', '<html', '<head'];
const scriptFaultFragments = [
  'is not a function',
  'intermediate value',
  'Cannot read property',
  'Cannot read properties',
  'TypeError',
  'ReferenceError',
  'SyntaxError',
];

const texts = {
  network: 'No internet connection. Please check your network settings and try again.',
  server: 'The server is temporarily unavailable. Please try again in a moment.',
  processing: 'The ranking engine is processing your business details. Please tap Retry.',
  session: 'Your session has expired. Please sign in again.',
  permission: 'You do not have permission to perform this action.',
  notFound: 'The requested resource was not found.',
  generic: 'Something went wrong. Please try again.',
} as const;

function stringForm(error: unknown): string {
  try {
    return errorText(error);
  } catch {
    return '';
  }
}

function isNetworkError(error: unknown): boolean {
  if (isServerAnswer(error)) return false;
  return looksLikeNetworkFailure(error);
}

function looksLikeNetworkFailure(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  if (typeof error === 'object' && networkErrorNames.has(String((error as { name?: unknown }).name))) return true;
  const lower = stringForm(error).toLowerCase();
  return networkFragments.some((fragment) => lower.includes(fragment));
}

function getHumanReadableError(error: unknown): string {
  // A server that answered "unavailable" or never answered a stream is the server's trouble, not the network's.
  if (looksLikeNetworkFailure(error)) return isServerAnswer(error) ? texts.server : texts.network;
  const text = stringForm(error);
  if (htmlFragments.some((fragment) => text.includes(fragment))) return texts.server;
  if (scriptFaultFragments.some((fragment) => text.includes(fragment))) return texts.processing;
  const lower = text.toLowerCase();
  if (lower.includes('not authenticated') || lower.includes('unauthenticated')) return texts.session;
  if (['permission-denied', 'not authorized', 'forbidden'].some((f) => lower.includes(f))) return texts.permission;
  if (lower.includes('not-found') || lower.includes('404')) return texts.notFound;
  let cleaned = text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text;
  cleaned = cleaned.replace(/\[[^\]\n]*\]\s*/g, '').trim();
  return cleaned === '' || cleaned === 'null' ? texts.generic : cleaned;
}

function showErrorSnackBar(
  context: SnackBarOwner,
  error: unknown,
  options: { fallbackMessage?: string } = {},
): void {
  try {
    if (!context.mounted) return;
    notifier.error(options.fallbackMessage ?? getHumanReadableError(error), context);
  } catch {
    // Showing a message must never fail the caller's handler.
  }
}

function showSuccessSnackBar(context: SnackBarOwner, message: string): void {
  try {
    notifier.success(message, context);
  } catch {
    // As above.
  }
}

export const AppErrorHelper = {
  isNetworkError,
  getHumanReadableError,
  showErrorSnackBar,
  showSuccessSnackBar,
} as const;
