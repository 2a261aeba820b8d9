// The register of public addresses, `business_slugs/<slug>`: which business holds each one.
import { DatabaseError, type Database } from '../../../core/platform/database/database_port';
import { AppException } from '../../../core/utils/app_exception';

const claimPath = (slug: string) => `business_slugs/${slug}`;

async function holderOf(db: Database, slug: string): Promise<string | null> {
  const snapshot = await db.getDoc(claimPath(slug), { source: 'server' });
  if (!snapshot.exists) return null;
  const holder = snapshot.data()?.businessId;
  return typeof holder === 'string' ? holder : '';
}

/** Whether `businessId` holds `slug` now: it did already, or it took the free address. */
async function claim(db: Database, slug: string, businessId: string): Promise<boolean> {
  const holder = await holderOf(db, slug);
  if (holder !== null) return holder === businessId;
  try {
    await db.setDoc(claimPath(slug), { businessId });
    return true;
  } catch (error) {
    // Another business took it between the read and the write: the rules refuse to move a claim.
    if (error instanceof DatabaseError && error.code === 'permission-denied') return (await holderOf(db, slug)) === businessId;
    throw error;
  }
}

/** The first of `choices` that the business holds or can take. */
export async function claimFirstFree(db: Database, choices: readonly string[], businessId: string): Promise<string> {
  for (const slug of choices) if (await claim(db, slug, businessId)) return slug;
  throw new AppException('This business name cannot be given a public address');
}
