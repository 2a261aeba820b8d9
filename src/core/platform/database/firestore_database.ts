// The Database port on the Firestore SDK: a pass-through that turns the port's sentinels and Timestamps into the
// SDK's and back. Writes made without a connection are kept by the SDK and sent once it is back.
import {
  Timestamp as SdkTimestamp,
  addDoc,
  arrayUnion,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  deleteField,
  disableNetwork,
  doc,
  enableNetwork,
  getDoc,
  getDocFromServer,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query as sdkQuery,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type QuerySnapshot as SdkQuerySnapshot,
  type SnapshotMetadata,
  type Firestore,
  type QueryConstraint as SdkQueryConstraint,
} from 'firebase/firestore';
import type { FirebaseApp } from 'firebase/app';
import {
  DatabaseError,
  Timestamp,
  isFieldValue,
  type Database,
  type DatabaseErrorCode,
  type DocumentData,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
  type Unsubscribe,
} from './database_port';
import { failWhenStalled, StallRecovery, StreamStalledError } from './stalled_stream';

const knownCodes: readonly DatabaseErrorCode[] = ['permission-denied', 'not-found', 'unavailable', 'invalid-argument', 'unauthenticated'];

function toDatabaseError(error: unknown, answeredByServer = false): DatabaseError {
  if (error instanceof DatabaseError) return error;
  const code = String((error as { code?: unknown })?.code ?? 'unknown').replace(/^firestore\//, '');
  const message = error instanceof Error ? error.message : String(error);
  return new DatabaseError((knownCodes as readonly string[]).includes(code) ? (code as DatabaseErrorCode) : 'unknown', message, answeredByServer);
}

// The SDK reports no lost connection to a live listener (it retries on its own): what reaches one is the server's.
const streamError = (error: unknown) => toDatabaseError(error, true);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

function toSdk(value: unknown): unknown {
  if (isFieldValue(value)) {
    if (value.__fieldValue === 'serverTimestamp') return serverTimestamp();
    if (value.__fieldValue === 'deleteField') return deleteField();
    return arrayUnion(...value.elements.map(toSdk));
  }
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toSdk);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = toSdk(item);
    return out;
  }
  return value;
}

function fromSdk(value: unknown): unknown {
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromSdk);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = fromSdk(item);
    return out;
  }
  return value;
}

/** The live query's snapshots, with each document that the delivery did not change kept from the one before. */
function keepingUnchanged(): (snapshot: SdkQuerySnapshot) => QuerySnapshot {
  let previous = new Map<string, DocumentSnapshot>();
  return (snapshot) => {
    const changed = new Set(snapshot.docChanges().map((change) => change.doc.id));
    const docs = snapshot.docs.map((doc) => (changed.has(doc.id) ? undefined : previous.get(doc.id)) ?? snapshotOf(doc));
    previous = new Map(docs.map((doc) => [doc.id, doc]));
    return { docs };
  };
}

type Listen<S> = (includeMetadataChanges: boolean, onNext: (snapshot: S) => void, onError: (error: unknown) => void) => Unsubscribe;

/**
 * Offline, the SDK reports a document or query it has never seen as empty: a guess, not the server's answer, on
 * which a screen would show "not found" or an empty list. Until the stream has delivered something, such a
 * snapshot is held back (the stall check ends a long wait), and a second listener that follows metadata changes
 * waits for the server's answer, for which the SDK raises no event of its own when the data stays empty.
 */
function withoutOfflineGuess<S extends { metadata: SnapshotMetadata }>(
  listen: Listen<S>,
  hasData: (snapshot: S) => boolean,
  deliver: (snapshot: S) => void,
  fail: (error: unknown) => void,
): Unsubscribe {
  let answered = false;
  let serverAnswer: Unsubscribe | null = null;
  const answer = (snapshot: S) => {
    answered = true;
    serverAnswer?.();
    serverAnswer = null;
    deliver(snapshot);
  };
  const stop = listen(
    false,
    (snapshot) => {
      if (answered || hasData(snapshot) || !snapshot.metadata.fromCache || snapshot.metadata.hasPendingWrites) return answer(snapshot);
      // Its errors are the first listener's too, and reach the stream from there.
      serverAnswer ??= listen(
        true,
        (later) => {
          if (!answered && !later.metadata.fromCache) answer(later);
        },
        () => {},
      );
    },
    fail,
  );
  return () => {
    stop();
    serverAnswer?.();
  };
}

function snapshotOf(snapshot: SdkDocumentSnapshot): DocumentSnapshot {
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists: snapshot.exists(),
    hasPendingWrites: snapshot.metadata.hasPendingWrites,
    data: () => {
      const data = snapshot.data();
      return data === undefined ? undefined : (fromSdk(data) as DocumentData);
    },
  };
}

/** In the test and bench builds, the bench times how long the app takes from a snapshot to the painted change. */
const snapshotProbe = (): void => {
  if (import.meta.env?.MODE !== 'e2e' && import.meta.env?.MODE !== 'bench') return;
  (globalThis as { __tendoraSnapshotProbe?: () => void }).__tendoraSnapshotProbe?.();
};

export interface FirestoreDatabaseOptions {
  /** The Cloud Firestore emulator to talk to instead of production. */
  emulator?: { host: string; port: number };
}

export function createFirestoreDatabase(app: FirebaseApp, options: FirestoreDatabaseOptions = {}): Database {
  const db: Firestore = getFirestore(app);
  if (options.emulator) connectFirestoreEmulator(db, options.emulator.host, options.emulator.port);

  const toSdkQuery = (q: Query) => {
    const constraints: SdkQueryConstraint[] = [
      ...q.filters.map((f) => where(f.field, f.op, toSdk(f.value))),
      ...q.orderBy.map((o) => orderBy(o.field, o.direction)),
    ];
    if (q.limit !== undefined) constraints.push(limit(q.limit));
    return sdkQuery(collection(db, q.collectionPath), ...constraints);
  };

  const recovery = new StallRecovery(async () => {
    await disableNetwork(db);
    await enableNetwork(db);
  });

  /**
   * The SDK's snapshots of one listen, each made a value by a reader made per subscription: an offline guess held
   * back, a stall reported as an error, and after a stall a fresh connection for the next subscription.
   */
  const liveSnapshots = <S extends { metadata: SnapshotMetadata }, T>(
    listen: Listen<S>,
    hasData: (snapshot: S) => boolean,
    newReader: () => (snapshot: S) => T,
    onNext: (value: T) => void,
    onError: ((error: DatabaseError) => void) | undefined,
  ): Unsubscribe =>
    failWhenStalled<T>(
      (next, fail) =>
        recovery.subscribe(() => {
          const read = newReader();
          return withoutOfflineGuess<S>(
            listen,
            hasData,
            (snapshot) => {
              snapshotProbe();
              next(read(snapshot));
            },
            (error) => fail(streamError(error)),
          );
        }),
      onNext,
      (error) => {
        if (error instanceof StreamStalledError) recovery.noteStall();
        onError?.(error);
      },
    );

  const guard = async <T>(work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      throw toDatabaseError(error);
    }
  };

  return {
    newId: (collectionPath) => doc(collection(db, collectionPath)).id,
    getDoc: (path, options) =>
      guard(async () => snapshotOf(await (options?.source === 'server' ? getDocFromServer(doc(db, path)) : getDoc(doc(db, path))))),
    getDocs: (q) => guard(async () => ({ docs: (await getDocs(toSdkQuery(q))).docs.map(snapshotOf) })),
    setDoc: (path, data, options) =>
      guard(() => setDoc(doc(db, path), toSdk(data) as Record<string, unknown>, { merge: options?.merge === true })),
    updateDoc: (path, data) => guard(() => updateDoc(doc(db, path), toSdk(data) as Record<string, unknown>)),
    addDoc: (collectionPath, data) =>
      guard(async () => (await addDoc(collection(db, collectionPath), toSdk(data) as Record<string, unknown>)).path),
    deleteDoc: (path) => guard(() => deleteDoc(doc(db, path))),
    onDocSnapshot: (path, onNext, onError, options) =>
      liveSnapshots<SdkDocumentSnapshot, DocumentSnapshot>(
        (includeMetadataChanges, next, fail) =>
          onSnapshot(doc(db, path), { includeMetadataChanges: includeMetadataChanges || options?.includeMetadataChanges === true }, next, fail),
        (snapshot) => snapshot.exists(),
        () => snapshotOf,
        onNext,
        onError,
      ),
    onQuerySnapshot: (q, onNext, onError) =>
      liveSnapshots<SdkQuerySnapshot, QuerySnapshot>(
        (includeMetadataChanges, next, fail) => onSnapshot(toSdkQuery(q), { includeMetadataChanges }, next, fail),
        (snapshot) => !snapshot.empty,
        keepingUnchanged,
        onNext,
        onError,
      ),
  };
}
