import { isServerAnswer } from './app_exception';
import { authErrorCode, authErrorText } from './auth_error_text';
import { looksLikeHtmlPage, looksLikeNetworkFailure, looksLikeScriptFault, textOfError } from './error_classifier';
import { notifier } from '../widgets/notifier';
import type { SnackBarOwner } from '../widgets/snack_bars';

// Turns a caught error into a sentence a business owner can read, and shows the app's two shared snack bars.

const texts = {
  network: 'No internet connection. Please check your network settings and try again.',
  server: 'The server is temporarily unavailable. Please try again in a moment.',
  processing: 'The ranking engine is processing your business details. Please tap Retry.',
  session: 'Your session has expired. Please sign in again.',
  permission: 'You do not have permission to perform this action.',
  notFound: 'The requested resource was not found.',
  generic: 'Something went wrong. Please try again.',
} as const;

function isNetworkError(error: unknown): boolean {
  if (isServerAnswer(error)) return false;
  return looksLikeNetworkFailure(error);
}

function getHumanReadableError(error: unknown): string {
  // A server that answered "unavailable" or never answered a stream is the server's trouble, not the network's.
  if (looksLikeNetworkFailure(error)) return isServerAnswer(error) ? texts.server : texts.network;
  // Authentication's own messages name an SDK code.
  const authCode = authErrorCode(error);
  if (authCode !== null) return authErrorText(authCode, texts.generic);
  const text = textOfError(error);
  if (looksLikeHtmlPage(text)) return texts.server;
  if (looksLikeScriptFault(text)) return texts.processing;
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
