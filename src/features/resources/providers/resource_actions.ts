// What the inventory screens write: a resource saved (new or changed), deleted, or switched on or off. The live
// list follows the database by itself, so nothing is invalidated; a failure says so, a refused switch says
// nothing (the switch follows the stored value).
import type { ActionContext } from '../../../core/providers/action';
import { platformProvider } from '../../../core/platform/platform_provider';
import { AppErrorHelper } from '../../../core/utils/app_error_helper';
import type { ResourceModel } from '../models/resource_model';
import { addResource, deleteResource as deleteStoredResource, toggleActive, updateResource, type NewResource } from '../services/resources_service';

/** Resolves true once the resource is stored: `changed` replaces the whole record, `created` adds one. */
export async function saveResource(
  { store, view }: ActionContext,
  resource: { readonly changed: ResourceModel } | { readonly created: NewResource },
): Promise<boolean> {
  const { database, clock } = store.get(platformProvider);
  try {
    if ('changed' in resource) await updateResource(database, resource.changed);
    else await addResource(database, resource.created, clock.now());
    return true;
  } catch (error) {
    AppErrorHelper.showErrorSnackBar(view, error, { fallbackMessage: 'Failed to save resource' });
    return false;
  }
}

/** Resolves true once the resource is deleted; its photos stay in storage. */
export async function deleteResource({ store, view }: ActionContext, businessId: string, resourceId: string): Promise<boolean> {
  try {
    await deleteStoredResource(store.get(platformProvider).database, businessId, resourceId);
    return true;
  } catch (error) {
    AppErrorHelper.showErrorSnackBar(view, error, { fallbackMessage: 'Failed to delete resource' });
    return false;
  }
}

export async function setResourceActive({ store }: ActionContext, resource: ResourceModel, isActive: boolean): Promise<void> {
  await toggleActive(store.get(platformProvider).database, resource.businessId, resource.id, isActive).catch(() => undefined);
}
