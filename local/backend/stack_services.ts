// The shared services of the core stack modules, as the other stand-ins use them: the token check, who may read
// or write a business (its owner and its administrators, read through the stack's own document access), and the
// document reads and writes of the backend.
import { businessIdProblem } from '../http/input_limits';
import { required, type DocumentData, type StackContext, type VerifiedUser } from '../stack_module';

export type { VerifiedUser };

export async function verifyIdToken(ctx: StackContext, token: string | null): Promise<VerifiedUser | null> {
  if (!token) return null;
  try {
    return (await required(ctx, 'tokens').verify(token)) ?? null;
  } catch {
    return null;
  }
}


async function isMember(ctx: StackContext, uid: string, businessId: string): Promise<boolean> {
  if (!uid || businessIdProblem(businessId)) return false;
  const business = await readDocument(ctx, `businesses/${businessId}`);
  if (!business) return false;
  return business.ownerId === uid || (Array.isArray(business.adminIds) && business.adminIds.includes(uid));
}

export const canReadBusiness = isMember;
export const canWriteBusiness = isMember;

/** The document's fields, or null when it does not exist. */
export async function readDocument(ctx: StackContext, path: string): Promise<DocumentData | null> {
  return required(ctx, 'documents').get(path);
}

/** Writes dotted field paths into an existing document; fails when it is missing, as an update does. */
export async function updateDocument(ctx: StackContext, path: string, fields: DocumentData): Promise<void> {
  await required(ctx, 'documents').update(path, fields);
}

export async function mergeDocument(ctx: StackContext, path: string, data: DocumentData): Promise<void> {
  await required(ctx, 'documents').set(path, data, { merge: true });
}
