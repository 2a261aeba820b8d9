// The document database as the app uses it. Feature code talks only to this port; the driver maps it onto the
// Firestore SDK (against production, or the local stack's Cloud Firestore emulator).

export type DocumentData = Record<string, unknown>;

/** A point in time as the database stores it. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/** Write-time values that the database resolves itself. */
export type FieldValue =
  | { readonly __fieldValue: 'serverTimestamp' }
  | { readonly __fieldValue: 'deleteField' }
  | { readonly __fieldValue: 'arrayUnion'; readonly elements: readonly unknown[] };

export const serverTimestamp = (): FieldValue => ({ __fieldValue: 'serverTimestamp' });
export const deleteField = (): FieldValue => ({ __fieldValue: 'deleteField' });
export const arrayUnion = (...elements: unknown[]): FieldValue => ({ __fieldValue: 'arrayUnion', elements });

export function isFieldValue(value: unknown): value is FieldValue {
  return typeof value === 'object' && value !== null && '__fieldValue' in value;
}

export type WhereOperator = '==' | 'array-contains';

export interface QueryFilter {
  readonly field: string;
  readonly op: WhereOperator;
  readonly value: unknown;
}

export interface QueryOrder {
  readonly field: string;
  readonly direction: 'asc' | 'desc';
}

/** A query on one collection (a path with an odd number of segments). */
export interface Query {
  readonly collectionPath: string;
  readonly filters: readonly QueryFilter[];
  readonly orderBy: readonly QueryOrder[];
  readonly limit?: number;
}

export type QueryConstraint =
  | { readonly kind: 'where'; readonly filter: QueryFilter }
  | { readonly kind: 'orderBy'; readonly order: QueryOrder }
  | { readonly kind: 'limit'; readonly limit: number };

export const where = (field: string, op: WhereOperator, value: unknown): QueryConstraint => ({
  kind: 'where',
  filter: { field, op, value },
});
export const orderBy = (field: string, direction: 'asc' | 'desc' = 'asc'): QueryConstraint => ({
  kind: 'orderBy',
  order: { field, direction },
});
export const limit = (count: number): QueryConstraint => ({ kind: 'limit', limit: count });

export function query(collectionPath: string, ...constraints: QueryConstraint[]): Query {
  const filters: QueryFilter[] = [];
  const orders: QueryOrder[] = [];
  let max: number | undefined;
  for (const constraint of constraints) {
    if (constraint.kind === 'where') filters.push(constraint.filter);
    else if (constraint.kind === 'orderBy') orders.push(constraint.order);
    else max = constraint.limit;
  }
  return { collectionPath, filters, orderBy: orders, limit: max };
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  /** The document's fields, or undefined when it does not exist. */
  data(): DocumentData | undefined;
  /** True while it shows the app's own writes that the server has not accepted yet (and may refuse). */
  readonly hasPendingWrites?: boolean;
}

export interface QuerySnapshot {
  /** On a live query, a document unchanged since the previous delivery is the same object as there, so that
   * what was read from it can be kept. */
  readonly docs: readonly DocumentSnapshot[];
}

export type DatabaseErrorCode =
  | 'permission-denied'
  | 'not-found'
  | 'unavailable'
  | 'invalid-argument'
  | 'unauthenticated'
  | 'unknown';

export class DatabaseError extends Error {
  constructor(
    readonly code: DatabaseErrorCode,
    message: string,
    /** The server's own answer (a live stream's error), never a lost connection. */
    readonly answeredByServer = false,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }

  override toString(): string {
    return `[cloud_firestore/${this.code}] ${this.message}`;
  }
}

export type Unsubscribe = () => void;

export interface Database {
  /** A new document id for the collection, without writing anything. */
  newId(collectionPath: string): string;
  getDoc(path: string, options?: { source?: 'default' | 'server' }): Promise<DocumentSnapshot>;
  getDocs(query: Query): Promise<QuerySnapshot>;
  /** Writes the document whole, or with `merge` only the given fields (nested maps merged). */
  setDoc(path: string, data: DocumentData, options?: { merge?: boolean }): Promise<void>;
  /** Changes the named fields; keys may be dotted paths. Fails with not-found when the document is missing. */
  updateDoc(path: string, data: DocumentData): Promise<void>;
  /** Adds a document with a new id and returns its path. */
  addDoc(collectionPath: string, data: DocumentData): Promise<string>;
  deleteDoc(path: string): Promise<void>;
  /** With `includeMetadataChanges`, a snapshot comes also when only `hasPendingWrites` changes: when the server
   * accepts what the app already shows. */
  onDocSnapshot(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: DatabaseError) => void,
    options?: { includeMetadataChanges?: boolean },
  ): Unsubscribe;
  onQuerySnapshot(
    query: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: DatabaseError) => void,
  ): Unsubscribe;
}
