// What the active business offers others: the owner's businesses, the active business, and the /onboarding entry.
import { redirect } from 'react-router';
import type { FeatureRouteList } from '../../core/router/lazy_screen';
import type { SessionBusiness } from '../auth';
import { useEffect } from 'react';
import { useHolderStore } from '../../core/providers/holder_hooks';
import { activeBusinessIdProvider, adoptFirstBusiness, hasBusinessProvider } from './providers/business_providers';
import { findAnyBusinessId } from './services/businesses_service';

export {
  ActiveBusinessIdNotifier,
  activeBusinessIdProvider,
  activeBusinessListHolder,
  activeBusinessResourceHolder,
  adoptFirstBusiness,
  editActiveBusinessResource,
  hasBusinessProvider,
  ownerBusinessProvider,
  userBusinessesProvider,
} from './providers/business_providers';
export { WithActiveBusiness } from './presentation/with_active_business';
export type { ActiveBusinessRead, ActiveBusinessResourceOptions } from './providers/business_providers';
export { activeBusinessAction, missingTexts } from './providers/active_business_action';
export type { ActiveBusinessActionContext, ActiveBusinessActionOptions } from './providers/active_business_action';
export {
  bookingTypes,
  performanceMetricsFrom,
  readBusiness,
  serviceOf,
  type BookingType,
  type BusinessData,
  type BusinessRecord,
  type PerformanceMetrics,
} from './models/business_record';

export const activeBusinessRoutes: FeatureRouteList = (store) => ({
  root: [
    {
      path: '/onboarding',
      loader: () => {
        const hasBusiness = store.get(hasBusinessProvider);
        throw redirect(hasBusiness.state === 'data' && hasBusiness.value ? '/account/info' : '/gbp-picker');
      },
    },
  ],
});

/** The binding of the session's view of the businesses, for the root store. */
export const sessionBusiness: SessionBusiness = { activeBusinessId: activeBusinessIdProvider, findAnyBusinessId };

/** Mounted at the root: adopts the first business when none is active. */
export function FirstBusinessAdoption(): null {
  const store = useHolderStore();
  useEffect(() => adoptFirstBusiness(store), [store]);
  return null;
}
