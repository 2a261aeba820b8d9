// Which object names the stack accepts, and who may touch them. Names use the app's file naming only
// (letters, digits, "_", "-", ".", "/"), so no name can climb out of the storage folder or smuggle a query.
import type { StackContext } from '../stack_module';
import { canReadBusiness, canWriteBusiness, readDocument } from '../backend/stack_services';

const namePattern = /^[A-Za-z0-9_\-./]+$/;

/** Why the name is refused, or null when it is acceptable. */
export function objectNameProblem(name: string): string | null {
  if (name === '') return 'The object name is empty';
  if (name.length > 1024) return 'The object name is too long';
  if (!namePattern.test(name)) return 'The object name has characters outside letters, digits, "_", "-", "." and "/"';
  const segments = name.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    return 'The object name has an empty, "." or ".." segment';
  }
  if (segments.some((segment) => segment.endsWith('.meta.json'))) return 'The object name is reserved';
  return null;
}

export type StorageAction = 'read' | 'write';

/**
 * Media of a business lives under businesses/<business id>/; a user's own files under users/<uid>/ and, for the
 * uploads the app makes under the user's id, businesses/<uid>/. The folder of an id that is a business belongs to
 * the business's members alone; the rules let a user create a business only under an auto id, which no uid can
 * be, so the two folder kinds never meet.
 */
export async function mayAccessObject(ctx: StackContext, uid: string, name: string, action: StorageAction): Promise<boolean> {
  const [root, owner] = name.split('/');
  if (!owner || name.split('/').length < 3) return false;
  if (root === 'users') return owner === uid;
  if (root === 'businesses') {
    if (await readDocument(ctx, `businesses/${owner}`)) {
      return action === 'write' ? canWriteBusiness(ctx, uid, owner) : canReadBusiness(ctx, uid, owner);
    }
    return owner === uid;
  }
  return false;
}
