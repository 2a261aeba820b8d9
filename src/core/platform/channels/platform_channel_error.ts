// A failure reported by a native channel: a code the caller can test (such as "NEED_PERMISSION") and a message.
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

/** Native plugin errors carry a code; anything without one is reported as "UNKNOWN". */
export function asChannelError(error: unknown): PlatformChannelError {
  if (error instanceof PlatformChannelError) return error;
  const code = typeof (error as { code?: unknown })?.code === 'string' ? (error as { code: string }).code : 'UNKNOWN';
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformChannelError(code, message);
}

/** Calls the local stack's device stand-in; its JSON errors become channel errors with their code. */
export async function callDeviceStandIn<T>(origin: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  let response: Response;
  try {
    // A POST always carries a JSON object: the stand-in takes no other body, so no other page can drive the phone.
    response = await fetch(`${origin}/device${path}`, {
      method,
      headers: method === 'POST' ? { 'Content-Type': 'application/json' } : undefined,
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
  } catch (error) {
    throw new PlatformChannelError('UNAVAILABLE', `The device is not reachable: ${String(error)}`);
  }
  const payload = (await response.json().catch(() => null)) as (T & { error?: string; code?: string }) | null;
  if (!response.ok || payload === null) {
    throw new PlatformChannelError(payload?.code ?? 'ERROR', payload?.error ?? `Device call failed (${response.status})`);
  }
  return payload;
}
