// Creates that carry an `Idempotency-Key` header are done once per user and key: a request that repeats the key
// with the same route and body gets the first one's reply, also while the first is still running, and creates
// nothing. An app whose wait ran out retries with the same key, so a create the backend finished anyway is not
// made twice. The same key with another route, business or body is refused: answering it with the first reply
// would tell the caller that something was stored which was not. A create that failed is forgotten, so its retry
// runs again. Answered keys are kept on disk, one small file each, so that a retry after a restart is still
// answered; they are kept for a day, and how many are kept (in all and per user) is capped, oldest first out.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { removeJsonFile, writeFileDurablyInTurn } from '../persistence/json_file_store';
import { HttpError, type StackReply, type StackRequest } from '../http/router';
import type { StackContext } from '../stack_module';
import { badRequest } from './require_user';

export const idempotencyKeyHeader = 'idempotency-key';
const keyPattern = /^[A-Za-z0-9_-]{8,128}$/;

export const createKeyLimits = {
  keptMs: 24 * 60 * 60 * 1000,
  keptInAll: 5_000,
  keptPerUser: 500,
} as const;

export const keyReusedText = 'This Idempotency-Key was already used for another request; send a new key for a changed create';

interface KeptReply {
  uid: string;
  request: string;
  at: number;
  reply: StackReply;
}

interface Entry {
  uid: string;
  /** What the key was first sent with: route and body, as a digest. */
  request: string;
  at: number;
  reply: Promise<StackReply>;
  /** Set once the reply is on disk. */
  answered: boolean;
}

/** The stack's one store of create keys, made by whichever create module registers first. */
export function createKeysOf(ctx: StackContext): IdempotentCreates {
  return (ctx.services.createKeys ??= new IdempotentCreates(path.join(ctx.settings.dataDir, 'backend', 'create_keys')));
}

const succeeded = (reply: StackReply) => reply.status >= 200 && reply.status < 300;

const digest = (text: string) => createHash('sha256').update(text).digest('hex');

function isKeptReply(value: unknown): value is KeptReply {
  if (typeof value !== 'object' || value === null) return false;
  const kept = value as Partial<KeptReply>;
  return typeof kept.uid === 'string' && typeof kept.request === 'string' && typeof kept.at === 'number' && typeof kept.reply?.status === 'number';
}

export class IdempotentCreates {
  // In insertion order, so the first entries are the oldest.
  private readonly entries = new Map<string, Entry>();
  private readonly perUser = new Map<string, number>();

  /** With a folder, answered keys outlive a restart; without one they are kept in memory only. */
  constructor(
    private readonly folder: string | null = null,
    private readonly now: () => number = Date.now,
  ) {
    this.load();
  }

  /** Runs `create` unless the caller already sent this key; without a key it always runs. */
  async once(request: StackRequest, uid: string, create: () => Promise<StackReply>): Promise<StackReply> {
    const header = request.headers[idempotencyKeyHeader];
    if (header === undefined) return create();
    if (typeof header !== 'string' || !keyPattern.test(header)) throw badRequest('Idempotency-Key must be 8 to 128 letters, digits, "-" or "_"');
    this.forgetOld();
    const id = digest(JSON.stringify([uid, header]));
    const sent = digest(JSON.stringify([request.method, request.path, request.body ?? null]));
    const kept = this.entries.get(id);
    if (kept) {
      if (kept.request !== sent) throw new HttpError(422, keyReusedText, { error: keyReusedText });
      // A first try that fails leaves the create to this one.
      const first = await kept.reply.catch(() => null);
      if (first && succeeded(first)) return structuredClone(first);
      if (this.entries.get(id) === kept) this.drop(id);
      return this.once(request, uid, create);
    }
    const entry: Entry = { uid, request: sent, at: this.now(), reply: create(), answered: false };
    this.add(id, entry);
    try {
      const done = await entry.reply;
      if (!succeeded(done)) this.drop(id);
      else if (this.folder && this.entries.get(id) === entry) {
        const keptReply: KeptReply = { uid, request: sent, at: entry.at, reply: done };
        await writeFileDurablyInTurn(this.fileOf(id), JSON.stringify(keptReply));
        entry.answered = true;
      }
      return done;
    } catch (error) {
      if (this.entries.get(id) === entry) this.drop(id);
      throw error;
    }
  }

  /** How many keys are kept now. */
  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
    this.perUser.clear();
    if (this.folder) fs.rmSync(this.folder, { recursive: true, force: true });
  }

  private add(id: string, entry: Entry): void {
    this.entries.set(id, entry);
    this.perUser.set(entry.uid, (this.perUser.get(entry.uid) ?? 0) + 1);
    // One user's keys give way to that user's newer ones, never to another user's.
    if ((this.perUser.get(entry.uid) ?? 0) > createKeyLimits.keptPerUser) {
      for (const [oldId, old] of this.entries) {
        if (old.uid === entry.uid && old !== entry) {
          this.drop(oldId);
          break;
        }
      }
    }
    while (this.entries.size > createKeyLimits.keptInAll) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined || oldest === id) break;
      this.drop(oldest);
    }
  }

  private drop(id: string): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.entries.delete(id);
    const left = (this.perUser.get(entry.uid) ?? 1) - 1;
    if (left > 0) this.perUser.set(entry.uid, left);
    else this.perUser.delete(entry.uid);
    if (this.folder && entry.answered) removeJsonFile(this.fileOf(id));
  }

  private forgetOld(): void {
    const oldest = this.now() - createKeyLimits.keptMs;
    for (const [id, entry] of this.entries) {
      if (entry.at >= oldest) break;
      this.drop(id);
    }
  }

  private fileOf(id: string): string {
    return path.join(this.folder!, `${id}.json`);
  }

  private load(): void {
    if (!this.folder || !fs.existsSync(this.folder)) return;
    const kept: Array<[string, KeptReply]> = [];
    for (const name of fs.readdirSync(this.folder)) {
      const file = path.join(this.folder, name);
      if (!name.endsWith('.json')) {
        // A temporary file of a write that a crash cut short.
        if (name.endsWith('.tmp')) fs.rmSync(file, { force: true });
        continue;
      }
      let value: unknown;
      try {
        value = JSON.parse(fs.readFileSync(file, 'utf8'));
      } catch {
        value = null;
      }
      // A damaged key file only costs its retry the first reply; it is not worth refusing the start for.
      if (!isKeptReply(value)) removeJsonFile(file);
      else kept.push([name.slice(0, -'.json'.length), value]);
    }
    kept.sort((a, b) => a[1].at - b[1].at);
    for (const [id, value] of kept) {
      this.add(id, { uid: value.uid, request: value.request, at: value.at, reply: Promise.resolve(value.reply), answered: true });
    }
    this.forgetOld();
  }
}
