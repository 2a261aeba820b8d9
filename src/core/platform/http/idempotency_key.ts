// A create request carries a key of its own, the same on every retry of that create, so that a backend which
// finished a create whose reply the app stopped waiting for answers the retry with it instead of creating again.
export const idempotencyKeyHeader = 'Idempotency-Key';

export function newIdempotencyKey(): string {
  return crypto.randomUUID();
}

export function idempotencyHeaders(key: string | null | undefined): Record<string, string> {
  return key ? { [idempotencyKeyHeader]: key } : {};
}
