// The document store's WebSocket endpoint (/__ws): requests with replies, and live document and query streams
// pushed as they change. Each connection is authenticated by the ID token of its last auth message; every
// request and stream passes the access rules. Writes are logged in the request log as "/doc/<path>" and the
// injected faults can target them (see local/admin/admin_routes.ts for the form).
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Query } from '../../src/core/platform/database/database_port';
import { decodeData, encodeData } from '../../src/core/platform/database/wire_format';
import {
  permissionDeniedMessage,
  type ClientMessage,
  type ServerMessage,
  type WireDocument,
  type WireError,
} from '../../src/core/platform/database/wire_protocol';
import type { FaultRule } from '../admin/faults';
import type { StackContext } from '../stack_module';
import type { AccessRules, AccessUser } from './access_rules';
import { StoreError, collectionSegments, parentCollection, type DocumentChange, type DocumentStore, type PreparedWrite } from './document_store';

/**
 * A null result means signed out. verifyToken treats a rejected promise the same way, so an
 * implementation may use either for a token it does not accept.
 */
export interface TokenVerifierLike {
  verify(token: string): Promise<(AccessUser & { signInProvider?: string | null }) | null>;
}

/**
 * "last" is the JSON text of the latest value for the stream, or null before the first one.
 * Refresh compares against it to avoid sending the same value twice.
 */
type Subscription =
  | { kind: 'doc'; path: string; last: string | null }
  | { kind: 'query'; query: Query; last: string | null };

/**
 * Carries a ready wire error through a throw. Injected faults use it as well, so its code can be
 * "unavailable" and not only "permission-denied".
 */
class Denied extends Error {
  constructor(readonly wire: WireError) {
    super(wire.message);
  }
}

const denied = () => new Denied({ code: 'permission-denied', message: permissionDeniedMessage });

function toWireError(error: unknown): WireError {
  if (error instanceof Denied) return error.wire;
  if (error instanceof StoreError) return { code: error.code, message: error.message };
  return { code: 'unknown', message: error instanceof Error ? error.message : String(error) };
}

/**
 * Rebuilds the query from what the client sent, so the rules and the store work on the same
 * checked shape. Filters or an order that are not lists become empty, and a limit that is not a
 * number is dropped.
 */
function normaliseQuery(raw: unknown): Query {
  const q = (raw ?? {}) as Partial<Query>;
  if (typeof q.collectionPath !== 'string') throw new StoreError('invalid-argument', 'Query without a collection');
  // Called only for the error it throws on a bad path; its result is not used.
  collectionSegments(q.collectionPath);
  const filters = Array.isArray(q.filters) ? q.filters : [];
  const orderBy = Array.isArray(q.orderBy) ? q.orderBy : [];
  // decodeData works on an object, so each filter value is wrapped as "v" and taken out again. Any
  // direction other than "desc" becomes "asc".
  return {
    collectionPath: q.collectionPath,
    filters: filters.map((f) => ({ field: String(f.field), op: f.op, value: decodeData({ v: f.value }).v })),
    orderBy: orderBy.map((o) => ({ field: String(o.field), direction: o.direction === 'desc' ? 'desc' : 'asc' })),
    limit: typeof q.limit === 'number' ? q.limit : undefined,
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

class Connection {
  private user: AccessUser | null = null;
  /**
   * True once a non-empty token was sent, even if it was then refused. It goes into the request
   * log, while access depends on user alone.
   */
  private hadToken = false;
  private readonly subs = new Map<number, Subscription>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly socket: WebSocket,
    private readonly endpoint: DocumentSocket,
  ) {
    socket.on('message', (raw) => {
      let message: ClientMessage;
      try {
        message = JSON.parse(String(raw)) as ClientMessage;
      } catch {
        // Text that does not parse has no id or stream number to answer to, so it is dropped
        // without a reply.
        return;
      }
      // One message at a time, so that an auth message applies to everything sent after it.
      this.queue = this.queue.then(() => this.handle(message)).catch((error) => console.error('[documents] ws message failed:', error));
    });
  }

  private send(message: ServerMessage): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(message));
  }

  private async handle(message: ClientMessage): Promise<void> {
    switch (message.type) {
      case 'auth': {
        this.hadToken = typeof message.token === 'string' && message.token !== '';
        this.user = this.hadToken ? await this.endpoint.verifyToken(message.token!) : null;
        this.send({ type: 'authed', uid: this.user?.uid ?? null });
        // Streams are checked again for the new user: one that is no longer allowed ends with an
        // error, and one whose value is unchanged sends nothing. The loop walks a copy because
        // refresh can delete entries.
        for (const [sub, subscription] of [...this.subs]) this.refresh(sub, subscription);
        return;
      }
      case 'subscribeDoc':
      case 'subscribeQuery': {
        try {
          const subscription: Subscription =
            message.type === 'subscribeDoc'
              ? { kind: 'doc', path: this.docPath(message.path), last: null }
              : { kind: 'query', query: normaliseQuery(message.query), last: null };
          const target = subscription.kind === 'doc' ? subscription.path : subscription.query.collectionPath;
          // This wait happens inside the message queue, unlike the one for requests, so a delayed
          // LISTEN fault also holds back the later messages of this connection.
          const fault = this.endpoint.fault('LISTEN', target);
          if (fault) await fault;
          // The stream must be stored before the first refresh, which removes it again on failure.
          // In the opposite order a refused stream would stay registered. A number already in use
          // is replaced.
          this.subs.set(message.sub, subscription);
          this.refresh(message.sub, subscription);
        } catch (error) {
          // Covers a bad path, a bad query or an injected fault. Refresh reports its own errors,
          // so a refused stream gets one error message and not two.
          this.send({ type: 'error', sub: message.sub, error: toWireError(error) });
        }
        return;
      }
      case 'unsubscribe':
        this.subs.delete(message.sub);
        return;
      default:
        break;
    }
    // Requests without an injected delay run at once, in order; a delayed or hanging one holds up no other.
    const id = message.id;
    // Not awaited, so the queue moves on. The user and hadToken are passed as they are now, and a
    // request still waiting on a delay keeps the identity it was sent under even if an auth
    // message follows.
    this.request(message, this.user, this.hadToken).then(
      (result) => this.send({ type: 'reply', id, ok: true, result }),
      (error) => this.send({ type: 'reply', id, ok: false, error: toWireError(error) }),
    );
  }

  private docPath(path: unknown): string {
    if (typeof path !== 'string') throw new StoreError('invalid-argument', 'Missing document path');
    this.endpoint.store.get(path); // validates the path
    return path;
  }

  private async request(
    message: Exclude<ClientMessage, { type: 'auth' | 'subscribeDoc' | 'subscribeQuery' | 'unsubscribe' }>,
    user: AccessUser | null,
    hadToken: boolean,
  ): Promise<unknown> {
    const { store, rules } = this.endpoint;
    switch (message.type) {
      case 'get': {
        const path = this.docPath(message.path);
        const fault = this.endpoint.fault('GET', path);
        if (fault) await fault;
        // Read after any delay, so the reply shows the store as it is then. The document is needed
        // before the check because the rules decide by its content, such as a booking's
        // businessId.
        const data = store.get(path);
        if (!rules.canRead(user, path, data)) throw denied();
        return wireDoc(path, data);
      }
      case 'query': {
        const query = normaliseQuery(message.query);
        const fault = this.endpoint.fault('QUERY', query.collectionPath);
        if (fault) await fault;
        if (!rules.canQuery(user, query)) throw denied();
        return store.query(query).map((doc) => wireDoc(doc.path, doc.data));
      }
      case 'set':
      case 'update':
      case 'add':
      case 'delete': {
        // A malformed path throws here, before the log, so such a write leaves no log entry.
        const path = this.docPath(message.path);
        const method = message.type.toUpperCase();
        const data = message.type === 'delete' ? undefined : decodeData(message.data);
        // Logged before the fault and the access check, so refused and failed writes appear in the
        // log too. The body is kept in its wire form, not decoded.
        this.endpoint.log(method, path, message.type === 'delete' ? null : message.data, hadToken);
        const fault = this.endpoint.fault(method, path);
        if (fault) await fault;
        // From here to the commit nothing is awaited, so no other write can come between the state
        // the rules judge and the one that is replaced. Adding an await in between would break
        // that.
        let write: PreparedWrite;
        if (message.type === 'set') write = store.prepareSet(path, data!, { merge: message.merge === true });
        else if (message.type === 'update') {
          // A missing document is reported as not found, but only to a signed-in user.
          if (store.get(path) === null && !user) throw denied();
          write = store.prepareUpdate(path, data!);
        } else if (message.type === 'add') {
          // The path of a new document comes with the message. One that is already taken is
          // refused, so an add cannot overwrite a document.
          if (parentCollection(path) === '' || store.get(path) !== null) throw new StoreError('invalid-argument', 'Invalid new document');
          write = store.prepareSet(path, data!);
        } else write = store.prepareDelete(path);
        // The rules get both states because some of them compare the two, such as an unchanged
        // owner or wallet balance.
        if (!rules.canWrite(user, path, write.before, write.after)) throw denied();
        store.commit(write);
        return message.type === 'add' ? { path } : undefined;
      }
    }
  }

  /** Sends a stream's current value if it changed, or its error when the user may no longer see it. */
  refresh(sub: number, subscription: Subscription): void {
    const { store, rules } = this.endpoint;
    try {
      let message: ServerMessage;
      if (subscription.kind === 'doc') {
        const data = store.get(subscription.path);
        if (!rules.canRead(this.user, subscription.path, data)) throw denied();
        message = { type: 'doc', sub, doc: wireDoc(subscription.path, data) };
      } else {
        if (!rules.canQuery(this.user, subscription.query)) throw denied();
        message = { type: 'docs', sub, docs: store.query(subscription.query).map((doc) => wireDoc(doc.path, doc.data)) };
      }
      const text = JSON.stringify(message);
      // The full text is compared, so a write that leaves this stream's result as it was, such as
      // one to a document the query filters out, sends nothing.
      if (text === subscription.last) return;
      subscription.last = text;
      if (this.socket.readyState === this.socket.OPEN) this.socket.send(text);
    } catch (error) {
      // A failed stream ends, as a Firestore listener does after an error.
      this.subs.delete(sub);
      this.send({ type: 'error', sub, error: toWireError(error) });
    }
  }

  onChange(change: DocumentChange): void {
    const collection = parentCollection(change.path);
    for (const [sub, subscription] of [...this.subs]) {
      // A query stream is matched by its collection alone, not by its filters. A document that
      // stops matching must also trigger a refresh, or it would stay in the client's list.
      if (subscription.kind === 'doc' ? subscription.path === change.path : subscription.query.collectionPath === collection) {
        this.refresh(sub, subscription);
      }
    }
  }
}

function wireDoc(path: string, data: ReturnType<DocumentStore['get']>): WireDocument {
  return data ? { path, exists: true, data: encodeData(data) } : { path, exists: false };
}

export class DocumentSocket {
  /**
   * Without a server of its own it takes only the upgrades handed to it below, which leaves other
   * paths to other listeners.
   */
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly connections = new Set<Connection>();
  private readonly unsubscribeStore: () => void;

  /**
   * The verifier is passed as a function and fetched at each check, so it need not exist yet when
   * the endpoint is built.
   */
  constructor(
    readonly ctx: StackContext,
    readonly store: DocumentStore,
    readonly rules: AccessRules,
    private readonly tokens: () => TokenVerifierLike,
  ) {
    this.unsubscribeStore = store.onChange((change) => {
      for (const connection of this.connections) connection.onChange(change);
    });
    ctx.http.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      // The request URL is only a path, which URL cannot parse without a base; the host given here
      // plays no part.
      const url = new URL(req.url ?? '/', 'http://local');
      if (url.pathname !== '/__ws') return; // other upgrade listeners may take it
      this.wss.handleUpgrade(req, socket, head, (ws) => {
        const connection = new Connection(ws, this);
        this.connections.add(connection);
        // Dropping the connection from the set stops store changes from reaching its streams.
        ws.on('close', () => this.connections.delete(connection));
        // An error event without a listener would be thrown by Node and could end the process.
        ws.on('error', () => ws.close());
      });
    });
  }

  async verifyToken(token: string): Promise<AccessUser | null> {
    try {
      return await this.tokens().verify(token);
    } catch {
      return null;
    }
  }

  log(method: string, path: string, body: unknown, hadToken: boolean): void {
    this.ctx.http.requests.record({ method, path: `/doc/${path}`, query: {}, body: body ?? null, hadToken, at: new Date().toISOString() });
  }

  /** Injected faults for document operations: 403 is permission denied, any other status unavailable. */
  fault(method: string, path: string): Promise<void> | null {
    // Returns null instead of a resolved promise when no fault applies. Callers then skip the
    // await, and an ordinary request runs through without giving way to a later one.
    const fault = this.ctx.http.faults.take(method, `/doc/${path}`);
    return fault ? this.play(fault) : null;
  }

  private async play(fault: FaultRule): Promise<void> {
    // A rule with neither a status nor a delay hangs like an explicit one. With only delayMs 200
    // the operation goes on normally after 200 ms; with status 503 as well, it then fails as
    // "unavailable".
    if (fault.hang || (!fault.status && !fault.delayMs)) await new Promise<never>(() => undefined);
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.status) {
      const message = typeof fault.body === 'string' ? fault.body : fault.status === 403 ? permissionDeniedMessage : `Injected failure (${fault.status})`;
      throw new Denied({ code: fault.status === 403 ? 'permission-denied' : 'unavailable', message });
    }
  }

  /**
   * Closing the WebSocket server does not end connections that are already open, so the clients
   * are terminated first. The HTTP server is left running.
   */
  close(): void {
    this.unsubscribeStore();
    for (const client of this.wss.clients) client.terminate();
    this.wss.close();
  }
}
