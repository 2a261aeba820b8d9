// Client for the local stack's test controls under /__admin/: reset and seed, documents, injected faults, the
// log of requests received, and the phone's device stand-in.
import { adminHeadersFrom } from '../../../local/admin/admin_token';
import { readStackSettings } from '../../../local/settings';
import { stackUrl } from './env';

// The stack's own shapes of a fault rule and a logged request.
export type { FaultRule } from '../../../local/admin/faults';
export type { LoggedRequest } from '../../../local/admin/request_log';
import type { FaultRule } from '../../../local/admin/faults';
import type { LoggedRequest } from '../../../local/admin/request_log';

export interface CollectionDoc {
  id: string;
  data: Record<string, unknown>;
}

export class StackAdminError extends Error {
  constructor(
    readonly status: number,
    readonly path: string,
    body: string,
  ) {
    super(`${path} answered ${status}: ${body}`);
    this.name = 'StackAdminError';
  }
}

/**
 * The headers the test controls ask for: the token of the running stack, read afresh on every call, since the
 * browser-test runner starts a new stack (with a new token) every few files.
 */
export function adminHeaders(): Record<string, string> {
  return adminHeadersFrom(readStackSettings().dataDir);
}

async function call<T>(method: string, path: string, body?: unknown): Promise<{ status: number; data: T }> {
  const response = await fetch(new URL(`/__admin/${path}`, stackUrl), {
    method,
    headers: { ...adminHeaders(), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(30_000),
  });
  const text = await response.text();
  if (!response.ok && response.status !== 404) throw new StackAdminError(response.status, path, text);
  const data = (text === '' ? null : JSON.parse(text)) as T;
  return { status: response.status, data };
}

const encodePath = (path: string) => path.split('/').map(encodeURIComponent).join('/');
const docPath = (path: string) => `doc/${encodePath(path)}`;

// The stack answers either with the bare value or wrapped ({ data }, { docs }, { requests }); accept both.
function unwrap<T>(value: unknown, key: string): T | null {
  if (value && typeof value === 'object' && !Array.isArray(value) && key in value) return (value as Record<string, T>)[key] ?? null;
  return (value as T) ?? null;
}

export const admin = {
  /** Forgets every change and seeds the demo data again. */
  async reset(): Promise<void> {
    await call('POST', 'reset');
  },
  /** The document's fields, or null when it does not exist. */
  async getDoc<T = Record<string, unknown>>(path: string): Promise<T | null> {
    const { status, data } = await call<unknown>('GET', docPath(path));
    if (status === 404 || data === null) return null;
    if (data && typeof data === 'object' && (data as { exists?: unknown }).exists === false) return null;
    return unwrap<T>(data, 'data');
  },
  async putDoc(path: string, data: Record<string, unknown>): Promise<void> {
    await call('PUT', docPath(path), data);
  },
  async deleteDoc(path: string): Promise<void> {
    await call('DELETE', docPath(path));
  },
  /** Every document of a collection, with its id. */
  async collection(path: string): Promise<CollectionDoc[]> {
    const { data } = await call<unknown>('GET', `collection/${encodePath(path)}`);
    return unwrap<CollectionDoc[]>(data, 'docs') ?? [];
  },
  faults: {
    async add(rule: FaultRule): Promise<void> {
      await call('POST', 'faults', rule);
    },
    async clear(): Promise<void> {
      await call('DELETE', 'faults');
    },
  },
  requests: {
    async list(filter?: { method?: string; path?: string }): Promise<LoggedRequest[]> {
      const { data } = await call<unknown>('GET', 'requests');
      const all = unwrap<LoggedRequest[]>(data, 'requests') ?? [];
      return all.filter(
        (entry) =>
          (!filter?.method || entry.method === filter.method.toUpperCase()) &&
          (!filter?.path || (filter.path.endsWith('*') ? entry.path.startsWith(filter.path.slice(0, -1)) : entry.path === filter.path)),
      );
    },
    async clear(): Promise<void> {
      await call('DELETE', 'requests');
    },
  },
  device: {
    async get<T = Record<string, unknown>>(): Promise<T> {
      const { data } = await call<T>('GET', 'device');
      return data;
    },
    async put(state: Record<string, unknown>): Promise<void> {
      await call('PUT', 'device', state);
    },
  },
};

/** Waits until `check` gives a value other than null/undefined/false, polling the stack. */
export async function eventually<T>(check: () => Promise<T | null | undefined | false>, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value !== null && value !== undefined && value !== false) return value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline) throw new Error(`Timed out waiting${last ? `: ${String(last)}` : ''}`);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}
