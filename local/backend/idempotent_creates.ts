// Creates that carry an `Idempotency-Key` header are done once per user, route and key: a request that repeats
// the key gets the first one's reply, also while the first is still running, and creates nothing. An app whose
// wait ran out retries with the same key, so a create the backend finished anyway is not made twice. A create
// that failed is forgotten, so its retry runs again. Kept in memory for a day, as a real backend keeps them.
import { badRequest } from './require_user';
import type { StackReply, StackRequest } from '../http/router';

export const idempotencyKeyHeader = 'idempotency-key';
const keyPattern = /^[A-Za-z0-9_-]{8,128}$/;
const keptMs = 24 * 60 * 60 * 1000;

const succeeded = (reply: StackReply) => reply.status >= 200 && reply.status < 300;

export class IdempotentCreates {
  private readonly replies = new Map<string, { reply: Promise<StackReply>; at: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Runs `create` unless the caller already sent this key to this route; without a key it always runs. */
  async once(request: StackRequest, uid: string, create: () => Promise<StackReply>): Promise<StackReply> {
    const header = request.headers[idempotencyKeyHeader];
    if (header === undefined) return create();
    if (typeof header !== 'string' || !keyPattern.test(header)) throw badRequest('Idempotency-Key must be 8 to 128 letters, digits, "-" or "_"');
    this.forgetOld();
    const id = JSON.stringify([uid, request.method, request.path, header]);
    const kept = this.replies.get(id);
    if (kept) {
      // A first try that fails leaves the create to this one.
      const first = await kept.reply.catch(() => null);
      if (first && succeeded(first)) return structuredClone(first);
      if (this.replies.get(id) === kept) this.replies.delete(id);
      return this.once(request, uid, create);
    }
    const reply = create();
    this.replies.set(id, { reply, at: this.now() });
    try {
      const done = await reply;
      if (!succeeded(done)) this.replies.delete(id);
      return done;
    } catch (error) {
      this.replies.delete(id);
      throw error;
    }
  }

  clear(): void {
    this.replies.clear();
  }

  private forgetOld(): void {
    const oldest = this.now() - keptMs;
    for (const [id, kept] of this.replies) if (kept.at < oldest) this.replies.delete(id);
  }
}
