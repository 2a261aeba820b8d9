// The editors' writes to the business document `businesses/<id>`: partial updates of their own fields only.
import type { Database, DocumentData } from '../../../core/platform/database/database_port';
import { AppException } from '../../../core/utils/app_exception';

const businessPath = (businessId: string) => `businesses/${businessId}`;

function requireId(businessId: string): string {
  if (businessId === '' || businessId.includes('/')) throw new AppException('No business found');
  return businessId;
}

/** Changes exactly the given fields; fails when the document is missing. */
export async function updateBusinessFields(db: Database, businessId: string, fields: DocumentData): Promise<void> {
  await db.updateDoc(businessPath(requireId(businessId)), fields);
}

export async function mergeBusinessFields(db: Database, businessId: string, fields: DocumentData): Promise<void> {
  await db.setDoc(businessPath(requireId(businessId)), fields, { merge: true });
}

/** The stored document as the server holds it, past any local cache; null when it does not exist. */
export async function readBusinessFromServer(db: Database, businessId: string): Promise<DocumentData | null> {
  const snapshot = await db.getDoc(businessPath(requireId(businessId)), { source: 'server' });
  return snapshot.exists ? (snapshot.data() ?? null) : null;
}
