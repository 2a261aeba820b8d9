// The local stack's one HTTP server. Every module adds its routes to the router; the request log and the
// injected faults apply to all of them alike.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { Faults } from '../admin/faults';
import { RequestLog } from '../admin/request_log';
import { HttpError, Router, type StackReply, type StackRequest } from './router';

const corsHeaders: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'Authorization, Content-Type, content-type, X-Goog-Upload-Protocol, X-Goog-Upload-Command, X-Goog-Upload-Offset, X-Goog-Upload-Header-Content-Type, X-Goog-Upload-Header-Content-Length, X-Firebase-Storage-Version, X-Firebase-GMPID, X-Firebase-AppCheck, X-Client-Version, Firebase-Instance-ID-Token, X-Firebase-Client',
  'Access-Control-Expose-Headers': 'X-Goog-Upload-URL, X-Goog-Upload-Status, X-Goog-Upload-Chunk-Granularity, X-Goog-Upload-Control-URL, Content-Length',
  'Access-Control-Max-Age': '600',
};

/** Paths that are never logged nor faulted: the test controls themselves. */
const unobservedPrefixes = ['/__admin/'];

export class StackHttpServer {
  readonly router = new Router();
  readonly faults = new Faults();
  readonly requests = new RequestLog();
  readonly server = http.createServer((req, res) => void this.handle(req, res));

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

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://local');
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      res.writeHead(204, corsHeaders).end();
      return;
    }
    const rawBody = await readBody(req);
    const body = parseJson(rawBody, req.headers['content-type']);
    const authorization = req.headers.authorization ?? '';
    const bearerToken = /^Bearer\s+(.+)$/i.exec(authorization)?.[1] ?? null;
    const observed = !unobservedPrefixes.some((prefix) => url.pathname.startsWith(prefix));
    if (observed) {
      this.requests.record({
        method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        body: body ?? (rawBody.length > 0 ? `<${rawBody.length} bytes>` : null),
        hadToken: bearerToken !== null,
        at: new Date().toISOString(),
      });
      const fault = this.faults.take(method, url.pathname);
      if (fault) {
        if (fault.hang || (!fault.status && !fault.delayMs)) return; // never answers
        if (fault.delayMs) await sleep(fault.delayMs);
        if (fault.status) {
          send(res, { status: fault.status, body: fault.body ?? { error: `Injected failure (${fault.status})` } });
          return;
        }
      }
    }
    const match = this.router.match(method, url.pathname);
    if (!match) {
      send(res, { status: 404, body: { error: `No route for ${method} ${url.pathname}` } });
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
    try {
      const reply = await match.handler(request, res);
      if (reply && !res.headersSent) send(res, reply);
    } catch (error) {
      if (res.headersSent) return;
      if (error instanceof HttpError) send(res, { status: error.status, body: error.body ?? { error: error.message } });
      else {
        console.error(`[stack] ${method} ${url.pathname} failed:`, error);
        send(res, { status: 500, body: { error: String(error) } });
      }
    }
  }
}

export function send(res: ServerResponse, reply: StackReply): void {
  const headers: Record<string, string> = { ...corsHeaders, ...(reply.headers ?? {}) };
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

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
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

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
