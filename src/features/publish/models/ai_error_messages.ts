// The backend's AI error codes as sentences an owner can act on. The reviews' AI reply uses the same table.

const messagesByCode: ReadonlyArray<readonly [string, string]> = [
  ['AI_PROJECT_ACCESS_DENIED', 'AI service is temporarily unavailable. Please try again later.'],
  ['AI_RATE_LIMITED', 'AI is temporarily busy. Please try again shortly.'],
  ['AI_AUTHENTICATION_FAILED', 'AI service configuration error.'],
  ['AI_PROVIDER_ERROR', 'AI service is temporarily unavailable.'],
  ['AI_PROVIDER_UNAVAILABLE', 'Please check your internet connection and try again.'],
];

const unavailable = 'AI service is temporarily unavailable.';

/** The message for a failed AI reply's body text. */
export function aiErrorMessage(replyText: string): string {
  let body: unknown;
  try {
    body = JSON.parse(replyText);
  } catch {
    return unavailable;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return unavailable;
  const { errorCode, error } = body as Record<string, unknown>;
  const match = messagesByCode.find(([code]) => code === errorCode);
  if (match) return match[1];
  if (error !== undefined && error !== null) return `AI Error: ${typeof error === 'string' ? error : JSON.stringify(error)}`;
  return unavailable;
}
