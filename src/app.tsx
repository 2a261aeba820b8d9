// The root view: the router inside the app's theme, laid out as a phone column, with the failed-build view in
// place of anything that throws while rendering.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { RouterProvider } from 'react-router';
import { appRouterProvider } from './core/router/app_router';
import { useHolder } from './core/providers/holder_hooks';
import { currentRouter, pushPage } from './core/router/navigation';
import { AppTheme } from './core/theme/app_theme';
import { FailedBuildBoundary, setIssueReportOpener } from './core/widgets/failed_build_view';
import { PhoneFrame } from './core/widgets/phone_frame';

// Looked up rather than imported so that the app builds while the support screens are still on their way; once
// they are in, this can become `lazy(() => import('./features/support/presentation/report_issue_screen'))`.
const reportIssueModules = import.meta.glob<{ default: ComponentType<{ errorDetails?: string | null }> }>(
  './features/support/presentation/report_issue_screen.tsx',
);
const loadReportIssueScreen = reportIssueModules['./features/support/presentation/report_issue_screen.tsx'];
const ReportIssueScreen = loadReportIssueScreen ? lazy(loadReportIssueScreen) : null;

// The issue report opens over the current page; before the router exists it shows in place of the notice.
setIssueReportOpener((errorDetails) => {
  if (!ReportIssueScreen) return;
  const screen = (
    <Suspense fallback={null}>
      <ReportIssueScreen errorDetails={errorDetails} />
    </Suspense>
  );
  if (currentRouter() === null || TestOnlyThrowingScreen) return screen;
  void pushPage(screen, { fullScreen: true });
});

// The browser tests' way to see a screen fail: only an e2e build (vite build --mode e2e) has it, and the
// bundler drops it from every other build.
const TestOnlyThrowingScreen =
  import.meta.env.MODE === 'e2e' && typeof window !== 'undefined' && window.location.pathname === '/__e2e/throw'
    ? lazy(() => import('./e2e_throwing_screen'))
    : null;

// Likewise test-only: the media grid on the media upload helper, for the upload and fallback browser tests.
const TestOnlyMediaScreen =
  import.meta.env.MODE === 'e2e' && typeof window !== 'undefined' && window.location.pathname === '/__e2e/media'
    ? lazy(() => import('./e2e_media_screen'))
    : null;

export function TendoraApp() {
  const router = useHolder(appRouterProvider);
  let body: ReactNode = <RouterProvider router={router} />;
  if (TestOnlyThrowingScreen) body = <TestOnlyThrowingScreen />;
  if (TestOnlyMediaScreen) body = <TestOnlyMediaScreen />;
  return (
    <ThemeProvider theme={AppTheme.light}>
      <CssBaseline />
      <PhoneFrame>
        <FailedBuildBoundary>
          <Suspense fallback={null}>{body}</Suspense>
        </FailedBuildBoundary>
      </PhoneFrame>
    </ThemeProvider>
  );
}
