// What support offers: the issue report page, also for the failed-build view to open over any page.
import { screenWith, useTextExtra, type FeatureRouteList } from '../../core/router/lazy_screen';

export const loadReportIssueScreen = () => import('./presentation/report_issue_screen');

export const supportRoutes: FeatureRouteList = () => ({
  root: [
    {
      path: '/report-issue',
      ...screenWith(
        loadReportIssueScreen,
        () => ({ errorDetails: useTextExtra('/report-issue') ?? null }),
      ),
    },
  ],
});
