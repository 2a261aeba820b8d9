// A create request carries a key of its own, the same on every retry of that create, so that a backend which
// finished a create whose reply the app stopped waiting for answers the retry with it instead of creating again.
// A key belongs to one request: once the owner changes what is sent, it is another create with another key.
export const idempotencyKeyHeader = 'Idempotency-Key';

export function newIdempotencyKey(): string {
  return crypto.randomUUID();
}

export function idempotencyHeaders(key: string | null | undefined): Record<string, string> {
  return key ? { [idempotencyKeyHeader]: key } : {};
}

/** The keys of one form's creates: the same fields get the last key again, changed fields a new one. */
export class CreateKeys {
  private last: { fields: string; key: string } | null = null;

  /** `fields` names everything the create sends, as JSON (a picked file by its name, size and type). */
  keyFor(fields: unknown): string {
    const sent = JSON.stringify(fields);
    if (this.last?.fields !== sent) this.last = { fields: sent, key: newIdempotencyKey() };
    return this.last.key;
  }
}
