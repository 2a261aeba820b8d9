// What the attack kinds need of a running stack: raw HTTP calls that never throw, the test controls with the run's
// token, demo users signed in through the Auth emulator, their document writes through the Cloud Firestore
// emulator under the security rules, Storage uploads, and the checks that the stack still answers and still holds
// its seed.
import http from 'node:http';
import net from 'node:net';
import { adminHeadersFrom } from '../../../local/admin/admin_token';
import { seedBusinessIds, seedUsers } from '../../../local/seed/seed_ids';
import type { StackSettings } from '../../../local/settings';
import type { ChaosContext, ChaosKind, ChaosResult } from '../chaos_kind';

export interface Reply {
  /** 0 when no reply came (connection refused, reset or timed out). */
  status: number;
  headers: Headers;
  text: string;
}

const noReply = (): Reply => ({ status: 0, headers: new Headers(), text: '' });

/** A fetch that answers a status of 0 instead of throwing. */
export async function call(url: string, init: RequestInit = {}, timeoutMs = 15_000): Promise<Reply> {
  try {
    const response = await fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) });
    return { status: response.status, headers: response.headers, text: await response.text() };
  } catch {
    return noReply();
  }
}

export const jsonInit = (method: string, body: unknown, headers: Record<string, string> = {}): RequestInit => ({
  method,
  headers: { 'Content-Type': 'application/json', ...headers },
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

/** Sends the raw bytes on a fresh connection and answers the status line's code (0 when none came). */
export function rawRequest(settings: StackSettings, bytes: string | Buffer, timeoutMs = 5_000): Promise<number> {
  return new Promise((resolve) => {
    const socket = new net.Socket();
    let answer = '';
    const done = () => {
      socket.destroy();
      resolve(Number(/^HTTP\/1\.\d (\d{3})/.exec(answer)?.[1] ?? 0));
    };
    socket.setTimeout(timeoutMs, done);
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString('latin1');
      if (answer.includes('\r\n')) done();
    });
    socket.on('error', done);
    socket.on('close', done);
    socket.connect(settings.port, settings.host, () => socket.write(bytes));
  });
}

/**
 * A POST of `size` bytes, declared in Content-Length or sent chunked, written until the stack (or, with `port`,
 * another of its servers) answers or closes. Answers the status (0 for none), the bytes written and how long the
 * answer took.
 */
export function streamBody(
  settings: StackSettings,
  path: string,
  size: number,
  declare: boolean,
  { port = settings.port, contentType = 'application/json' }: { port?: number; contentType?: string } = {},
): Promise<{ status: number; sent: number; ms: number }> {
  return new Promise((resolve) => {
    const started = Date.now();
    const request = http.request({
      host: settings.host,
      port,
      method: 'POST',
      path,
      headers: { 'Content-Type': contentType, ...(declare ? { 'Content-Length': String(size) } : { 'Transfer-Encoding': 'chunked' }) },
    });
    let sent = 0;
    let status = 0;
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      request.destroy();
      resolve({ status, sent, ms: Date.now() - started });
    };
    const chunk = Buffer.alloc(256 * 1024, 0x20);
    const pump = () => {
      while (sent < size && status === 0 && !request.destroyed) {
        sent += chunk.length;
        if (!request.write(chunk)) {
          request.once('drain', pump);
          return;
        }
      }
      if (sent >= size) request.end();
    };
    request.on('response', (reply) => {
      status = reply.statusCode ?? 0;
      reply.resume();
      reply.on('end', finish);
    });
    request.on('error', finish);
    request.setTimeout(30_000, finish);
    pump();
  });
}

export class StackClient {
  readonly settings: StackSettings;
  readonly url: string;

  constructor(context: ChaosContext) {
    this.settings = context.settings;
    this.url = context.stackUrl;
  }

  adminHeaders(): Record<string, string> {
    return adminHeadersFrom(this.settings.dataDir);
  }

  admin(method: string, path: string, body?: unknown): Promise<Reply> {
    return call(`${this.url}/__admin/${path}`, body === undefined ? { method, headers: this.adminHeaders() } : jsonInit(method, body, this.adminHeaders()));
  }

  /** Whether the stack still answers a plain request. */
  async answers(): Promise<boolean> {
    return (await call(`${this.url}/api/app-version`, {}, 10_000)).status === 200;
  }

  /** Whether the seed's own documents are still there as seeded (the demo salon and its owner). */
  async seedIntact(): Promise<boolean> {
    const reply = await this.admin('GET', `doc/businesses/${seedBusinessIds.salon}`);
    if (reply.status !== 200) return false;
    const data = (JSON.parse(reply.text) as { data: Record<string, unknown> }).data;
    return data.ownerId === seedUsers.owner.uid;
  }

  /** A demo user's uid and ID token, from the Auth emulator. */
  async signIn(email: string): Promise<{ uid: string; idToken: string }> {
    const reply = await call(
      `http://${this.settings.host}:${this.settings.authEmulatorPort}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
      jsonInit('POST', { email, password: this.settings.demoPassword, returnSecureToken: true }),
    );
    if (reply.status !== 200) throw new Error(`Signing in ${email} answered ${reply.status}: ${reply.text}`);
    const body = JSON.parse(reply.text) as { localId: string; idToken: string };
    return { uid: body.localId, idToken: body.idToken };
  }

  /** A document write as the app makes it: through the Cloud Firestore emulator, under the security rules. */
  firestoreWrite(idToken: string, method: 'POST' | 'PATCH', path: string, fields: Record<string, string | string[]>): Promise<Reply> {
    const encoded: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(fields)) {
      encoded[key] = Array.isArray(value) ? { arrayValue: { values: value.map((item) => ({ stringValue: item })) } } : { stringValue: value };
    }
    const base = `http://${this.settings.host}:${this.settings.firestorePort}/v1/projects/${this.settings.projectId}/databases/(default)/documents`;
    const mask = method === 'PATCH' ? `?${Object.keys(fields).map((key) => `updateMask.fieldPaths=${encodeURIComponent(key)}`).join('&')}` : '';
    return call(`${base}/${path}${mask}`, jsonInit(method, { fields: encoded }, { Authorization: `Bearer ${idToken}` }));
  }

  /** A multipart upload as the Storage SDK sends it; answers the reply and, on success, the download address. */
  async upload(idToken: string, name: string, contentType: string, bytes: Buffer): Promise<{ reply: Reply; downloadUrl: string | null }> {
    const boundary = 'chaos-boundary';
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${JSON.stringify({ name, contentType })}\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Type: ${contentType}\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${boundary}--`),
    ]);
    const bucket = encodeURIComponent(this.settings.storageBucket);
    const reply = await call(`${this.url}/v0/b/${bucket}/o?name=${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: { 'Content-Type': `multipart/related; boundary=${boundary}`, 'X-Goog-Upload-Protocol': 'multipart', Authorization: `Firebase ${idToken}` },
      body,
    });
    if (reply.status !== 200) return { reply, downloadUrl: null };
    const token = String((JSON.parse(reply.text) as { downloadTokens?: string }).downloadTokens ?? '').split(',')[0];
    return { reply, downloadUrl: `${this.url}/v0/b/${bucket}/o/${encodeURIComponent(name)}?alt=media&token=${encodeURIComponent(token ?? '')}` };
  }

  /** An object's metadata read as the user of the token. */
  readObject(idToken: string, name: string): Promise<Reply> {
    return call(`${this.url}/v0/b/${encodeURIComponent(this.settings.storageBucket)}/o/${encodeURIComponent(name)}`, { headers: { Authorization: `Firebase ${idToken}` } });
  }
}

/**
 * Tallies the tries of one attack kind: a try that got through counts as a success, and so does a stack that no
 * longer answers after it. The seed missing or changed at the end counts as lost. A check that throws fails the kind.
 */
export class Tally {
  private attempts = 0;
  private readonly through: string[] = [];

  constructor(private readonly client: StackClient) {}

  /** Records a try; `gotThrough` says whether the attack succeeded. */
  async attempt(what: string, gotThrough: boolean | Promise<boolean>): Promise<void> {
    this.attempts += 1;
    if (await gotThrough) this.through.push(what);
    else if (!(await this.client.answers())) this.through.push(`${what} (the stack stopped answering)`);
  }

  async result(): Promise<ChaosResult> {
    const lost = (await this.client.seedIntact()) ? 0 : 1;
    for (const line of this.through) console.log(`  got through: ${line}`);
    if (lost) console.log('  lost: the seeded business is gone or changed');
    return { attempts: this.attempts, successes: this.through.length, lost };
  }
}

/** The app's origin, as the stack's CORS answers it. */
export const appOrigin = (context: ChaosContext) => `http://${context.settings.host}:${context.settings.appPort}`;

/** The address of a callable function of the stack. */
export const functionUrl = (client: StackClient, name: string) => `${client.url}/${client.settings.projectId}/us-central1/${name}`;

/**
 * A kind that tries its attacks against the run's shared stack and is tallied there; `run` may answer losses of
 * its own, added to the tally's check of the seed.
 */
export function sharedStackKind(name: string, run: (client: StackClient, tally: Tally, context: ChaosContext) => Promise<number | void>): ChaosKind {
  return {
    name,
    stack: 'shared',
    async run(context) {
      const client = new StackClient(context);
      const tally = new Tally(client);
      const lost = (await run(client, tally, context)) ?? 0;
      const result = await tally.result();
      return { ...result, lost: result.lost + lost };
    },
  };
}
