// The Database port on the local stack's document store, over one WebSocket. The connection is opened on first
// use and reopened after a loss (live streams are resubscribed); the current ID token is sent first on every
// connection and again whenever it changes, so that streams opened before sign-in are judged again.
import {
  DatabaseError,
  type Database,
  type DatabaseErrorCode,
  type DocumentData,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
  type Unsubscribe,
} from './database_port';
import { autoId } from './auto_id';
import { UnsupportedValueError, decodeData, encodeData } from './wire_format';
import type { ClientMessage, ServerMessage, WireDocument, WireError } from './wire_protocol';

/** Where the ID token comes from: the Firebase Auth user in the app, anything in tests. */
export interface IdTokenSource {
  /** The current user's ID token, or null when nobody is signed in. */
  currentToken(): Promise<string | null>;
  /** Calls back on sign-in, sign-out and token refresh. */
  onTokenChange(callback: () => void): Unsubscribe;
}

/** The part of the WebSocket interface the driver uses; the browser's, or the `ws` package's in Node. */
export interface SocketLike {
  readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export type SocketConstructor = new (url: string) => SocketLike;

export interface LocalDatabaseOptions {
  /** The document endpoint, e.g. ws://127.0.0.1:8787/__ws. */
  url: string;
  tokens: IdTokenSource;
  WebSocket?: SocketConstructor;
  /** How long a request waits for a connection before it fails as unavailable. */
  connectTimeoutMs?: number;
}

export interface LocalDatabase extends Database {
  /** Closes the connection for good; pending requests fail. */
  close(): void;
}

const OPEN = 1;

type Request = Extract<ClientMessage, { id: number }>;
type RequestBody = Request extends infer R ? (R extends Request ? Omit<R, 'id'> : never) : never;

interface Pending {
  resolve(result: unknown): void;
  reject(error: DatabaseError): void;
}

interface Stream {
  message: Extract<ClientMessage, { sub: number; type: 'subscribeDoc' | 'subscribeQuery' }>;
  onNext(message: ServerMessage): void;
  onError(error: DatabaseError): void;
  last: string | null;
}

const idOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

function snapshotOf(doc: WireDocument): DocumentSnapshot {
  const raw = doc.exists ? doc.data : undefined;
  return {
    id: idOf(doc.path),
    path: doc.path,
    exists: doc.exists,
    // A fresh copy on every call, as the SDK gives.
    data: () => (raw === undefined ? undefined : decodeData(raw)),
  };
}

function errorOf(error: WireError | undefined): DatabaseError {
  return new DatabaseError((error?.code ?? 'unknown') as DatabaseErrorCode, error?.message ?? 'Unknown error');
}

function encodeQuery(query: Query): Query {
  return {
    collectionPath: query.collectionPath,
    filters: query.filters.map((filter) => ({ ...filter, value: encodeData({ v: filter.value }).v })),
    orderBy: query.orderBy.map((order) => ({ ...order })),
    ...(query.limit !== undefined ? { limit: query.limit } : {}),
  };
}

function encodeWrite(data: DocumentData): unknown {
  try {
    return encodeData(data);
  } catch (error) {
    if (error instanceof UnsupportedValueError) throw new DatabaseError('invalid-argument', error.message);
    throw error;
  }
}

export function createLocalDatabase(options: LocalDatabaseOptions): LocalDatabase {
  const Socket: SocketConstructor =
    options.WebSocket ?? (globalThis as unknown as { WebSocket?: SocketConstructor }).WebSocket ?? missingSocket();
  const connectTimeoutMs = options.connectTimeoutMs ?? 10_000;
  let socket: SocketLike | null = null;
  let ready = false;
  let closed = false;
  let retryDelay = 100;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  const streams = new Map<number, Stream>();
  const waiting: { run(): void; fail(error: DatabaseError): void }[] = [];
  // Auth messages are sent in the order the token changes happened.
  let authChain: Promise<void> = Promise.resolve();

  function missingSocket(): never {
    throw new Error('No WebSocket implementation: pass one in the options');
  }

  let authSocket: SocketLike | null = null;
  let authToken: string | null = null;

  /** Sends the current token when it differs from the one the connection last heard. */
  async function syncToken(target: SocketLike): Promise<void> {
    let token: string | null = null;
    try {
      token = await options.tokens.currentToken();
    } catch {
      token = null;
    }
    if (socket !== target || target.readyState !== OPEN) return;
    if (authSocket === target && authToken === token) return;
    authSocket = target;
    authToken = token;
    target.send(JSON.stringify({ type: 'auth', token } satisfies ClientMessage));
  }

  /**
   * Sends in call order, each message after a check of the token: a request made just after sign-in goes with
   * the new token even when the app hears of the sign-in before this driver does.
   */
  function sendRaw(message: ClientMessage | null): Promise<void> {
    const target = socket;
    authChain = authChain
      .then(async () => {
        if (!target) return;
        await syncToken(target);
        if (message && socket === target && target.readyState === OPEN) target.send(JSON.stringify(message));
      })
      .catch(() => undefined);
    return authChain;
  }

  function connect(): void {
    if (closed || socket) return;
    const target = new Socket(options.url);
    socket = target;
    target.onopen = () => {
      void sendRaw(null).then(() => {
        if (socket !== target || target.readyState !== OPEN) return;
        retryDelay = 100;
        ready = true;
        for (const stream of streams.values()) void sendRaw(stream.message);
        for (const waiter of waiting.splice(0)) waiter.run();
      });
    };
    target.onmessage = (event) => onMessage(String(event.data));
    target.onerror = () => undefined; // a close follows
    target.onclose = () => {
      if (socket !== target) return;
      socket = null;
      ready = false;
      for (const [id, request] of pending) {
        pending.delete(id);
        request.reject(new DatabaseError('unavailable', 'The connection to the database was lost'));
      }
      if (!closed && (streams.size > 0 || waiting.length > 0)) scheduleReconnect();
    };
  }

  function scheduleReconnect(): void {
    if (retryTimer || closed) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      connect();
    }, retryDelay);
    retryDelay = Math.min(retryDelay * 2, 3000);
  }

  /** Runs `send` once connected and authenticated, or fails after the connect time-out. */
  function whenReady(send: () => void, fail: (error: DatabaseError) => void): void {
    if (closed) return fail(new DatabaseError('unavailable', 'The database client is closed'));
    if (ready) return send();
    let done = false;
    const timer = setTimeout(() => {
      if (done) return;
      done = true;
      const index = waiting.indexOf(waiter);
      if (index >= 0) waiting.splice(index, 1);
      fail(new DatabaseError('unavailable', 'Failed to reach the database: the client is offline'));
    }, connectTimeoutMs);
    const waiter = {
      run: () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        send();
      },
      fail: (error: DatabaseError) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        fail(error);
      },
    };
    waiting.push(waiter);
    connect();
  }

  function request<T>(body: RequestBody): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      whenReady(() => {
        const id = nextId++;
        pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
        void sendRaw({ ...body, id } as Request);
      }, reject);
    });
  }

  function onMessage(text: string): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(text) as ServerMessage;
    } catch {
      return;
    }
    if (message.type === 'reply') {
      const request = pending.get(message.id);
      if (!request) return;
      pending.delete(message.id);
      if (message.ok) request.resolve(message.result);
      else request.reject(errorOf(message.error));
      return;
    }
    if (message.type === 'authed') return;
    const stream = streams.get(message.sub);
    if (!stream) return;
    if (message.type === 'error') {
      streams.delete(message.sub);
      stream.onError(errorOf(message.error));
      return;
    }
    // After a reconnect the server sends the current value again; an unchanged one is not delivered twice.
    if (text === stream.last) return;
    stream.last = text;
    stream.onNext(message);
  }

  function subscribe(message: Stream['message'], onNext: Stream['onNext'], onError: Stream['onError']): Unsubscribe {
    const stream: Stream = { message, onNext, onError, last: null };
    streams.set(message.sub, stream);
    // Once connected, every stream is (re)sent; streams wait for the connection as long as it takes.
    if (ready) void sendRaw(message);
    else connect();
    return () => {
      if (streams.get(message.sub) !== stream) return;
      streams.delete(message.sub);
      if (ready) void sendRaw({ type: 'unsubscribe', sub: message.sub });
    };
  }

  const stopTokenWatch = options.tokens.onTokenChange(() => {
    if (socket && socket.readyState === OPEN) void sendRaw(null);
  });

  const report = (onError?: (error: DatabaseError) => void) => (error: DatabaseError) => {
    if (onError) onError(error);
    else console.error(`[database] listen failed: ${error.toString()}`);
  };

  return {
    newId: () => autoId(),

    async getDoc(path) {
      const doc = await request<WireDocument>({ type: 'get', path });
      return snapshotOf(doc);
    },

    async getDocs(query) {
      const docs = await request<WireDocument[]>({ type: 'query', query: encodeQuery(query) });
      return { docs: docs.map(snapshotOf) };
    },

    async setDoc(path, data, setOptions) {
      await request({ type: 'set', path, data: encodeWrite(data), merge: setOptions?.merge === true });
    },

    async updateDoc(path, data) {
      await request({ type: 'update', path, data: encodeWrite(data) });
    },

    async addDoc(collectionPath, data) {
      const path = `${collectionPath}/${autoId()}`;
      const result = await request<{ path: string }>({ type: 'add', path, data: encodeWrite(data) });
      return result.path;
    },

    async deleteDoc(path) {
      await request({ type: 'delete', path });
    },

    onDocSnapshot(path, onNext, onError) {
      return subscribe(
        { type: 'subscribeDoc', sub: nextId++, path },
        (message) => {
          if (message.type === 'doc') onNext(snapshotOf(message.doc));
        },
        report(onError),
      );
    },

    onQuerySnapshot(query, onNext, onError) {
      return subscribe(
        { type: 'subscribeQuery', sub: nextId++, query: encodeQuery(query) },
        (message) => {
          if (message.type === 'docs') onNext({ docs: message.docs.map(snapshotOf) } satisfies QuerySnapshot);
        },
        report(onError),
      );
    },

    close() {
      closed = true;
      stopTokenWatch();
      if (retryTimer) clearTimeout(retryTimer);
      streams.clear();
      for (const waiter of waiting.splice(0)) waiter.fail(new DatabaseError('unavailable', 'The database client is closed'));
      const current = socket;
      socket = null;
      ready = false;
      for (const [id, request] of pending) {
        pending.delete(id);
        request.reject(new DatabaseError('unavailable', 'The database client is closed'));
      }
      current?.close();
    },
  };
}
