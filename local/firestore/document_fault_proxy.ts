// The app's way to the Cloud Firestore emulator: a pass-through HTTP proxy in front of its WebChannel port that
// logs the document writes it carries (as "/doc/<path>" in the stack's request log), applies the document
// faults (see document_faults.ts), and holds back the answers to writes until they are saved.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Faults, FaultRule } from '../admin/faults';
import { storedInputLimits } from '../http/input_limits';
import { readBody, refuseUnread } from '../http/server';
import type { RequestLog } from '../admin/request_log';
import { DocumentCaps, type Admission, type CappedCollection, type ReadIds } from './document_caps';
import { channelMessages, documentPathOf, listenTargetsOf, restFields, rulesWithDenials, writesOf, type Denial, type DocumentMethod, type DocumentWrite } from './document_faults';
import type { WrittenPaths } from './document_journal';

export interface DocumentFaultProxyOptions {
  readonly target: { host: string; port: number };
  readonly faults: Faults;
  readonly requests: RequestLog;
  /** The rules in force without faults. */
  readonly rules: () => string;
  readonly putRules: (content: string) => Promise<void>;
  /**
   * Resolves once what the emulator has written so far, the given documents among them, is saved; answers to
   * writes wait for it.
   */
  readonly durable?: (paths: WrittenPaths) => Promise<void>;
  /** The documents a write on the app's stream will touch, told before the emulator has it. */
  readonly noteStreamWrites?: (paths: WrittenPaths) => void;
  /** Reads what a business or user keeps in a capped collection; without it, nothing is capped. */
  readonly readCappedIds?: ReadIds;
  /** The capped collections, when not the usual table. */
  readonly caps?: readonly CappedCollection[];
}

interface ActiveDenial extends Denial {
  readonly rule: FaultRule;
}

export class DocumentFaultProxy {
  readonly server = http.createServer((req, res) => void this.handle(req, res));
  private denials: ActiveDenial[] = [];
  private readonly held = new Set<ServerResponse>();
  private rulesChange: Promise<void> = Promise.resolve();
  private readonly caps: DocumentCaps | null;

  constructor(private readonly options: DocumentFaultProxyOptions) {
    this.caps = options.readCappedIds ? new DocumentCaps(options.readCappedIds, () => this.applyRules(), options.caps) : null;
  }

  listen(port: number, host: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, () => resolve());
    });
  }

  async close(): Promise<void> {
    this.releaseHeld();
    await new Promise<void>((resolve) => {
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }

  /** Back to no faults: the base rules again, held requests let go, the counts read again when next written. */
  async clear(): Promise<void> {
    this.releaseHeld();
    const capped = this.caps?.forget() ?? false;
    if (this.denials.length > 0 || capped) {
      this.denials = [];
      await this.applyRules();
    }
  }

  private releaseHeld(): void {
    for (const res of this.held) res.destroy();
    this.held.clear();
  }

  private applyRules(): Promise<void> {
    const content = rulesWithDenials(this.options.rules(), [...this.denials, ...(this.caps?.denials() ?? [])]);
    this.rulesChange = this.rulesChange.then(() => this.options.putRules(content)).catch((error: unknown) => {
      console.error(`[firestore-proxy] could not change the rules: ${String(error)}`);
    });
    return this.rulesChange;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    if (Number(req.headers['content-length'] ?? 0) > storedInputLimits.firestoreRequestBytes) {
      tooLarge(req, res);
      return;
    }
    const isWrite = url.includes('.Firestore/Write/channel');
    const isListen = url.includes('.Firestore/Listen/channel');
    if (isWrite && req.method === 'GET') {
      // The Write stream's way back: its acknowledgements.
      this.forward(req, res, null, this.savedAfter([]));
      return;
    }
    if (isRestWrite(req.method ?? 'GET', url)) {
      const body = await readBody(req, storedInputLimits.firestoreRequestBytes);
      if (body === 'gone') return;
      if (body === 'tooLarge') {
        tooLarge(req, res);
        return;
      }
      const admission = await this.admit(res, restWrites(req.method ?? 'GET', url, body), false);
      if (!admission) return;
      this.forward(req, res, body, this.savedAfter(restWritePaths(req.method ?? 'GET', url, body)), admission);
      return;
    }
    if (req.method !== 'POST' || (!isWrite && !isListen)) {
      this.forward(req, res, null);
      return;
    }
    const body = await readBody(req, storedInputLimits.firestoreRequestBytes);
    if (body === 'gone') return;
    if (body === 'tooLarge') {
      tooLarge(req, res);
      return;
    }
    const messages = channelMessages(body.toString('utf8'));
    let admission: Admission | undefined;
    if (isWrite) {
      const writes = messages.flatMap(writesOf);
      this.options.noteStreamWrites?.(messages.every(allWritesRead) ? writes.map((write) => write.path) : 'everything');
      for (const write of writes) this.log(write);
      const refused = await this.writeFault(writes);
      if (refused) {
        res.writeHead(refused, { 'Access-Control-Allow-Origin': req.headers.origin ?? '*', 'Access-Control-Allow-Credentials': 'true' });
        res.end();
        return;
      }
      const admitted = await this.admit(res, writes, true);
      if (!admitted) return;
      admission = admitted;
    } else {
      const targets = messages.flatMap(listenTargetsOf);
      if (await this.listenFault(targets)) {
        // Never answered: the live stream stalls until the faults are cleared.
        this.held.add(res);
        res.once('close', () => this.held.delete(res));
        return;
      }
    }
    this.forward(req, res, body, isWrite ? this.savedAfter([]) : undefined, admission);
  }

  /** Puts the denials of the caps these writes reach in force; null when the count could not be read (answered). */
  private async admit(res: ServerResponse, writes: readonly DocumentWrite[] | null, stream: boolean): Promise<Admission | null> {
    if (!this.caps || !writes) return { answered: () => undefined };
    try {
      return await this.caps.admit(writes, stream);
    } catch (error) {
      console.error(`[firestore-proxy] could not count the documents a write creates: ${String(error)}`);
      // Unavailable: the SDK tries again.
      res.writeHead(503, { 'Access-Control-Allow-Origin': res.req.headers.origin ?? '*', 'Access-Control-Allow-Credentials': 'true' });
      res.end();
      return null;
    }
  }

  private savedAfter(paths: WrittenPaths): (() => Promise<void>) | undefined {
    const durable = this.options.durable;
    return durable ? () => durable(paths) : undefined;
  }

  private log(write: DocumentWrite): void {
    this.options.requests.record({
      method: write.method,
      path: `/doc/${write.path}`,
      query: {},
      body: write.fields,
      hadToken: true,
      at: new Date().toISOString(),
    });
  }

  private takeFault(method: string, path: string): FaultRule | null {
    return this.options.faults.take(method, `/doc/${path}`);
  }

  /**
   * Applies the faults for these listens: a refusal denies reading the path through the rules for as many listens
   * as the fault names (a later listen on it finds the rules back), any other fault holds the stream. Returns
   * whether to hold the request.
   */
  private async listenFault(targets: readonly string[]): Promise<boolean> {
    let rulesChanged = false;
    const spent = this.denials.filter((denial) => denial.method === 'LISTEN' && !this.options.faults.list().includes(denial.rule));
    const touched = spent.filter((denial) => targets.some((target) => matches(denial, { method: 'LISTEN', path: target })));
    if (touched.length > 0) {
      this.denials = this.denials.filter((denial) => !touched.includes(denial));
      rulesChanged = true;
    }
    let hold = false;
    for (const target of targets) {
      const rule = this.takeFault('LISTEN', target);
      if (!rule) continue;
      if (rule.status === 403) {
        if (!this.denials.some((denial) => denial.rule === rule)) {
          this.denials.push({ method: 'LISTEN', path: `/doc/${target}`, rule });
          rulesChanged = true;
        }
      } else {
        hold = true;
      }
    }
    if (rulesChanged) await this.applyRules();
    return hold;
  }

  /** Applies the faults for these writes; returns the status to answer with instead of forwarding, if any. */
  private async writeFault(writes: readonly DocumentWrite[]): Promise<number | null> {
    let rulesChanged = false;
    // Denials whose faulted writes are used up end before the next matching write goes through.
    const spent = this.denials.filter((denial) => (denial.rule.times !== undefined && denial.rule.times <= 0) || !this.options.faults.list().includes(denial.rule));
    for (const write of writes) {
      const rule = this.takeFault(write.method, write.path);
      if (!rule) continue;
      if (rule.hang || (!rule.status && !rule.delayMs)) return new Promise(() => undefined);
      if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
      if (rule.status === 403) {
        if (!this.denials.some((denial) => denial.rule === rule)) {
          this.denials.push({ method: write.method, path: `/doc/${write.path}`, rule });
          rulesChanged = true;
        }
      } else if (rule.status) {
        return rule.status;
      }
    }
    const touched = spent.filter((denial) => writes.some((write) => matches(denial, write)));
    if (touched.length > 0) {
      this.denials = this.denials.filter((denial) => !touched.includes(denial));
      rulesChanged = true;
    }
    if (rulesChanged) await this.applyRules();
    return null;
  }

  /**
   * Passes the request on. With `reached`, each piece of the answer goes back only once a save that began after it
   * arrived has completed, so that the app is never told of a write that a crash could still lose.
   */
  private forward(req: IncomingMessage, res: ServerResponse, body: Buffer | null, reached?: () => Promise<void>, admission?: Admission): void {
    // The emulator has the request's writes once it answers (or the request is gone).
    const answered = () => admission?.answered();
    res.once('close', answered);
    const upstream = http.request(
      { host: this.options.target.host, port: this.options.target.port, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        answer.once('end', answered);
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        if (!reached) {
          answer.pipe(res);
          return;
        }
        let inOrder: Promise<void> = Promise.resolve();
        const after = (send: () => void) => {
          const saved = reached();
          inOrder = inOrder
            .then(() => saved)
            .then(send, (error: unknown) => {
              console.error(`[firestore-proxy] a write's answer is held back, as it could not be saved: ${String(error)}`);
              res.destroy();
            });
        };
        answer.on('data', (chunk: Buffer) => after(() => void res.write(chunk)));
        answer.on('end', () => after(() => void res.end()));
        answer.on('error', () => res.destroy());
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    res.once('close', () => upstream.destroy());
    if (body) {
      upstream.end(body);
      return;
    }
    // A body sent in chunks, with no length declared, ends where the cap does.
    let received = 0;
    const count = (chunk: Buffer) => {
      received += chunk.length;
      if (received <= storedInputLimits.firestoreRequestBytes) return;
      req.off('data', count);
      req.unpipe(upstream);
      upstream.destroy();
      if (!res.headersSent) tooLarge(req, res);
      else res.destroy();
    };
    req.on('data', count);
    req.pipe(upstream);
  }
}

function matches(denial: Denial, write: { method: DocumentMethod; path: string }): boolean {
  if (denial.method !== write.method) return false;
  const path = `/doc/${write.path}`;
  return denial.path.endsWith('*') ? path.startsWith(denial.path.slice(0, -1)) : denial.path === path;
}

/** Document writes in one request rather than on the Write stream (a transaction's commit, a batch write). */
function isRestWrite(method: string, url: string): boolean {
  if (method === 'PATCH' || method === 'DELETE') return true;
  return method === 'POST' && /:(commit|batchWrite)(\?|$)/.test(url.split('#')[0] ?? '');
}

/** Whether every write of a stream message names a document that writesOf read. */
function allWritesRead(message: unknown): boolean {
  const writes = (message as { writes?: unknown })?.writes;
  return !Array.isArray(writes) || writes.length === writesOf(message).length;
}

/** The documents a write in one request touches: the URL's for a PATCH or DELETE, the body's for a commit. */
function restWritePaths(method: string, url: string, body: Buffer): WrittenPaths {
  try {
    if (method === 'PATCH' || method === 'DELETE') {
      const path = documentPathOf(decodeURIComponent(new URL(url, 'http://local').pathname.replace(/^\/v1\//, '')));
      return path ? [path] : 'everything';
    }
    const parsed: unknown = JSON.parse(body.toString('utf8'));
    return allWritesRead(parsed) ? writesOf(parsed).map((write) => write.path) : 'everything';
  } catch {
    return 'everything';
  }
}

/** The document writes of a request in one go, or null where the body is not one the proxy reads. */
function restWrites(method: string, url: string, body: Buffer): DocumentWrite[] | null {
  if (method === 'DELETE') return [];
  try {
    const parsed: unknown = JSON.parse(body.toString('utf8'));
    if (method !== 'PATCH') return writesOf(parsed);
    const address = new URL(url, 'http://local');
    const path = documentPathOf(decodeURIComponent(address.pathname.replace(/^\/v1\//, '')));
    if (!path) return null;
    const mustExist = address.searchParams.get('currentDocument.exists') === 'true';
    return [{ method: mustExist ? 'UPDATE' : 'SET', path, fields: restFields((parsed as { fields?: Record<string, unknown> } | null)?.fields) }];
  } catch {
    return null;
  }
}

/** Answers 413 without reading the rest of the body. */
function tooLarge(req: IncomingMessage, res: ServerResponse): void {
  const message = `A request to Cloud Firestore may be at most ${storedInputLimits.firestoreRequestBytes / (1024 * 1024)} MiB`;
  refuseUnread(req, res, 413, { error: { code: 413, message, status: 'INVALID_ARGUMENT' } }, { 'Access-Control-Allow-Origin': req.headers.origin ?? '*', 'Access-Control-Allow-Credentials': 'true' });
}
