// How each stand-in plugs into the local stack.
import type { StackHttpServer } from './http/server';
import type { StackSettings } from './settings';

export type DocumentData = Record<string, unknown>;

/** The stack's own reads and writes of documents (firebase-admin in the stack; a small fake in stand-in tests). */
export interface StackDocumentAccess {
  get(path: string): Promise<DocumentData | null>;
  set(path: string, data: DocumentData, options?: { merge?: boolean }): Promise<void>;
  /** Dotted field paths into an existing document; fails when it is missing. */
  update(path: string, fields: DocumentData): Promise<void>;
  /**
   * Runs `work` as one transaction: its writes commit together, and only if no document it read changed meanwhile
   * (else it runs again). Reads come before writes.
   */
  transaction<T>(work: (transaction: StackTransaction) => Promise<T>): Promise<T>;
}

/** The reads and writes of one transaction; the writes are sent when `work` resolves. */
export interface StackTransaction {
  get(path: string): Promise<DocumentData | null>;
  set(path: string, data: DocumentData, options?: { merge?: boolean }): void;
  update(path: string, fields: DocumentData): void;
}

export interface VerifiedUser {
  uid: string;
  email: string | null;
  signInProvider?: string | null;
}

export interface TokenService {
  verify(token: string): Promise<VerifiedUser | null> | VerifiedUser | null;
}

/**
 * What the modules offer each other, each under its own typed field. A module fills its fields when it registers;
 * modules later in the list may use those of earlier ones.
 */
export interface StackServices {
  documents?: StackDocumentAccess & Partial<import('./firestore/stack_documents').StackDocuments>;
  documentFaults?: import('./firestore/document_fault_proxy').DocumentFaultProxy;
  tokens?: TokenService & { clearCache?(): void };
  authAdmin?: import('./auth/auth_emulator').AuthEmulatorAdmin;
  storage?: import('./storage/storage_module').StorageService;
  device?: { dialledCodes(): string[] };
  googleOAuth?: import('./google/oauth_stand_in').GoogleOAuthStandIn;
  gbpDirectory?: import('./google/gbp_directory').GbpDirectory;
  /** The answered keyed creates of every create route, so that a key names one route. */
  createKeys?: import('./backend/idempotent_creates').IdempotentCreates;
  /** Every module of the running stack, in registration order (the test controls reset them all). */
  modules?: readonly StackModule[];
  /** Whether the documents were seeded when the stack started (false: they were kept from the last run). */
  documentsSeededAtStart?: boolean;
}

export interface StackContext {
  readonly settings: StackSettings;
  readonly http: StackHttpServer;
  readonly services: StackServices;
}

export interface StackModule {
  readonly name: string;
  /** Adds routes and publishes services. Called once, in the order of the module list. */
  register(ctx: StackContext): void | Promise<void>;
  /** Puts the module's state back to the seed. Called in module order by start with --reset and by /__admin/reset. */
  reset?(ctx: StackContext): void | Promise<void>;
  /** Called when the stack stops, to flush what is kept on disk. */
  close?(ctx: StackContext): void | Promise<void>;
}

/** A service that an earlier module must have registered. */
export function required<K extends keyof StackServices>(ctx: StackContext, key: K): NonNullable<StackServices[K]> {
  const value = ctx.services[key];
  if (value === undefined || value === null) throw new Error(`The local stack has no ${key} service (is its module registered?)`);
  return value as NonNullable<StackServices[K]>;
}
