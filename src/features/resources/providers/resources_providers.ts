// The active business's resources, live; a change of business drops the old query and starts a new one.
import { AsyncValue } from '../../../core/providers/async_value';
import { platformProvider } from '../../../core/platform/platform_provider';
import { ownerBusinessProvider } from '../../onboarding';
import { streamHolder, type Holder } from '../../../core/providers/holders';
import type { ResourceModel } from '../models/resource_model';
import { watchBusinessResources } from '../services/resources_service';

export const resourcesStreamProvider: Holder<AsyncValue<ResourceModel[]>> = streamHolder<ResourceModel[]>(
  (get) => {
    const business = AsyncValue.valueOf(get(ownerBusinessProvider));
    if (!business) {
      return (sink) => {
        sink.next([]);
        return () => {};
      };
    }
    const id = business.id;
    if (typeof id !== 'string') {
      return (sink) => {
        sink.error(new TypeError('The active business has no text id'));
        return () => {};
      };
    }
    return watchBusinessResources(get(platformProvider).database, id);
  },
  { label: 'resourcesStreamProvider' },
);
