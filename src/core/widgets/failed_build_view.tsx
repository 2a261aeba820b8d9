// Shown in place of any screen or view whose rendering throws: a short notice, the error's first line, and a way
// to report the whole error text. The rest of the app keeps working.
import { Component, useState, type ErrorInfo, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import BugReportOutlined from '@mui/icons-material/BugReportOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import { debugPrint } from '../utils/debug_print';
import { appColors, colorScale } from '../theme/app_theme';

/** The error as text, the way it reaches the issue report: an error's own text, a router response's status and
 * message, an object's message; never "[object Object]". */
export function errorText(error: unknown): string {
  try {
    if (error instanceof Error) return String(error);
    if (typeof error === 'object' && error !== null) {
      const { status, statusText, data, message } = error as Record<string, unknown>;
      if (typeof status === 'number') {
        const head = `${status} ${typeof statusText === 'string' ? statusText : ''}`.trim();
        return typeof data === 'string' && data !== '' ? `${head}: ${data}` : head;
      }
      if (typeof message === 'string') return message;
      const text = String(error);
      return text === '[object Object]' ? (JSON.stringify(error) ?? text) : text;
    }
    return String(error);
  } catch {
    return 'Unknown error';
  }
}

export function firstLine(text: string): string {
  const end = text.search(/\r?\n/);
  return end < 0 ? text : text.slice(0, end);
}

/** Opens the issue-report screen with the error text. It may push a page and return nothing, or return the
 * screen to show in place of the notice. The app's wiring sets it; core does not know the support feature. */
export type IssueReportOpener = (errorDetails: string) => ReactNode | void;

let openIssueReport: IssueReportOpener = () => {};

export function setIssueReportOpener(opener: IssueReportOpener): void {
  openIssueReport = opener;
}

export function FailedBuildView({ error }: { error: unknown }) {
  const [inPlace, setInPlace] = useState<ReactNode | null>(null);
  const text = errorText(error);
  if (inPlace) return <>{inPlace}</>;

  const report = () => {
    try {
      const shown = openIssueReport(text);
      if (shown) setInPlace(shown);
    } catch {
      // Opening the report is best effort.
    }
  };

  return (
    <Box
      role="alert"
      data-testid="failed-build-view"
      sx={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: appColors.errorBanner,
        p: 3,
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, maxWidth: 360 }}>
        <WarningAmberOutlined sx={{ color: appColors.error, fontSize: 40 }} />
        <Typography sx={{ fontWeight: 700, color: appColors.errorBannerText, fontSize: 16 }}>Temporarily Unavailable</Typography>
        <Typography
          data-testid="failed-build-first-line"
          sx={{
            textAlign: 'center',
            fontSize: 13,
            color: colorScale.red900,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            wordBreak: 'break-word',
          }}
        >
          {firstLine(text)}
        </Typography>
        <Button
          variant="text"
          size="small"
          startIcon={<BugReportOutlined fontSize="small" />}
          onClick={report}
          sx={{ fontSize: 13, minHeight: 0 }}
        >
          Report to Super Admin
        </Button>
      </Box>
    </Box>
  );
}

interface BoundaryProps {
  children: ReactNode;
  /** A change of this value (for example the location) clears a caught error and renders the children again. */
  resetKey?: unknown;
}

interface BoundaryState {
  error: unknown;
  hasError: boolean;
  resetKey: unknown;
}

/** Catches a throwing subtree and shows the failed-build view in its place. */
export class FailedBuildBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: null, hasError: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error, hasError: true };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    return { resetKey: props.resetKey, hasError: false, error: null };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugPrint(`[FailedBuildView] Uncaught view error: ${errorText(error)}${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (this.state.hasError) return <FailedBuildView error={this.state.error} />;
    return this.props.children;
  }
}
