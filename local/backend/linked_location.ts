// Which Business Profile location a business may act on: only the one of its own backend link, made by
// /api/gbp/connect with Google tokens that manage the location, and only while the business still names it. A
// business that merely names a location (gbpLocationId) gets nothing of it.
import { gbpDirectoryOf, type BusinessConnection } from '../google/gbp_directory';
import type { DocumentData, StackContext } from '../stack_module';
import { badRequest } from './require_user';
import { readDocument } from './stack_services';

export const notConnectedMessage = 'Business is not connected to Google Business Profile';

/** The verified link of the business whose fields are given, or null. */
export function verifiedConnectionOf(ctx: StackContext, businessId: string, business: DocumentData | null): BusinessConnection | null {
  if (typeof business?.gbpLocationId !== 'string') return null;
  const directory = gbpDirectoryOf(ctx);
  const connection = directory.connectionOf(businessId);
  if (!connection) return null;
  if (
    business?.gbpLocationId !== connection.locationName ||
    !directory.location(connection.locationName) ||
    !directory.manages(connection.googleEmail, connection.locationName)
  ) {
    return null;
  }
  return connection;
}

/** The business's verified link, or null. Pass the business's fields when they were read already. */
export async function linkedConnectionOf(ctx: StackContext, businessId: string, business?: DocumentData | null): Promise<BusinessConnection | null> {
  return verifiedConnectionOf(ctx, businessId, business === undefined ? await readDocument(ctx, `businesses/${businessId}`) : business);
}

/** The verified link, or a 400 with the message the route's callers know. */
export async function requireLinkedConnection(
  ctx: StackContext,
  businessId: string,
  message = notConnectedMessage,
  business?: DocumentData | null,
): Promise<BusinessConnection> {
  const connection = await linkedConnectionOf(ctx, businessId, business);
  if (!connection) throw badRequest(message);
  return connection;
}
