// The app's one HTTP client, held by the platform holder. It sends JSON, adds the ID token it is given, applies a
// time-out and turns connection failures and time-outs into NetworkError. Which statuses count as success is the
// caller's rule: every reply comes back as { status, body, text }, and callers read it with replyJson.

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export type QueryValue = string | number | boolean | null | undefined;

export interface HttpRequest {
  method?: HttpMethod;
  url: string;
  /** Query keys, encoded with URLSearchParams; null and undefined values are left out. */
  query?: Record<string, QueryValue>;
  headers?: Record<string, string>;
  /** Sent as JSON, with Content-Type application/json unless the caller sets one. */
  json?: unknown;
  /** A raw body, for the rare call that is not JSON. */
  body?: string;
  /** The ID token, sent as "Bearer <token>"; null or empty sends none. Default: none. Callers take it from `idToken`. */
  auth?: string | null;
  /** Milliseconds until the call fails with a time-out NetworkError. Default: `defaultTimeoutMs`. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** The reply parsed as JSON, or null when it is empty or not JSON. */
  body: unknown;
  text: string;
  headers: Headers;
}

/** A request that never got a reply: no connection, a dropped connection, or the time-out ran out. */
export class NetworkError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = timedOut ? 'TimeoutError' : 'NetworkError';
  }

  override toString(): string {
    return this.timedOut ? `TimeoutException: ${this.message}` : `ClientException: ${this.message}`;
  }
}

/** No backend call may keep a screen waiting longer than this unless its own rule says otherwise. */
export const defaultTimeoutMs = 30_000;

/** The signed-in user's ID token (not forcibly refreshed), or null without a user. */
export type IdTokenSource = () => Promise<string | null>;

export function buildUrl(url: string, query?: Record<string, QueryValue>): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    params.append(key, String(value));
  }
  const encoded = params.toString();
  if (encoded === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${encoded}`;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === lower);
}

async function httpRequest(request: HttpRequest): Promise<HttpResponse> {
  const method = request.method ?? 'GET';
  const headers: Record<string, string> = { ...(request.headers ?? {}) };
  let body: string | undefined = request.body;
  if (request.json !== undefined) {
    body = JSON.stringify(request.json);
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
  }
  const token = request.auth ?? null;
  if (token) headers['Authorization'] = `Bearer ${token}`;

  // A timer of our own rather than AbortSignal.timeout, so that the time-out also covers reading the body and
  // follows the page's clock (and a test's fake one).
  const timeoutMs = request.timeoutMs ?? defaultTimeoutMs;
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), timeoutMs);
  const signal = request.signal ? AbortSignal.any([timeout.signal, request.signal]) : timeout.signal;
  const url = buildUrl(request.url, request.query);

  let response: Response;
  let text: string;
  try {
    response = await fetch(url, { method, headers, body, signal });
    text = await response.text();
  } catch (error) {
    throw asNetworkError(error, timeout.signal, timeoutMs, request);
  } finally {
    clearTimeout(timer);
  }
  return { status: response.status, body: parseJson(text), text, headers: response.headers };
}

function asNetworkError(error: unknown, timeout: AbortSignal, timeoutMs: number, request: HttpRequest): unknown {
  if (timeout.aborted) {
    return new NetworkError(`${request.method ?? 'GET'} ${request.url} timed out after ${timeoutMs} ms`, true, { cause: error });
  }
  // The caller's own cancellation is not a network failure.
  if (request.signal?.aborted) return error;
  const reason = error instanceof Error ? error.message : String(error);
  return new NetworkError(`Connection failed: ${reason}, uri=${request.url}`, false, { cause: error });
}

function parseJson(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

type Options = Omit<HttpRequest, 'method' | 'url'>;

export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
  get(url: string, options?: Options): Promise<HttpResponse>;
  post(url: string, options?: Options): Promise<HttpResponse>;
  patch(url: string, options?: Options): Promise<HttpResponse>;
  put(url: string, options?: Options): Promise<HttpResponse>;
  delete(url: string, options?: Options): Promise<HttpResponse>;
  /** The signed-in user's ID token (not forcibly refreshed), or null without a user. */
  idToken(): Promise<string | null>;
}

/** The client, whose `idToken` is the one way the app gets the signed-in user's ID token. */
export function createHttpClient(idToken: IdTokenSource): HttpClient {
  const send = (request: HttpRequest) => httpRequest(request);
  return {
    request: send,
    get: (url, options = {}) => send({ ...options, method: 'GET', url }),
    post: (url, options = {}) => send({ ...options, method: 'POST', url }),
    patch: (url, options = {}) => send({ ...options, method: 'PATCH', url }),
    put: (url, options = {}) => send({ ...options, method: 'PUT', url }),
    delete: (url, options = {}) => send({ ...options, method: 'DELETE', url }),
    idToken,
  };
}

/**
 * The reply's JSON: the one way a caller reads a reply. A reply that is not JSON (empty, a proxy's page, cut off)
 * throws JSON.parse's SyntaxError; with `notJson: 'null'` it reads as null, for the calls whose rule is that such a
 * reply holds nothing.
 */
export function replyJson(response: HttpResponse, options: { notJson?: 'throw' | 'null' } = {}): unknown {
  if (response.body !== null) return response.body;
  if (options.notJson === 'null') return null;
  // Parsed again only to fail as the text fails ("null" itself reads as null).
  return JSON.parse(response.text) as unknown;
}

/** The reply's JSON `error` text when it has one, else null; for callers' failure messages. */
export function replyErrorText(response: HttpResponse): string | null {
  const body = response.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const error = (body as Record<string, unknown>).error;
    if (typeof error === 'string') return error;
  }
  return null;
}

/**
 * Whether the reply reports that the call succeeded: a status the caller counts as success, and a body that is
 * empty or JSON that carries no `error` and no `success: false`. A proxy's page, a cut-off reply or an error
 * sent with a 200 is no success, so a screen never follows it with a success message.
 */
export function isSuccessReply(response: HttpResponse, okStatuses: readonly number[] = [200]): boolean {
  if (!okStatuses.includes(response.status)) return false;
  if (response.text.trim() === '') return true;
  const body = response.body;
  if (body === null) return false;
  if (typeof body === 'object' && !Array.isArray(body)) {
    const fields = body as Record<string, unknown>;
    if (fields.error !== undefined && fields.error !== null && fields.error !== false && fields.error !== '') return false;
    if (fields.success === false) return false;
  }
  return true;
}
