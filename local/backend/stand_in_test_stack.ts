// A stack for the stand-ins' own unit tests: the HTTP server with the given modules, and small in-memory
// versions of the core services (the stack's document access and the token check) so that each stand-in is
// tested on its own.
// Tokens are unsigned JWTs, like the Auth emulator's; `tokenFor(uid)` makes one.
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { StackHttpServer } from '../http/server';
import { assertStorable } from '../http/input_limits';
import { readStackSettings } from '../settings';
import type { StackContext, StackModule } from '../stack_module';

type Data = Record<string, unknown>;

export interface StandInStack {
  ctx: StackContext;
  url: string;
  /** The app's origin, the one browser origin the stack answers besides happy-dom's. */
  appOrigin: string;
  docs: Map<string, Data>;
  /** The headers the test controls under /__admin/ ask for. */
  adminHeaders: Record<string, string>;
  /**
   * A call of the test controls through Node's own HTTP client, so that it works under happy-dom too (whose fetch
   * keeps to CORS, which the test controls never allow).
   */
  admin(method: string, path: string, body?: unknown): Promise<{ status: number; body: Data }>;
  close(): Promise<void>;
}

export function tokenFor(uid: string, email = `${uid}@tendora.test`): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode({ sub: uid, user_id: uid, email, firebase: { sign_in_provider: 'password' } })}.`;
}

function uidOf(token: string): { uid: string; email: string | null } | null {
  try {
    const payload = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as Data;
    const uid = String(payload.user_id ?? payload.sub ?? '');
    return uid ? { uid, email: typeof payload.email === 'string' ? payload.email : null } : null;
  } catch {
    return null;
  }
}

function setDotted(target: Data, dotted: string, value: unknown): void {
  const keys = dotted.split('.');
  let node = target;
  for (const key of keys.slice(0, -1)) {
    if (typeof node[key] !== 'object' || node[key] === null) node[key] = {};
    node = node[key] as Data;
  }
  node[keys[keys.length - 1]!] = value;
}

function merge(target: Data, source: Data): Data {
  for (const [key, value] of Object.entries(source)) {
    if (value && typeof value === 'object' && !Array.isArray(value) && target[key] && typeof target[key] === 'object') {
      merge(target[key] as Data, value as Data);
    } else target[key] = value;
  }
  return target;
}

/** The page origin of vitest's happy-dom environment, allowed besides the app's so that browser-side tests can call. */
export const happyDomOrigin = 'http://localhost:3000';

export async function startStandInStack(modules: StackModule[], seed: Record<string, Data> = {}): Promise<StandInStack> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tendora-stack-test-'));
  const appOrigin = `http://127.0.0.1:${readStackSettings().appPort}`;
  const http = new StackHttpServer({ allowedOrigins: [appOrigin, happyDomOrigin] });
  await http.listen(0, '127.0.0.1');
  const port = (http.server.address() as AddressInfo).port;
  const settings = readStackSettings({ port, host: '127.0.0.1', dataDir });
  const ctx: StackContext = { settings, http, services: {} };
  const docs = new Map<string, Data>(Object.entries(structuredClone(seed)));
  ctx.services.tokens = { verify: (token: string) => uidOf(token) };
  const get = (p: string) => (docs.has(p) ? structuredClone(docs.get(p)!) : null);
  const set = (p: string, data: Data, options?: { merge?: boolean }) => {
    assertStorable(p, data);
    docs.set(p, options?.merge ? merge(docs.get(p) ?? {}, structuredClone(data)) : structuredClone(data));
  };
  const update = (p: string, fields: Data) => {
    assertStorable(p, fields);
    const current = docs.get(p);
    if (!current) throw new Error(`NOT_FOUND: No document to update: ${p}`);
    for (const [key, value] of Object.entries(fields)) setDotted(current, key, value);
  };
  // Transactions one after another: each sees the writes of the one before, as a serialized database would.
  let transactions: Promise<unknown> = Promise.resolve();
  ctx.services.documents = {
    get: async (p) => get(p),
    set: async (p, data, options) => set(p, data, options),
    update: async (p, fields) => update(p, fields),
    transaction: (work) => {
      const run = transactions.then(async () => {
        const writes: Array<() => void> = [];
        const result = await work({
          get: async (p) => get(p),
          set: (p, data, options) => void writes.push(() => set(p, data, options)),
          update: (p, fields) => void writes.push(() => update(p, fields)),
        });
        for (const write of writes) write();
        return result;
      });
      transactions = run.catch(() => undefined);
      return run;
    },
  };
  for (const module of modules) await module.register(ctx);
  for (const module of modules) await module.reset?.(ctx);
  return {
    ctx,
    url: `http://127.0.0.1:${port}`,
    appOrigin,
    docs,
    adminHeaders: { 'X-Admin-Token': http.adminToken },
    admin: (method, adminPath, body) =>
      new Promise((resolve, reject) => {
        const payload = body === undefined ? undefined : JSON.stringify(body);
        const headers: Record<string, string> = { 'X-Admin-Token': http.adminToken };
        if (payload !== undefined) headers['Content-Type'] = 'application/json';
        const call = httpRequest({ host: '127.0.0.1', port, method, path: adminPath, headers }, (reply) => {
          const chunks: Buffer[] = [];
          reply.on('data', (chunk: Buffer) => chunks.push(chunk));
          reply.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            resolve({ status: reply.statusCode ?? 0, body: text === '' ? {} : (JSON.parse(text) as Data) });
          });
          reply.on('error', reject);
        });
        call.on('error', reject);
        call.end(payload);
      }),
    close: async () => {
      await http.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
