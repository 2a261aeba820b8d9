// The message for a failed AI request (post text, review replies), from the backend's `errorCode` (and
// `error`) in the reply body.

const byCode: Readonly<Record<string, string>> = {
  AI_PROJECT_ACCESS_DENIED: 'AI service is temporarily unavailable. Please try again later.',
  AI_RATE_LIMITED: 'AI is temporarily busy. Please try again shortly.',
  AI_AUTHENTICATION_FAILED: 'AI service configuration error.',
  AI_PROVIDER_ERROR: 'AI service is temporarily unavailable.',
  AI_PROVIDER_UNAVAILABLE: 'Please check your internet connection and try again.',
};

const unavailable = 'AI service is temporarily unavailable.';

/** `body` is the reply's raw text. */
export function aiErrorMessage(body: string): string {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return unavailable;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return unavailable;
  const reply = json as Record<string, unknown>;
  const code = reply.errorCode;
  if (typeof code === 'string' && Object.hasOwn(byCode, code)) return byCode[code]!;
  if (reply.error !== undefined && reply.error !== null) {
    return `AI Error: ${typeof reply.error === 'string' ? reply.error : JSON.stringify(reply.error)}`;
  }
  return unavailable;
}
