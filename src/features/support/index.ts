// What support offers: the issue report page.
import { screenWith, useTextExtra, type FeatureRouteList } from '../../core/router/lazy_screen';

export const supportRoutes: FeatureRouteList = () => ({
  root: [
    {
      path: '/report-issue',
      ...screenWith(
        () => import('./presentation/report_issue_screen'),
        () => ({ errorDetails: useTextExtra('/report-issue') ?? null }),
      ),
    },
  ],
});
