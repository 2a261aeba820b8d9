// The coach's full-page views while it has nothing to show (loading, error, empty). Each names the business, the
// signed-in account and the endpoint asked, shows what is known of the last reply, and offers a retry.
import type { ElementType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import PlayArrowOutlined from '@mui/icons-material/PlayArrowOutlined';
import RadarOutlined from '@mui/icons-material/RadarOutlined';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import { copyToClipboard } from '../../../../core/platform/clipboard/clipboard';
import { appColors, colorScale } from '../../../../core/theme/app_theme';
import { notifier } from '../../../../core/widgets/notifier';
import type { CoachAccount, CoachSummaryView } from '../../providers/local_growth_summary_provider';
import { summaryPath } from '../../services/local_growth_service';
import type { BusinessRecord } from '../../../active_business';

/**
 * The path without its first character, so '/a/b' would read 'a/b'. The loading and empty views
 * show this short form, while the error view shows the full address for the business.
 */
export const shortEndpoint = summaryPath.slice(1);
const monospace = 'ui-monospace, SFMono-Regular, Menlo, monospace';

export type CoachBusiness = BusinessRecord;

/**
 * An empty name is treated like a missing one, so the views have some text to put in their
 * sentences even before the record is known.
 */
export function displayNameOf(record: CoachBusiness | null): string {
  return record?.name || 'Selected Business';
}

/**
 * Used by the cards, both copied reports and the sheet's snapshot, so they name a business alike.
 * With no record and the id 'None' it reads 'Selected Business (None)'.
 */
export const businessLine = (record: CoachBusiness | null, businessId: string) => `${displayNameOf(record)} (${businessId})`;

/**
 * One label and value pair, shared by the full-page views and the diagnostics sheet.
 */
export function DiagnosticRow({ label, value, isError = false }: { label: string; value: string; isError?: boolean }) {
  // The label keeps its 85px whatever the value's length, which lines the values up across rows. A
  // minimum width of 0 and word breaking let a long address wrap inside the row. The data-error
  // attribute gets undefined when there is no error, because React would write out false as the
  // text "false".
  return (
    <Box data-testid="diagnostic-row" sx={{ display: 'flex', alignItems: 'flex-start', py: '2.5px' }}>
      <Typography component="span" sx={{ width: 85, flexShrink: 0, fontSize: 11, fontWeight: 500, color: appColors.secondaryText }}>
        {label}
      </Typography>
      <Typography
        component="span"
        data-error={isError || undefined}
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 11,
          wordBreak: 'break-word',
          ...(isError ? { fontWeight: 600, color: appColors.error, fontFamily: monospace } : { color: appColors.title }),
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The click handler returns nothing, so a caller that starts asynchronous work drops the promise
 * itself.
 */
interface DiagnosticButton {
  label: string;
  icon: ReactNode;
  onClick: () => void;
}

// Side by side, each as wide as its label on one line, sharing what is left.
const sideBySide = { flex: '1 1 auto', whiteSpace: 'nowrap' } as const;

/** The two actions under the diagnostics: a secondary one (outlined) and the main one. */
export function DiagnosticButtons({ secondary, main, sx }: { secondary: DiagnosticButton; main: DiagnosticButton; sx?: SxProps<Theme> }) {
  // The caller's style may be a single value or an array, and MUI takes no nested arrays, so it is
  // flattened into one list. It comes after the base style and wins where both set the same
  // property.
  return (
    <Box sx={[{ display: 'flex', gap: 1.5, width: '100%' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Button variant="outlined" startIcon={secondary.icon} onClick={secondary.onClick} sx={sideBySide}>
        {secondary.label}
      </Button>
      <Button variant="contained" startIcon={main.icon} onClick={main.onClick} sx={sideBySide}>
        {main.label}
      </Button>
    </Box>
  );
}

/**
 * Tests for null and undefined and not for falsiness, so 0 stays '0' and an empty text stays empty
 * in a report. Just a missing value becomes the word 'null'.
 */
export const orNull = (value: string | number | null | undefined) => (value === null || value === undefined ? 'null' : String(value));

/** A copied diagnostics report: its heading, then one line each. */
export function diagnosticsReport(lines: readonly string[]): string {
  // Every line ends with a line break, the last one included: ['Error: null'] gives the heading, a
  // break, 'Error: null' and a final break.
  return ['Ranking Coach Diagnostics:', ...lines].map((line) => `${line}\n`).join('');
}

/** The business, the account and the endpoint asked, as every full-page view starts its card. */
function ConnectionRows({ record, businessId, account, shortenUid, endpoint }: {
  record: CoachBusiness | null;
  businessId: string;
  account: CoachAccount | null;
  /**
   * True in the loading view, which shows the start of the user id; the error and empty views show
   * it whole.
   */
  shortenUid: boolean;
  /**
   * Shown as given, so each view decides between the short path and the full address.
   */
  endpoint: string;
}) {
  return (
    <>
      <DiagnosticRow label="Business" value={businessLine(record, businessId)} />
      <DiagnosticRow label="Account" value={accountLine(account, shortenUid)} />
      <DiagnosticRow label="Endpoint" value={endpoint} />
    </>
  );
}

/**
 * Puts email and user id on one line and fills in for whatever is missing. An empty email counts
 * as missing. With no account the result is 'Unknown (N/A)', or 'Unknown (N/A...)' in the
 * shortened form.
 */
function accountLine(account: CoachAccount | null, shortenUid: boolean): string {
  const email = account?.email || 'Unknown';
  const uid = account?.uid ?? '';
  if (uid === '') return `${email} (N/A${shortenUid ? '...' : ''})`;
  // Shortened, 'abcdefghijkl' becomes 'abcdefgh...'. The dots are added whatever the length, so
  // 'abc' becomes 'abc...'.
  return `${email} (${shortenUid ? `${uid.slice(0, 8)}...` : uid})`;
}

/**
 * Fed from the coach's own loading flag. While the business list is still being fetched and no
 * summary load runs, the loading view can therefore show 'Idle' under its spinner.
 */
function Badge({ active }: { active: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 1,
        fontSize: 11,
        fontWeight: 600,
        backgroundColor: active ? colorScale.blue50 : appColors.mutedFill,
        color: active ? appColors.infoBlue : appColors.secondaryText,
      }}
    >
      {active ? 'In Progress' : 'Idle'}
    </Box>
  );
}

/**
 * The title is both the visible heading and the accessible name of the region, so one text serves
 * sighted users and screen readers.
 */
function StatusCard({ title, badge, children }: { title: string; badge?: ReactNode; children: ReactNode }) {
  return (
    <Paper variant="outlined" sx={{ p: 2, width: '100%', textAlign: 'left', backgroundColor: appColors.surface }} aria-label={title} role="region">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{title}</Typography>
        {badge}
      </Box>
      {children}
    </Paper>
  );
}

/**
 * The spinner takes precedence over an icon, and with neither the disc stays empty. The prop is
 * renamed with a capital because JSX reads a lowercase tag as an HTML element.
 */
function TintedIcon({ icon: Icon, color, fill, spinner = false }: { icon?: ElementType<SvgIconProps>; color: string; fill: string; spinner?: boolean }) {
  return (
    <Box sx={{ width: 64, height: 64, borderRadius: '50%', backgroundColor: fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {spinner ? <CircularProgress size={28} sx={{ color }} /> : Icon ? <Icon sx={{ color, fontSize: 32 }} /> : null}
    </Box>
  );
}

/**
 * Fills its parent's height and scrolls within it, so long error details stay reachable. It
 * depends on the parent having a definite height, which the coach's tab panel passes down as 100%.
 */
function Column({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <Box
      data-testid={testId}
      sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 2, p: 3 }}
    >
      {children}
    </Box>
  );
}

const brandTint = alpha(appColors.brandBlue, 0.1);

/** What the diagnostic views show and can do: the summary's state, the account, the address asked, the reloads. */
export interface CoachDiagnostics extends CoachSummaryView {
  /**
   * A function and not a field, so the account is looked up when a view renders or a snapshot is
   * taken.
   */
  currentAccount(): CoachAccount | null;
  /**
   * The full address for one business, used for display and in reports.
   */
  summaryUrl(businessId: string): string;
  /**
   * With isRefresh set, this is what the retry and refresh buttons of the coach call; the screen's
   * own load on opening leaves it out.
   */
  loadSummary(businessId: string, options?: { isRefresh?: boolean }): Promise<void>;
  forceReload(businessId: string): Promise<void>;
}

interface ViewProps {
  /**
   * Null while an id may be known but its record is not, as in the screen's branches before the
   * dashboard.
   */
  record: CoachBusiness | null;
  businessId: string;
  coach: CoachDiagnostics;
  /** False when there is no business to load for (the id shown is "None"). */
  canReload: boolean;
}

/**
 * Serves two waits: for the business list, where the screen passes its own status text, and for
 * the summary, where the default text is used. Status and error rows appear once the coach has
 * such values, so a problem can be read while the wait goes on.
 */
export function DiagnosticLoadingView({ record, businessId, coach, canReload, statusText, onRetryFetch }: ViewProps & {
  statusText?: string;
  /** Asks for the business list again before the summary. */
  onRetryFetch: () => void;
}) {
  const account = coach.currentAccount();
  return (
    <Column testId="coach-loading-view">
      <TintedIcon spinner color={appColors.brandBlue} fill={brandTint} />
      <Typography sx={{ fontSize: 17, fontWeight: 700 }}>{statusText ?? 'Analyzing Google Ranking Signals...'}</Typography>
      <Typography sx={{ fontSize: 13, color: appColors.secondaryText }}>
        Connecting to ranking engine for &quot;{displayNameOf(record)}&quot;
      </Typography>
      <StatusCard title="Live Connection Status" badge={<Badge active={coach.isLoading} />}>
        <ConnectionRows record={record} businessId={businessId} account={account} shortenUid endpoint={shortEndpoint} />
        {coach.lastStatusCode !== null && <DiagnosticRow label="HTTP Status" value={String(coach.lastStatusCode)} />}
        {coach.error !== null && <DiagnosticRow label="Error" value={coach.error} isError />}
      </StatusCard>
      <DiagnosticButtons
        secondary={{
          label: 'Retry Fetch',
          icon: <RefreshOutlined />,
          // The business list is asked for again first, and the summary just when there is a real
          // id to load. Without one, this button still has a use, since a new list may bring the
          // business.
          onClick: () => {
            onRetryFetch();
            if (canReload) void coach.loadSummary(businessId, { isRefresh: true });
          },
        }}
        main={{
          label: 'Force Reload',
          icon: <BoltOutlined />,
          // Does nothing when no business is known, because the id would then be the placeholder
          // text.
          onClick: () => {
            if (canReload) void coach.forceReload(businessId);
          },
        }}
      />
    </Column>
  );
}

/**
 * Builds the text for the copy button. It says more than the card: missing values are written as
 * 'null' where the card drops the row, and the coach's error is included, which the card does not
 * list. That matters when the page's message is about the business and not about the summary.
 */
export function errorViewReport(record: CoachBusiness | null, businessId: string, coach: CoachDiagnostics, account: CoachAccount | null): string {
  return diagnosticsReport([
    `Business: ${businessLine(record, businessId)}`,
    `Account: ${orNull(account?.email)} (${orNull(account?.uid)})`,
    `Endpoint: ${coach.summaryUrl(businessId)}`,
    `HTTP Status: ${orNull(coach.lastStatusCode)}`,
    `Error: ${orNull(coach.error)}`,
    `Details: ${orNull(coach.serverDetails)}`,
  ]);
}

/**
 * Used for failures of the business and of the summary alike, so title, message and retry come
 * from the caller while the technical card is filled from the coach.
 */
export function DiagnosticErrorView({ record, businessId, coach, canReload, title, message, onRetry }: ViewProps & {
  title: string;
  message: string;
  /**
   * Typed as unknown so that a caller may pass a plain function or one returning a promise; the
   * result is not used.
   */
  onRetry: () => unknown;
}) {
  // Read once per render, so the account on the card and the one in the copied report are the
  // same.
  const account = coach.currentAccount();
  // A status other than 200 is marked as an error. A 200 is shown plainly, since the reply may
  // have arrived and the failure lie elsewhere, and with no status the row is left out. Server
  // details are skipped when empty as well as when null.
  return (
    <Column testId="coach-error-view">
      <TintedIcon icon={WarningAmberOutlined} color={appColors.error} fill={appColors.errorBanner} />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography data-testid="coach-error-message" sx={{ fontSize: 14, color: appColors.secondaryText }}>
        {message}
      </Typography>
      <StatusCard title="Technical Diagnostics">
        <ConnectionRows record={record} businessId={businessId} account={account} shortenUid={false} endpoint={coach.summaryUrl(businessId)} />
        {coach.lastStatusCode !== null && (
          <DiagnosticRow label="HTTP Status" value={String(coach.lastStatusCode)} isError={coach.lastStatusCode !== 200} />
        )}
        {coach.serverDetails !== null && coach.serverDetails !== '' && <DiagnosticRow label="Server Details" value={coach.serverDetails} isError />}
      </StatusCard>
      <DiagnosticButtons
        secondary={{
          label: 'Copy Diagnostics',
          icon: <ContentCopyOutlined />,
          onClick: () => {
            void copyToClipboard(errorViewReport(record, businessId, coach, account));
            notifier.info('Diagnostics copied to clipboard!');
          },
        }}
        main={{
          label: 'Force Fetch',
          icon: <RefreshOutlined />,
          // Runs the caller's retry first, which for a missing business asks for the list again,
          // and then forces the summary if there is an id to force it for.
          onClick: () => {
            void onRetry();
            if (canReload) void coach.forceReload(businessId);
          },
        }}
      />
    </Column>
  );
}

/**
 * Takes no canReload because it is shown inside the dashboard branch, where the id is known to be
 * usable, so its button loads without a guard.
 */
export function DiagnosticEmptyView({ record, businessId, coach }: Omit<ViewProps, 'canReload'>) {
  const account = coach.currentAccount();
  // The status row appears when a reply has been recorded: 200 reads 'HTTP 200'. Without one the
  // row is dropped, which tells "not asked yet" from "asked, but no summary".
  return (
    <Column testId="coach-empty-view">
      <TintedIcon icon={RadarOutlined} color={appColors.brandBlue} fill={brandTint} />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        Ranking Coach for {displayNameOf(record)}
      </Typography>
      <Typography sx={{ fontSize: 14 }}>
        Signals are ready to be analyzed. Tap below to fetch live Google Maps ranking intelligence.
      </Typography>
      <StatusCard title="Connection Status">
        <ConnectionRows record={record} businessId={businessId} account={account} shortenUid={false} endpoint={shortEndpoint} />
        {coach.lastStatusCode !== null && <DiagnosticRow label="Last Status" value={`HTTP ${coach.lastStatusCode}`} />}
      </StatusCard>
      <Button fullWidth variant="contained" startIcon={<PlayArrowOutlined />} onClick={() => void coach.loadSummary(businessId, { isRefresh: true })}>
        Load Ranking Coach Signals
      </Button>
    </Column>
  );
}
