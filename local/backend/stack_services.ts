// The shared services of the core stack modules, as the other stand-ins use them. Everything that touches the
// document store, the token verifier or the access rules goes through these few functions.
import { service, type StackContext } from '../stack_module';

export interface VerifiedUser {
  uid: string;
  email: string | null;
  signInProvider?: string | null;
}

interface TokenService {
  verify(token: string): Promise<VerifiedUser | null> | VerifiedUser | null;
}

interface AccessService {
  canReadBusiness(uid: string, businessId: string): Promise<boolean> | boolean;
  canWriteBusiness(uid: string, businessId: string): Promise<boolean> | boolean;
}

type DocumentData = Record<string, unknown>;

interface DocumentStore {
  get(path: string): unknown;
  set(path: string, data: DocumentData, options?: { merge?: boolean }): unknown;
  update(path: string, fields: DocumentData): unknown;
}

export async function verifyIdToken(ctx: StackContext, token: string | null): Promise<VerifiedUser | null> {
  if (!token) return null;
  try {
    return (await service<TokenService>(ctx, 'tokens').verify(token)) ?? null;
  } catch {
    return null;
  }
}

export async function canReadBusiness(ctx: StackContext, uid: string, businessId: string): Promise<boolean> {
  return Boolean(await service<AccessService>(ctx, 'access').canReadBusiness(uid, businessId));
}

export async function canWriteBusiness(ctx: StackContext, uid: string, businessId: string): Promise<boolean> {
  return Boolean(await service<AccessService>(ctx, 'access').canWriteBusiness(uid, businessId));
}

/** The document's fields, or null when it does not exist. */
export async function readDocument(ctx: StackContext, path: string): Promise<DocumentData | null> {
  const result = await service<DocumentStore>(ctx, 'documents').get(path);
  return documentFields(result);
}

function documentFields(result: unknown): DocumentData | null {
  if (result === null || result === undefined || typeof result !== 'object') return null;
  return result as DocumentData;
}

/** Writes dotted field paths into an existing document; fails when it is missing, as an update does. */
export async function updateDocument(ctx: StackContext, path: string, fields: DocumentData): Promise<void> {
  await service<DocumentStore>(ctx, 'documents').update(path, fields);
}

export async function mergeDocument(ctx: StackContext, path: string, data: DocumentData): Promise<void> {
  await service<DocumentStore>(ctx, 'documents').set(path, data, { merge: true });
}
