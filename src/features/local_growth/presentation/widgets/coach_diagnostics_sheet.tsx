// "Ranking Coach Live Diagnostics": the coach's facts of the moment it was opened, with a report to copy.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import MonitorHeartOutlined from '@mui/icons-material/MonitorHeartOutlined';
import { copyToClipboard } from '../../../../core/platform/clipboard/clipboard';
import { appColors } from '../../../../core/theme/app_theme';
import { notifier } from '../../../../core/widgets/notifier';
import type { CoachAccount } from '../../providers/local_growth_summary_provider';
import { businessLine, DiagnosticButtons, DiagnosticRow, diagnosticsReport, orNull, type CoachBusiness, type CoachDiagnostics } from './coach_diagnostic_views';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet';

/** What the sheet shows, taken once when it opens. */
export interface DiagnosticsSnapshot {
  /**
   * Kept beside the display text because the sheet's reload needs the bare id.
   */
  readonly businessId: string;
  /**
   * Put into words when the snapshot is taken, so a later change of the record does not alter it.
   */
  readonly businessLine: string;
  /**
   * Null when there is no account; the rows then read 'Not signed in' and 'Unknown'.
   */
  readonly account: CoachAccount | null;
  readonly endpoint: string;
  readonly statusCode: number | null;
  /**
   * The score stands in for the whole summary: null means none was loaded, and any number, 0
   * included, means one was.
   */
  readonly compositeScore: number | null;
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly serverDetails: string | null;
}

/**
 * Copies the facts out of the coach object, which the screen builds anew on each render, so the
 * sheet has nothing live to follow. The `??` on the score turns a missing summary into null but
 * keeps a score of 0.
 */
export function takeDiagnosticsSnapshot(coach: CoachDiagnostics, businessId: string, record: CoachBusiness | null): DiagnosticsSnapshot {
  return {
    businessId,
    businessLine: businessLine(record, businessId),
    account: coach.currentAccount(),
    endpoint: coach.summaryUrl(businessId),
    statusCode: coach.lastStatusCode,
    compositeScore: coach.summary?.compositeScore ?? null,
    isLoading: coach.isLoading,
    error: coach.error,
    serverDetails: coach.serverDetails,
  };
}

/**
 * Written from the snapshot and not from the coach, so the copied text agrees with the open sheet
 * even if a load has ended since. A score of 72 gives 'Summary: Loaded (72)'. Missing values
 * become 'null' here, where the rows use words such as 'None'.
 */
export function sheetReport(snapshot: DiagnosticsSnapshot): string {
  return diagnosticsReport([
    `Business: ${snapshot.businessLine}`,
    `User UID: ${orNull(snapshot.account?.uid)}`,
    `User Email: ${orNull(snapshot.account?.email)}`,
    `Endpoint: ${snapshot.endpoint}`,
    `HTTP Status: ${orNull(snapshot.statusCode)}`,
    `Loading: ${snapshot.isLoading}`,
    `Summary: ${snapshot.compositeScore === null ? 'Null' : `Loaded (${snapshot.compositeScore})`}`,
    `Error: ${orNull(snapshot.error)}`,
    `Details: ${orNull(snapshot.serverDetails)}`,
  ]);
}

/**
 * Holds no open flag of its own: the parent opens it by passing a snapshot and closes it by
 * passing null, which it must do when onClose is called.
 */
export function CoachDiagnosticsSheet({ snapshot, onClose, onForceReload }: {
  snapshot: DiagnosticsSnapshot | null;
  onClose: () => void;
  onForceReload: (businessId: string) => void;
}) {
  // The content is built just while there is a snapshot, so the rows can read its fields without
  // further tests.
  return (
    <BottomSheet open={snapshot !== null} onClose={onClose} radius={20} paperSx={{ p: '20px' }} clearBackdrop>
      {snapshot && (
        <Box role="dialog" aria-label="Ranking Coach Live Diagnostics">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
            <MonitorHeartOutlined sx={{ color: appColors.brandBlue }} />
            <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>Ranking Coach Live Diagnostics</Typography>
            <IconButton aria-label="Close" onClick={onClose}>
              <CloseOutlined />
            </IconButton>
          </Box>
          <DiagnosticRow label="Business" value={snapshot.businessLine} />
          <DiagnosticRow label="User UID" value={snapshot.account?.uid || 'Not signed in'} />
          <DiagnosticRow label="User Email" value={snapshot.account?.email || 'Unknown'} />
          <DiagnosticRow label="Endpoint" value={snapshot.endpoint} />
          <DiagnosticRow label="HTTP Status" value={snapshot.statusCode === null ? 'None' : String(snapshot.statusCode)} />
          <DiagnosticRow
            label="In-Memory Summary"
            value={snapshot.compositeScore === null ? 'Null' : `Loaded (Score: ${snapshot.compositeScore})`}
          />
          <DiagnosticRow label="Loading State" value={String(snapshot.isLoading)} />
          <DiagnosticRow label="Error" value={snapshot.error ?? 'None'} isError={snapshot.error !== null} />
          {snapshot.serverDetails !== null && <DiagnosticRow label="Error Details" value={snapshot.serverDetails} isError />}
          <DiagnosticButtons
            sx={{ mt: 2 }}
            secondary={{
              label: 'Copy Diagnostics',
              icon: <ContentCopyOutlined />,
              // The report is built before the sheet is closed, and the notice comes after
              // closing, so it is not raised over an open sheet.
              onClick: () => {
                void copyToClipboard(sheetReport(snapshot));
                onClose();
                notifier.info('Diagnostics report copied to clipboard!');
              },
            }}
            main={{
              label: 'Force Reload',
              icon: <BoltOutlined />,
              // Closes first, because the frozen facts would not show the outcome of the reload.
              // The id can still be read after closing: this handler holds the snapshot of its own
              // render, whatever the parent sets next.
              onClick: () => {
                onClose();
                onForceReload(snapshot.businessId);
              },
            }}
          />
        </Box>
      )}
    </BottomSheet>
  );
}
