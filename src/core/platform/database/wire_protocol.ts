// The messages between the local driver and the local stack's document endpoint (/__ws). Values inside are in
// the wire format of wire_format.ts. Requests carry an id that their reply repeats; streams carry a
// subscription id chosen by the client. The ID token travels in an auth message, sent first on every connection
// and again whenever the token changes; the server handles a connection's messages in order.
import type { DatabaseErrorCode, Query } from './database_port';

export type ClientMessage =
  | { type: 'auth'; token: string | null }
  | { type: 'get'; id: number; path: string }
  | { type: 'query'; id: number; query: Query }
  | { type: 'set'; id: number; path: string; data: unknown; merge?: boolean }
  | { type: 'update'; id: number; path: string; data: unknown }
  | { type: 'add'; id: number; path: string; data: unknown }
  | { type: 'delete'; id: number; path: string }
  | { type: 'subscribeDoc'; sub: number; path: string }
  | { type: 'subscribeQuery'; sub: number; query: Query }
  | { type: 'unsubscribe'; sub: number };

export interface WireDocument {
  path: string;
  exists: boolean;
  data?: unknown;
}

export interface WireError {
  code: DatabaseErrorCode;
  message: string;
}

export type ServerMessage =
  | { type: 'reply'; id: number; ok: true; result?: unknown }
  | { type: 'reply'; id: number; ok: false; error: WireError }
  | { type: 'doc'; sub: number; doc: WireDocument }
  | { type: 'docs'; sub: number; docs: WireDocument[] }
  | { type: 'error'; sub: number; error: WireError }
  | { type: 'authed'; uid: string | null };

export const permissionDeniedMessage = 'Missing or insufficient permissions.';
