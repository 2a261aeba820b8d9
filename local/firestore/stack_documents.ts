// The stack's own access to the documents, as a real backend has it: firebase-admin against the Cloud Firestore
// emulator (FIRESTORE_EMULATOR_HOST), not bound by the security rules. Values cross in the app's own types
// (the database port's Timestamp and write-time values), so the seed and the test controls share them.
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { FieldValue, Timestamp as AdminTimestamp, getFirestore, type Firestore } from 'firebase-admin/firestore';
import { Timestamp, isFieldValue, type DocumentData } from '../../src/core/platform/database/database_port';
import { BadInputError, assertStorable } from '../http/input_limits';
import type { StackTransaction } from '../stack_module';
import type { WrittenPaths } from './document_journal';

export interface StoredDocument {
  readonly id: string;
  readonly path: string;
  readonly data: DocumentData;
}

/** A path that names no document: outside input, refused as such. */
export class DocumentPathError extends BadInputError {}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

function toAdmin(value: unknown): unknown {
  if (isFieldValue(value)) {
    if (value.__fieldValue === 'serverTimestamp') return FieldValue.serverTimestamp();
    if (value.__fieldValue === 'deleteField') return FieldValue.delete();
    return FieldValue.arrayUnion(...value.elements.map(toAdmin));
  }
  if (value instanceof Timestamp) return new AdminTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toAdmin);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = toAdmin(item);
    return out;
  }
  return value;
}

function fromAdmin(value: unknown): unknown {
  if (value instanceof AdminTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromAdmin);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = fromAdmin(item);
    return out;
  }
  return value;
}

function segments(path: string, kind: 'document' | 'collection'): string {
  const parts = typeof path === 'string' ? path.split('/') : [];
  const ok = parts.length > 0 && parts.every((part) => part !== '' && part !== '.' && part !== '..' && !/^__.*__$/.test(part));
  if (!ok || (parts.length % 2 === 0) !== (kind === 'document')) throw new DocumentPathError(`"${path}" is not a ${kind} path`);
  return path;
}

let instances = 0;

export class StackDocuments {
  readonly firestore: Firestore;
  private readonly app: App;

  /**
   * @param durable resolves once what was written so far, the given documents among them, is saved (see
   *   DocumentJournal); each write waits for it before it resolves, so that what the stack answered for survives a
   *   crash.
   */
  constructor(
    readonly projectId: string,
    readonly emulatorHostPort: string,
    private readonly durable: (paths: WrittenPaths) => Promise<void> = () => Promise.resolve(),
  ) {
    // The admin SDK finds the emulator through this variable, as a backend under the emulator suite does.
    process.env.FIRESTORE_EMULATOR_HOST = emulatorHostPort;
    // No Google Cloud machine runs this: without this the SDK asks the cloud metadata server for its universe
    // domain at the first request, and warns of the refusal it may get ("MetadataLookupWarning ... 403").
    process.env.METADATA_SERVER_DETECTION ??= 'none';
    this.app = initializeApp({ projectId }, `stack-${projectId}-${++instances}`);
    this.firestore = getFirestore(this.app);
  }

  async get(path: string): Promise<DocumentData | null> {
    const snapshot = await this.firestore.doc(segments(path, 'document')).get();
    return snapshot.exists ? (fromAdmin(snapshot.data()) as DocumentData) : null;
  }

  async set(path: string, data: DocumentData, options: { merge?: boolean } = {}): Promise<void> {
    assertStorable(path, data);
    await this.firestore.doc(segments(path, 'document')).set(toAdmin(data) as DocumentData, { merge: options.merge === true });
    await this.durable([path]);
  }

  /** Dotted field paths into an existing document; a missing one fails with NOT_FOUND. */
  async update(path: string, fields: DocumentData): Promise<void> {
    assertStorable(path, fields);
    await this.firestore.doc(segments(path, 'document')).update(toAdmin(fields) as DocumentData);
    await this.durable([path]);
  }

  async transaction<T>(work: (transaction: StackTransaction) => Promise<T>): Promise<T> {
    const written = new Set<string>();
    const result = await this.firestore.runTransaction(async (tx) =>
      work({
        get: async (path) => {
          const snapshot = await tx.get(this.firestore.doc(segments(path, 'document')));
          return snapshot.exists ? (fromAdmin(snapshot.data()) as DocumentData) : null;
        },
        set: (path, data, options = {}) => {
          assertStorable(path, data);
          written.add(path);
          tx.set(this.firestore.doc(segments(path, 'document')), toAdmin(data) as DocumentData, { merge: options.merge === true });
        },
        update: (path, fields) => {
          assertStorable(path, fields);
          written.add(path);
          tx.update(this.firestore.doc(segments(path, 'document')), toAdmin(fields) as DocumentData);
        },
      }),
      // Recharges of one business race for its document; each is let through in turn rather than failed.
      { maxAttempts: 20 },
    );
    await this.durable([...written]);
    return result;
  }

  async delete(path: string): Promise<void> {
    await this.firestore.doc(segments(path, 'document')).delete();
    await this.durable([path]);
  }

  /** The documents directly in a collection, ordered by id. */
  async list(collectionPath: string): Promise<StoredDocument[]> {
    const snapshot = await this.firestore.collection(segments(collectionPath, 'collection')).orderBy('__name__').get();
    return snapshot.docs.map((doc) => ({ id: doc.id, path: doc.ref.path, data: fromAdmin(doc.data()) as DocumentData }));
  }

  /** Whether any document exists (a fresh emulator has none). */
  async isEmpty(): Promise<boolean> {
    const collections = await this.firestore.listCollections();
    return collections.length === 0;
  }

  /** Every document deleted, then the given ones written. */
  async replaceAll(entries: Iterable<readonly [string, DocumentData]>): Promise<void> {
    await this.deleteEverything();
    const all = [...entries];
    for (let start = 0; start < all.length; start += 400) {
      const chunk = all.slice(start, start + 400);
      // A batch is all or nothing, so one that the emulator turned away can simply be sent again.
      await withRetries(() => {
        const batch = this.firestore.batch();
        for (const [path, data] of chunk) batch.set(this.firestore.doc(segments(path, 'document')), toAdmin(data) as DocumentData);
        return batch.commit();
      });
    }
    await this.durable('everything');
  }

  async clear(): Promise<void> {
    await this.deleteEverything();
    await this.durable('everything');
  }

  private async deleteEverything(): Promise<void> {
    // The emulator answers 409 while a write or a listener still holds a document; it clears on a later try.
    await withRetries(async () => {
      const response = await fetch(
        `http://${this.emulatorHostPort}/emulator/v1/projects/${this.projectId}/databases/(default)/documents`,
        { method: 'DELETE', signal: AbortSignal.timeout(30_000) },
      );
      await response.body?.cancel();
      if (!response.ok) throw new Error(`Clearing the documents failed (${response.status})`);
    });
  }

  async close(): Promise<void> {
    await deleteApp(this.app).catch(() => undefined);
  }
}

/** Runs the call again after a short wait when it fails, a few times, then lets the last failure through. */
async function withRetries<T>(call: () => Promise<T>, attempts = 5): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await call();
    } catch (error) {
      if (attempt >= attempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200 * attempt));
    }
  }
}

/** The admin SDK's error code as a word ("not-found"), for the test controls' statuses. */
export function adminErrorCode(error: unknown): string {
  const code = (error as { code?: unknown })?.code;
  if (code === 5) return 'not-found';
  if (code === 3) return 'invalid-argument';
  return typeof code === 'string' ? code : 'unknown';
}
