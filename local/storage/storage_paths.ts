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

/** A kind of file: the content types it has and its size cap. */
export interface UploadKind {
  readonly name: 'image' | 'video' | 'sound';
  readonly contentType: RegExp;
  readonly maxBytes: number;
}

const megabytes = 1024 * 1024;

export const uploadKinds: Record<UploadKind['name'], UploadKind> = {
  image: { name: 'image', contentType: /^image\/(jpeg|png|webp)$/, maxBytes: 10 * megabytes },
  video: { name: 'video', contentType: /^video\/[a-z0-9.+-]+$/, maxBytes: 100 * megabytes },
  // The media grid's test screen (built into test builds only) picks short sound files as its videos.
  sound: { name: 'sound', contentType: /^audio\/[a-z0-9.+-]+$/, maxBytes: 10 * megabytes },
};

/** The folders the app uploads to and the kinds of file each takes, as storage.rules states them. */
export const uploadFolders: ReadonlyArray<{ readonly root: 'users' | 'businesses'; readonly folder: RegExp; readonly kinds: ReadonlyArray<UploadKind['name']> }> = [
  { root: 'users', folder: /^issues$/, kinds: ['image'] },
  { root: 'businesses', folder: /^(posts|logo|storefront-images|resources)$/, kinds: ['image'] },
  { root: 'businesses', folder: /^cover_[0-9]+$/, kinds: ['image'] },
  { root: 'businesses', folder: /^(owner-bio|brand-story)$/, kinds: ['image', 'video'] },
  { root: 'businesses', folder: /^e2e-media$/, kinds: ['image', 'video', 'sound'] },
];

/**
 * Why an upload of this type and size may not go to this (acceptable) name, or null when it may: only
 * <root>/<id>/<folder>/<file> of the folders above, with a file of a kind the folder takes, within the kind's cap.
 */
export function uploadProblem(name: string, contentType: string, size: number): string | null {
  const segments = name.split('/');
  if (segments.length !== 4) return 'Uploads go into a folder of the app only';
  const [root, , folder] = segments as [string, string, string, string];
  const entry = uploadFolders.find((candidate) => candidate.root === root && candidate.folder.test(folder));
  if (!entry) return 'Uploads go into a folder of the app only';
  const kinds = entry.kinds.map((kind) => uploadKinds[kind]);
  const kind = kinds.find((candidate) => candidate.contentType.test(contentType));
  if (!kind) return `This folder takes ${entry.kinds.join(' or ')} files only`;
  if (size > kind.maxBytes) return `A ${kind.name} file may be at most ${kind.maxBytes / megabytes} MB`;
  return null;
}
