// What the stack received, in order, for tests to check what reached it. Secrets (tokens, codes, passwords) are
// never kept: their values are replaced, in the query and in the body alike. The log keeps the latest entries
// within a cap on their number and on their size.
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  hadToken: boolean;
  at: string;
}

export const redacted = '<redacted>';
export const maxLoggedEntries = 2000;
export const maxLoggedBytes = 4 * 1024 * 1024;
/** A body larger than this is logged by its size only. */
export const maxLoggedBodyBytes = 64 * 1024;

/**
 * Names whose values are secrets: idToken, access_token, serverAuthCode, an OAuth "code", oobCode, password,
 * apiKey, client_secret... Codes that are data (regionCode, couponCode, the dialled "ussd") stay readable.
 */
const secretName = /token|password|passwd|secret|authorization|credential|api_?key|^code$|(auth|oob|verification|otp)_?code$|^otp$/i;

export function isSecretName(name: string): boolean {
  return secretName.test(name);
}

/** The value with every secret member replaced; keys are copied onto plain objects of their own. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth > 32) return '<nested too deep>';
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const out: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  for (const [key, item] of Object.entries(value)) out[key] = isSecretName(key) ? redacted : redact(item, depth + 1);
  return { ...out };
}

function sizeOf(entry: LoggedRequest): number {
  try {
    return JSON.stringify(entry).length;
  } catch {
    return maxLoggedBodyBytes;
  }
}

export class RequestLog {
  private entries: Array<{ entry: LoggedRequest; size: number }> = [];
  private bytes = 0;

  record(entry: LoggedRequest): void {
    const query = redact(entry.query) as Record<string, string>;
    let body = redact(entry.body);
    if (body !== null && typeof body === 'object') {
      const bodySize = sizeOf({ ...entry, body });
      if (bodySize > maxLoggedBodyBytes) body = `<${bodySize} bytes of JSON>`;
    }
    const kept: LoggedRequest = { ...entry, query, body };
    const size = sizeOf(kept);
    this.entries.push({ entry: kept, size });
    this.bytes += size;
    while (this.entries.length > maxLoggedEntries || (this.bytes > maxLoggedBytes && this.entries.length > 1)) {
      this.bytes -= this.entries.shift()!.size;
    }
  }

  list(): LoggedRequest[] {
    return this.entries.map(({ entry }) => entry);
  }

  clear(): void {
    this.entries = [];
    this.bytes = 0;
  }
}
