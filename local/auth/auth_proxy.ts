// What the app and the stack reach for sign-in: a pass-through proxy in front of the Auth emulator that answers a
// call that changes accounts (a sign-up, a password change, an update, a deletion) only once the accounts are
// saved, so that an answered change survives a crash of any process.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';

export interface AuthProxyOptions {
  readonly target: { host: string; port: number };
  /** Resolves once the accounts as they are now are saved; none when nothing is kept. */
  readonly saved?: () => Promise<void>;
  /** Told of each call that may remove accounts, before it is passed on. */
  readonly onDeletion?: () => void;
  /** How the emulator is to see a call's JSON body (see valid_since.ts). */
  readonly bodyForEmulator?: (body: Record<string, unknown>) => Record<string, unknown>;
}

// Calls that read or sign in without creating anyone; every other call that is not a GET may change accounts.
const readOnly = [/accounts:lookup$/, /accounts:query$/, /accounts:createAuthUri$/, /accounts:signInWithPassword$/, /accounts:sendOobCode$/, /\/token$/];
const deletions = [/accounts:delete$/, /accounts:batchDelete$/];

export function changesAccounts(method: string, pathname: string): boolean {
  if (method === 'GET' || method === 'OPTIONS' || method === 'HEAD') return false;
  return !readOnly.some((pattern) => pattern.test(pathname));
}

export function mayDeleteAccounts(method: string, pathname: string): boolean {
  return method === 'DELETE' || deletions.some((pattern) => pattern.test(pathname));
}

export class AuthProxy {
  readonly server = http.createServer((req, res) => this.forward(req, res));

  constructor(private readonly options: AuthProxyOptions) {}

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

  private forward(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('error', () => res.destroy());
    req.on('end', () => this.pass(req, res, this.bodyForEmulator(req, Buffer.concat(chunks))));
  }

  private bodyForEmulator(req: IncomingMessage, body: Buffer): Buffer {
    const rewrite = this.options.bodyForEmulator;
    if (!rewrite || body.length === 0 || !String(req.headers['content-type'] ?? '').includes('json')) return body;
    try {
      const parsed = JSON.parse(body.toString('utf8')) as unknown;
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return body;
      const rewritten = rewrite(parsed as Record<string, unknown>);
      return rewritten === parsed ? body : Buffer.from(JSON.stringify(rewritten));
    } catch {
      return body; // not JSON after all: the emulator answers it
    }
  }

  private pass(req: IncomingMessage, res: ServerResponse, body: Buffer): void {
    const method = req.method ?? 'GET';
    const pathname = (req.url ?? '/').split('?')[0]!;
    const saved = this.options.saved;
    const held = saved !== undefined && changesAccounts(method, pathname);
    if (held && mayDeleteAccounts(method, pathname)) this.options.onDeletion?.();
    const upstream = http.request(
      {
        host: this.options.target.host,
        port: this.options.target.port,
        method,
        path: req.url,
        headers: withLength(req.headers, body),
      },
      (answer) => {
        const status = answer.statusCode ?? 502;
        if (!held || status >= 400) {
          res.writeHead(status, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('error', () => res.destroy());
        answer.on('end', () => {
          saved().then(
            () => {
              res.writeHead(status, answer.headers);
              res.end(Buffer.concat(chunks));
            },
            (error: unknown) => {
              // The change is not saved, so it is not reported as done.
              const message = `The accounts could not be saved: ${error instanceof Error ? error.message : String(error)}`;
              res.writeHead(503, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': req.headers.origin ?? '*' });
              res.end(JSON.stringify({ error: { code: 503, message, status: 'UNAVAILABLE' } }));
            },
          );
        });
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    res.once('close', () => upstream.destroy());
    upstream.end(body);
  }
}

/** The request's headers for a body passed on whole (it may have been rewritten). */
function withLength(headers: IncomingMessage['headers'], body: Buffer): IncomingMessage['headers'] {
  if (body.length === 0 && headers['content-length'] === undefined && headers['transfer-encoding'] === undefined) return headers;
  const { 'transfer-encoding': _chunked, ...rest } = headers;
  return { ...rest, 'content-length': String(body.length) };
}
