// The local stack's one HTTP server. Every module adds its routes to the router; the request log, the injected
// faults, the body cap, the error reply and CORS apply to all of them alike. The test controls under /__admin/
// answer only to the run's admin token.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { Faults } from '../admin/faults';
import { RequestLog, maxLoggedBodyBytes } from '../admin/request_log';
import { BadInputError } from './input_limits';
import { CallerLimit, callerOf } from './caller_limit';
import { HttpError, Router, type StackReply, type StackRequest } from './router';

const allowedHeaders =
  'Authorization, Content-Type, Idempotency-Key, X-Goog-Upload-Protocol, X-Goog-Upload-Command, X-Goog-Upload-Offset, X-Goog-Upload-Header-Content-Type, X-Goog-Upload-Header-Content-Length, X-Firebase-Storage-Version, X-Firebase-GMPID, X-Firebase-AppCheck, X-Client-Version, Firebase-Instance-ID-Token, X-Firebase-Client';
const exposedHeaders = 'X-Goog-Upload-URL, X-Goog-Upload-Status, X-Goog-Upload-Chunk-Granularity, X-Goog-Upload-Control-URL, Content-Length';

export const adminPrefix = '/__admin/';
export const adminTokenHeader = 'x-admin-token';

/** Storage uploads carry whole media files; every other route takes JSON of a modest size. */
export const uploadBodyLimit = 32 * 1024 * 1024;
export const defaultBodyLimit = 10 * 1024 * 1024;
const bodyLimitFor = (path: string) => (path.startsWith('/v0/b/') ? uploadBodyLimit : defaultBodyLimit);

export interface StackHttpServerOptions {
  /** The origins a browser may call the stack from (the app's); no other origin gets CORS headers. */
  allowedOrigins?: readonly string[];
  /** The secret of the test controls; a fresh random one when absent. */
  adminToken?: string;
}

export class StackHttpServer {
  readonly router = new Router();
  readonly faults = new Faults();
  readonly requests = new RequestLog();
  private readonly callers = new CallerLimit();
  readonly adminToken: string;
  private readonly allowedOrigins: ReadonlySet<string>;
  readonly server = http.createServer((req, res) => {
    this.handle(req, res).catch((error: unknown) => this.failSafely(req, res, error));
  });

  constructor(options: StackHttpServerOptions = {}) {
    this.adminToken = options.adminToken ?? randomBytes(24).toString('hex');
    this.allowedOrigins = new Set(options.allowedOrigins ?? []);
    // A malformed request line or header is answered with 400 and never reaches the routes.
    this.server.on('clientError', (_error, socket) => {
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      else socket.destroy();
    });
    installLastResortHandlers();
  }

  listen(port: number, host: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, () => resolve());
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }

  /** Whether a browser page of this origin may call the stack (the app's origin). */
  allowsOrigin(origin: unknown): boolean {
    return typeof origin === 'string' && this.allowedOrigins.has(origin);
  }

  /** The CORS headers for the request's origin: only an allowed origin gets any, and never on the test controls. */
  private corsHeaders(req: IncomingMessage, path: string): Record<string, string> {
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !this.allowedOrigins.has(origin) || path.startsWith(adminPrefix)) return { Vary: 'Origin' };
    return {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': allowedHeaders,
      'Access-Control-Expose-Headers': exposedHeaders,
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    };
  }

  private isAdminCall(req: IncomingMessage): boolean {
    const given = req.headers[adminTokenHeader];
    if (typeof given !== 'string') return false;
    const a = Buffer.from(given);
    const b = Buffer.from(this.adminToken);
    return a.length === b.length && timingSafeEqual(a, b);
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    req.on('error', () => undefined);
    // Joined as text, so that a path starting with "//" stays a path instead of naming a host.
    const target = req.url ?? '/';
    const url = new URL(target.startsWith('/') ? `http://local${target}` : target, 'http://local');
    const method = (req.method ?? 'GET').toUpperCase();
    // The router ignores empty segments, so the guards must see "//__admin/" and "/__admin//" as the router does.
    const path = url.pathname.replace(/\/{2,}/g, '/');
    const cors = this.corsHeaders(req, path);
    const reply = (answer: StackReply) => send(res, answer, cors);
    const isAdminPath = path.startsWith(adminPrefix) || path === adminPrefix.slice(0, -1);
    if (isAdminPath) {
      if (!this.isAdminCall(req)) {
        refuseUnread(req, res, 403, { error: 'The test controls need the X-Admin-Token header of this run' });
        return;
      }
    } else if (method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }

    const limit = bodyLimitFor(path);
    const declared = Number(req.headers['content-length'] ?? 0);
    if (Number.isFinite(declared) && declared > limit) {
      refuseUnread(req, res, 413, { error: `The request body is larger than ${limit} bytes` }, cors);
      return;
    }
    const read = await readBody(req, limit);
    if (read === 'gone') return; // the client went away mid-body: nobody to answer
    if (read === 'tooLarge') {
      refuseUnread(req, res, 413, { error: `The request body is larger than ${limit} bytes` }, cors);
      return;
    }
    const rawBody = read;
    const body = parseJson(rawBody, req.headers['content-type']);
    const authorization = req.headers.authorization ?? '';
    const bearerToken = /^Bearer\s+(.+)$/i.exec(authorization)?.[1] ?? null;
    if (!isAdminPath) {
      this.requests.record({
        method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        // A big body is logged by its size alone, so that logging it costs the other requests nothing.
        body: rawBody.length > maxLoggedBodyBytes ? `<${rawBody.length} bytes${body === undefined ? '' : ' of JSON'}>` : (body ?? (rawBody.length > 0 ? `<${rawBody.length} bytes>` : null)),
        hadToken: bearerToken !== null,
        at: new Date().toISOString(),
      });
      const fault = this.faults.take(method, url.pathname);
      if (fault) {
        if (fault.hang || (!fault.status && !fault.delayMs)) return; // never answers
        if (fault.delayMs) await sleep(fault.delayMs);
        if (fault.status) {
          reply({ status: fault.status, body: fault.body ?? { error: `Injected failure (${fault.status})` } });
          return;
        }
      }
    }
    const match = this.router.match(method, path);
    if (!match) {
      reply({ status: 404, body: { error: `No route for ${method} ${url.pathname}` } });
      return;
    }
    const request: StackRequest = {
      method,
      path: url.pathname,
      params: match.params,
      query: url.searchParams,
      headers: req.headers,
      rawBody,
      body,
      bearerToken,
      raw: req,
    };
    const caller = isAdminPath ? null : callerOf(bearerToken);
    const release = caller ? this.callers.take(caller) : () => undefined;
    if (!release) {
      reply({ status: 429, headers: { 'Retry-After': '1' }, body: { error: 'Too many requests' } });
      return;
    }
    try {
      const answer = await match.handler(request, res);
      if (answer && !res.headersSent) reply(answer);
    } catch (error) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      reply(errorReply(method, url.pathname, error));
    } finally {
      release();
    }
  }

  /** The last word on a request whose handling failed outside the routes, or whose error reply itself failed. */
  private failSafely(req: IncomingMessage, res: ServerResponse, error: unknown): void {
    logFailure(`${req.method ?? '?'} ${req.url ?? '?'} failed`, error);
    try {
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end('{"error":"Internal error"}');
      } else res.destroy();
    } catch {
      res.destroy();
    }
  }
}

/** The reply for a failed route. Nothing here can throw: the error may be any value at all. */
export function errorReply(method: string, path: string, error: unknown): StackReply {
  if (error instanceof HttpError) return { status: error.status, body: jsonSafe(error.body) ?? { error: safeText(error.message) } };
  if (error instanceof BadInputError) return { status: 400, body: { error: safeText(error.message) } };
  logFailure(`${method} ${path} failed`, error);
  return { status: 500, body: { error: safeText(error) } };
}

export function send(res: ServerResponse, reply: StackReply, cors: Record<string, string> = {}): void {
  const headers: Record<string, string> = { ...cors, ...(reply.headers ?? {}) };
  let payload: Buffer | string | undefined;
  if (reply.body === undefined || reply.body === null) payload = undefined;
  else if (Buffer.isBuffer(reply.body) || typeof reply.body === 'string') payload = reply.body as Buffer | string;
  else {
    payload = JSON.stringify(reply.body);
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(reply.status, headers);
  res.end(payload);
}

/** How long a refused body may go on arriving (discarded) so that the client reads the refusal before the close. */
const refusalDrainMs = 2_000;

/**
 * Answers at once without keeping the body, and closes the connection. What still arrives is discarded for a moment,
 * since closing on unread data would reset the connection before the client reads the answer.
 */
/** Answers without reading the rest of the body, and closes the connection once the client had time to read it. */
export function refuseUnread(req: IncomingMessage, res: ServerResponse, status: number, body: unknown, cors: Record<string, string> = {}): void {
  send(res, { status, headers: { Connection: 'close' }, body }, cors);
  req.removeAllListeners('data');
  req.resume();
  setTimeout(() => req.socket.destroy(), refusalDrainMs).unref();
}

/** The body; 'tooLarge' as soon as it grows past the limit (what came in is dropped); 'gone' when the client left. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer | 'tooLarge' | 'gone'> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        req.off('data', onData);
        resolve('tooLarge');
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', () => resolve('gone'));
    req.on('close', () => resolve(req.complete ? Buffer.concat(chunks) : 'gone'));
  });
}

function parseJson(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  const looksJson = (contentType ?? '').includes('json') || raw[0] === 0x7b || raw[0] === 0x5b;
  if (!looksJson) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return undefined;
  }
}

/** The body if it can be sent as JSON, else undefined. */
function jsonSafe(body: unknown): unknown {
  if (body === undefined) return undefined;
  try {
    JSON.stringify(body);
    return body;
  } catch {
    return undefined;
  }
}

function safeText(value: unknown): string {
  try {
    return typeof value === 'string' ? value : String(value);
  } catch {
    return 'Request failed';
  }
}

function logFailure(what: string, error: unknown): void {
  try {
    console.error(`[stack] ${what}:`, error);
  } catch {
    console.error(`[stack] ${what} (the error cannot be shown)`);
  }
}

let lastResortInstalled = false;

/** A fault that escapes every request's handling is logged, and the process goes on serving. */
function installLastResortHandlers(): void {
  if (lastResortInstalled) return;
  lastResortInstalled = true;
  process.on('uncaughtException', (error) => logFailure('uncaught exception', error));
  process.on('unhandledRejection', (reason) => logFailure('unhandled rejection', reason));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
