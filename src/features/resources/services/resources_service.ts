// The live list of a business's resources and the four writes the inventory screens make. The writes have no
// time-out and catch nothing: the database's failure reaches the caller unchanged. None writes `updatedAt`.
import { database } from '../../../core/platform/database/database';
import { orderBy, query } from '../../../core/platform/database/database_port';
import type { Stream } from '../../../core/providers/holders';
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
export function watchBusinessResources(businessId: string): Stream<ResourceModel[]> {
  return watchQuery(query(resourcesCollection(businessId), orderBy('createdAt', 'asc')), (doc) => ResourceModel.fromFirestore(doc));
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

export const ResourcesActions = {
  async addResource(fields: NewResource): Promise<void> {
    const collection = resourcesCollection(fields.businessId);
    const id = database().newId(collection);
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
      new Date(),
    );
    await database().setDoc(`${collection}/${id}`, record.toMap());
  },

  /** The whole record, all fourteen keys; the document must exist. */
  async updateResource(resource: ResourceModel): Promise<void> {
    await database().updateDoc(resourcePath(resource.businessId, resource.id), resource.toMap());
  },

  /** The resource's photos stay in storage. */
  async deleteResource(businessId: string, resourceId: string): Promise<void> {
    await database().deleteDoc(resourcePath(businessId, resourceId));
  },

  async toggleActive(businessId: string, resourceId: string, isActive: boolean): Promise<void> {
    await database().updateDoc(resourcePath(businessId, resourceId), { isActive });
  },
} as const;
