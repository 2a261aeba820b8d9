// The coach's texts for failed backend calls: the server's own message when it is fit to show, else a sentence
// chosen by the status; and for thrown errors, a network sentence or the error's own text.
import { NetworkError, type HttpResponse } from '../../../core/platform/http/http_client';
import { errorText } from '../../../core/utils/app_exception';
import {
  looksLikeConnectionFailure,
  looksLikeHtmlDocument,
  looksLikeHtmlPage,
  looksLikeScriptFault,
} from '../../../core/utils/error_classifier';
import { debugPrint } from '../../../core/utils/debug_print';
import { isJsonMap, textOf } from '../models/summary_readers';

export const networkIssueText = 'Network connection issue. Please check your internet connection.';

const statusTexts: Record<number, string> = {
  400: 'Invalid request. Please verify the information and try again.',
  401: 'Session expired. Please sign in or reconnect your Google account.',
  403: 'Permission denied for this Google Business Profile.',
  404: 'Google Business Profile location or resource was not found.',
  409: 'This service already exists in your Google Business Profile.',
  429: 'Too many requests. Please wait a moment and try again.',
  502: 'Google Business Profile is temporarily unavailable. Please try again shortly.',
  503: 'Google Business Profile is temporarily unavailable. Please try again shortly.',
  504: 'Google Business Profile is temporarily unavailable. Please try again shortly.',
};

// A server message with markup or a script fault in it is no sentence for the owner.
const unfitToShow = (text: string): boolean => text.includes('<') || text.includes('>') || looksLikeScriptFault(text);

function serverText(body: string): string {
  if (looksLikeHtmlPage(body, { orTitle: true })) return '';
  try {
    const decoded = JSON.parse(body) as unknown;
    if (!isJsonMap(decoded)) return '';
    const value = decoded.error ?? decoded.message;
    return value === undefined || value === null ? '' : textOf(value);
  } catch {
    return '';
  }
}

export function sanitizeErrorMessage(response: Pick<HttpResponse, 'status' | 'text'>, fallback: string): string {
  const fromServer = serverText(response.text);
  let result: string;
  if (fromServer !== '' && !unfitToShow(fromServer)) result = fromServer;
  else if (statusTexts[response.status] !== undefined) result = statusTexts[response.status]!;
  else if (response.status >= 500) result = 'Service temporarily unavailable. Please try again shortly.';
  else result = `${fallback} (Status ${response.status})`;
  return result.startsWith('Exception: ') ? result.slice('Exception: '.length) : result;
}

export function cleanExceptionMessage(error: unknown, fallback: string): string {
  const message = errorText(error);
  // A time-out keeps its own text below; every other failure to get a reply is a network issue.
  if ((error instanceof NetworkError && !error.timedOut) || looksLikeConnectionFailure(message)) {
    return networkIssueText;
  }
  if (looksLikeHtmlDocument(message) || looksLikeScriptFault(message, { typeFaultsOnly: true })) return fallback;
  return message.startsWith('Exception: ') ? message.slice('Exception: '.length) : message;
}

/** One diagnostics line; the query is left out, so no business id or token lands in the log. */
export function logError(operation: string, url: string, status: number, message: string): void {
  let where = url;
  try {
    const parsed = new URL(url);
    where = `${parsed.protocol}//${parsed.host}${parsed.pathname}`;
  } catch {
    where = url.split('?')[0] ?? url;
  }
  debugPrint(`[LocalGrowth] ${operation} failed [${status}] at ${where}: ${message}`);
}
