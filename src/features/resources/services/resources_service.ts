// The live list of a business's resources and the four writes the inventory screens make. The writes have no
// time-out and catch nothing: the database's failure reaches the caller unchanged. None writes `updatedAt`.
import { orderBy, query, type Database } from '../../../core/platform/database/database_port';
import type { Stream } from '../../../core/providers/holders';
import type { Clock } from '../../../core/platform/platform_provider';
import { watchQuery } from '../../../core/platform/database/query_stream';
import { ResourceModel, type ResourceType } from '../models/resource_model';

/** Ids come from the app's own records, but one that would name another path names no resource. */
function segment(id: string, what: string): string {
  if (id === '' || id.includes('/') || id === '.' || id === '..') throw new TypeError(`"${id}" is not a ${what} id`);
  return id;
}

export const resourcesCollection = (businessId: string) => `businesses/${segment(businessId, 'business')}/resources`;
const resourcePath = (businessId: string, resourceId: string) =>
  `${resourcesCollection(businessId)}/${segment(resourceId, 'resource')}`;

/** Oldest first; a document without `createdAt` is not part of the ordered query. */
export function watchBusinessResources(db: Database, businessId: string, clock: Clock): Stream<ResourceModel[]> {
  return watchQuery(db, query(resourcesCollection(businessId), orderBy('createdAt', 'asc')), (doc) => ResourceModel.fromFirestore(doc, () => clock.now()));
}

export interface NewResource {
  businessId: string;
  type: ResourceType;
  name: string;
  description?: string | null;
  count: number;
  capacity?: number | null;
  pricePerUnit?: number | null;
  durationMins?: number | null;
  amenities: readonly string[];
  photos: readonly string[];
}

/** Stamped with `now`, the platform clock's time of the save. */
export async function addResource(db: Database, fields: NewResource, now: Date): Promise<void> {
  const collection = resourcesCollection(fields.businessId);
  const id = db.newId(collection);
  const record = new ResourceModel(
    id,
    fields.businessId,
    fields.type,
    fields.name,
    fields.description ?? null,
    fields.count,
    fields.capacity ?? null,
    fields.pricePerUnit ?? null,
    fields.durationMins ?? null,
    null,
    null,
    [...fields.amenities],
    [...fields.photos],
    true,
    now,
  );
  await db.setDoc(`${collection}/${id}`, record.toMap());
}

/** The whole record, all fourteen keys; the document must exist. */
export async function updateResource(db: Database, resource: ResourceModel): Promise<void> {
  await db.updateDoc(resourcePath(resource.businessId, resource.id), resource.toMap());
}

/** The resource's photos stay in storage. */
export async function deleteResource(db: Database, businessId: string, resourceId: string): Promise<void> {
  await db.deleteDoc(resourcePath(businessId, resourceId));
}

export async function toggleActive(db: Database, businessId: string, resourceId: string, isActive: boolean): Promise<void> {
  await db.updateDoc(resourcePath(businessId, resourceId), { isActive });
}
