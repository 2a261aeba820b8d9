// What a screen that reads the active business shows until the business is known: a spinner while the list
// loads, the error view with a retry after it failed, and never a default in place of the owner's data.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useHolder, useInvalidate } from '../../../core/providers/holder_hooks';
import { ErrorStateWidget } from '../../../core/widgets/error_state_widget';
import { currentUserProvider } from '../../auth';
import type { BusinessRecord } from '../models/business_record';
import { ownerBusinessProvider } from '../providers/business_providers';

/** Shows `children` with the active business (null when the owner has none, or nobody is signed in). */
export function WithActiveBusiness({
  children,
  whenFailed,
}: {
  children: (business: BusinessRecord | null) => ReactNode;
  /** Shown in place of the error view, for a screen that must stay usable without the business. */
  whenFailed?: (error: unknown) => ReactNode;
}) {
  const signedIn = useHolder(currentUserProvider) !== null;
  const business = useHolder(ownerBusinessProvider);
  const invalidate = useInvalidate();
  // Nobody's list is loading without a user: there is no business to wait for.
  if (!signedIn) return <>{children(null)}</>;
  if (business.state === 'loading') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="Loading business" />
      </Box>
    );
  }
  if (business.state === 'error') {
    if (whenFailed) return <>{whenFailed(business.error)}</>;
    return <ErrorStateWidget error={business.error} onRetry={() => invalidate(ownerBusinessProvider)} />;
  }
  return <>{children(business.value)}</>;
}
