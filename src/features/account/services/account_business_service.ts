// The Account tab's writes to the business document. Document writes wait without a time-out, as every save in
// the app does; a failure reaches the caller unchanged.
import { deleteField, serverTimestamp, type Database } from '../../../core/platform/database/database_port';

const businessPath = (businessId: string) => `businesses/${businessId}`;

export async function saveWhatsAppNumber(db: Database, businessId: string, number: string): Promise<void> {
  await db.updateDoc(businessPath(businessId), { whatsappNumber: number, whatsappMissing: false, updatedAt: serverTimestamp() });
}

/**
 * Unlinks the Google location. The location fields go too: every reader counts a stored location as linked, so
 * keeping them would leave the business connected for the posts, reviews, hours and this tab alike.
 */
export async function disconnectGoogle(db: Database, businessId: string): Promise<void> {
  await db.updateDoc(businessPath(businessId), { gbpConnected: false, gbpLocationId: deleteField(), locationName: deleteField() });
}

export async function saveCoverPhoto(db: Database, businessId: string, url: string): Promise<void> {
  await db.updateDoc(businessPath(businessId), { coverPhoto: url, updatedAt: serverTimestamp() });
}

export async function saveLogo(db: Database, businessId: string, url: string): Promise<void> {
  await db.updateDoc(businessPath(businessId), { logo: url, updatedAt: serverTimestamp() });
}

export async function removeLogo(db: Database, businessId: string): Promise<void> {
  await db.updateDoc(businessPath(businessId), { logo: deleteField(), updatedAt: serverTimestamp() });
}

/** Storage folders, under the signed-in user's id (not the business's); each cover upload gets a folder of its own. */
export const logoFolder = (uid: string) => `businesses/${uid}/logo`;
export const coverFolder = (uid: string, nowMs: number) => `businesses/${uid}/cover_${nowMs}`;
