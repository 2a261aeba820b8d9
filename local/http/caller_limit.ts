// How many requests one signed-in user may have in the stack's hands at once. Without a bound, one user's burst
// (a thousand wallet recharges racing for one document) held the emulator for everyone. The app itself never has
// more than a browser's six connections to the stack open; the bound leaves room for a few devices of one owner.
export const callsPerUserAtOnce = 16;

/**
 * The uid a bearer token names, read from its claims alone: the Auth emulator's tokens are unsigned, so a verified
 * uid would be no harder to claim, and the route checks the token in full anyway.
 */
export function callerOf(bearerToken: string | null): string | null {
  const payload = bearerToken?.split('.')[1];
  if (!payload) return null;
  try {
    const sub = (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub?: unknown }).sub;
    return typeof sub === 'string' && sub !== '' && sub.length <= 128 ? sub : null;
  } catch {
    return null;
  }
}

export class CallerLimit {
  private readonly inFlight = new Map<string, number>();

  constructor(private readonly perCaller = callsPerUserAtOnce) {}

  /** A release for one more call of this caller, or null when they already have as many as allowed. */
  take(caller: string): (() => void) | null {
    const held = this.inFlight.get(caller) ?? 0;
    if (held >= this.perCaller) return null;
    this.inFlight.set(caller, held + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.inFlight.get(caller) ?? 1) - 1;
      if (left <= 0) this.inFlight.delete(caller);
      else this.inFlight.set(caller, left);
    };
  }
}
