// The root view: the app's theme, laid out as a phone column, with the failed-build view in place of anything that
// throws while rendering. It shows the splash screen at once and the router (with the root store) once the
// router's module has loaded, so that the first screen's code is React, MUI, the theme and the splash.
import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { currentRouter, pushPage } from './core/router/navigation';
import { AppTheme } from './core/theme/app_theme';
import { appStyleCache } from './core/theme/kept_styles';
import { FailedBuildBoundary, FailedBuildView, setIssueReportOpener, type IssueReportOpener } from './core/widgets/failed_build_view';
import { PhoneFrame } from './core/widgets/phone_frame';
import { SplashScreen } from './features/splash';

/** What the router's module brings (routed_app.tsx): the router inside the root store. */
export interface RoutedRoot {
  /** The router inside the root store; `replacement`, when given, shows in its place (the router is still created). */
  render(replacement: ReactNode | null): ReactNode;
  /** The element inside the root store. */
  withStore(element: ReactNode): ReactNode;
}

type ReportIssueModule = { default: ComponentType<{ errorDetails?: string | null }> };

// Through the feature's index, which is not in the first frame's code (it brings the router's helpers).
const loadReportIssueScreen = async (): Promise<ReportIssueModule> => (await import('./features/support')).loadReportIssueScreen();
const ReportIssueScreen = lazy(loadReportIssueScreen);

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

/** Pages pushed over the current page show in the root route's layout, which a failed root route has not. */
function canPushOverCurrentPage(): boolean {
  const router = currentRouter();
  return router !== null && router.state.errors?.root === undefined;
}

/** The issue report opens over the current page; before the router exists, or when the root route itself has
 * failed, it shows in place of the notice, inside the root store once that is there. */
export function issueReportOpener(routed: Promise<RoutedRoot>): IssueReportOpener {
  return (errorDetails) => {
    if (!canPushOverCurrentPage() || TestOnlyThrowingScreen) {
      const InPlace = lazy(async (): Promise<ReportIssueModule> => {
        try {
          const [root, { default: Screen }] = await Promise.all([routed, loadReportIssueScreen()]);
          return { default: (props) => root.withStore(<Screen {...props} />) };
        } catch (error) {
          // Without the root store there is no report to show: the notice stays, now for this failure.
          return { default: () => <FailedBuildView error={error} /> };
        }
      });
      return (
        <Suspense fallback={null}>
          <InPlace errorDetails={errorDetails} />
        </Suspense>
      );
    }
    void pushPage(
      <Suspense fallback={null}>
        <ReportIssueScreen errorDetails={errorDetails} />
      </Suspense>,
      { fullScreen: true },
    );
  };
}

function Throws({ error }: { error: unknown }): never {
  throw error;
}

/** The router once its module is in: the e2e builds' test-only screens show in its place. */
function routedBody(root: RoutedRoot): ReactNode {
  let replacement: ReactNode = null;
  if (TestOnlyThrowingScreen) replacement = <TestOnlyThrowingScreen />;
  if (TestOnlyMediaScreen) replacement = <TestOnlyMediaScreen />;
  return root.render(replacement);
}

/** `routed` settles once the router's module is in and the root store is created; the splash shows meanwhile, and
 * the failed-build view if it fails. */
export function TendoraApp({ routed, splash = true }: { routed: Promise<RoutedRoot>; splash?: boolean }) {
  // Taken in as a state update rather than by suspending on the promise: a router whose first render was a
  // suspended render's retry never got past the splash on a start with a restored session.
  const [loaded, setLoaded] = useState<{ root: RoutedRoot } | { error: unknown } | null>(null);
  useEffect(() => {
    setIssueReportOpener(issueReportOpener(routed));
    let shown = true;
    routed.then(
      (root) => shown && setLoaded({ root }),
      (error: unknown) => shown && setLoaded({ error }),
    );
    return () => {
      shown = false;
    };
  }, [routed]);
  const body = loaded === null ? (splash ? <SplashScreen /> : null) : 'root' in loaded ? routedBody(loaded.root) : <Throws error={loaded.error} />;
  return (
    <CacheProvider value={appStyleCache}>
      <ThemeProvider theme={AppTheme.light}>
        <CssBaseline />
        <PhoneFrame>
          <FailedBuildBoundary>
            <Suspense fallback={null}>{body}</Suspense>
          </FailedBuildBoundary>
        </PhoneFrame>
      </ThemeProvider>
    </CacheProvider>
  );
}
