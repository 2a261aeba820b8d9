// The active business's resources, live; a change of business drops the old query and starts a new one.
import type { AsyncValue } from '../../../core/providers/async_value';
import type { Holder } from '../../../core/providers/holders';
import { activeBusinessListHolder } from '../../active_business';
import type { ResourceModel } from '../models/resource_model';
import { watchBusinessResources } from '../services/resources_service';

export const resourcesStreamProvider: Holder<AsyncValue<ResourceModel[]>> = activeBusinessListHolder(watchBusinessResources, {
  label: 'resourcesStreamProvider',
});
