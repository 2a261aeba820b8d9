// A route's errorElement: the failed-build view for the error the route threw. Apart from the failed-build view
// itself, so that the view stays usable before the router has loaded.
import { useEffect } from 'react';
import { useRouteError } from 'react-router';
import { errorText, FailedBuildView } from '../widgets/failed_build_view';
import { debugPrint } from '../utils/debug_print';

export function RouteErrorView() {
  const error = useRouteError();
  useEffect(() => {
    debugPrint(`[FailedBuildView] Uncaught view error: ${errorText(error)}`);
  }, [error]);
  return <FailedBuildView error={error} />;
}
