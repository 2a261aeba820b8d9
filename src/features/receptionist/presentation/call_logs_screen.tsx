// The AI receptionist's call log of the active business, live, newest first.
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import HeadsetMicOutlined from '@mui/icons-material/HeadsetMicOutlined';
import { useHolder, useInvalidate } from '../../../core/providers/holder_hooks';
import { appColors } from '../../../core/theme/app_theme';
import { EmptyStateWidget } from '../../../core/widgets/empty_state_widget';
import { ErrorStateWidget } from '../../../core/widgets/error_state_widget';
import { PageScaffold } from '../../../core/widgets/page_scaffold';
import type { CallLog } from '../models/call_log';
import { callLogsProvider } from '../providers/call_logs_provider';
import { CallDetailSheet } from './widgets/call_detail_sheet';
import { CallLogCard } from './widgets/call_log_card';

/**
 * Handles the provider's states in order: loading, then error, then a value. The early returns
 * matter to the types as well, since `calls.value` is read only after the other two states are
 * ruled out.
 */
function CallLogBody({ onOpen }: { onOpen: (call: CallLog) => void }) {
  const calls = useHolder(callLogsProvider);
  const invalidate = useInvalidate();
  if (calls.state === 'loading') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="Loading calls" />
      </Box>
    );
  }
  // Retrying invalidates the provider instead of calling a load function, so this component keeps
  // no request state of its own.
  if (calls.state === 'error') return <ErrorStateWidget error={calls.error} onRetry={() => invalidate(callLogsProvider)} />;
  if (calls.value.length === 0) {
    return (
      <EmptyStateWidget
        icon={HeadsetMicOutlined}
        title="No Calls Yet"
        message="When customers call your AI Agent, recordings and summaries will appear here."
      />
    );
  }
  // Rows are keyed by position, so a new call at the top hands every existing row its neighbour's
  // data. That works because CallLogCard keeps no state; if it gains some, the key has to identify
  // the call.
  return (
    <Box component="ul" aria-label="Calls" sx={{ listStyle: 'none', m: 0, px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      {calls.value.map((call, index) => (
        <li key={index}>
          <CallLogCard call={call} onOpen={() => onOpen(call)} />
        </li>
      ))}
    </Box>
  );
}

export default function CallLogsScreen(_props: Record<string, unknown>) {
  // Holds the tapped call itself, not an index, so the sheet stays on the same call when the live
  // list shifts beneath it. Null means closed.
  const [openCall, setOpenCall] = useState<CallLog | null>(null);
  return (
    <PageScaffold
      title={<Box component="span" sx={{ color: appColors.title }}>AI Call Logs</Box>}
      backTo="/account"
      sx={{ backgroundColor: appColors.panelFill }}
      overlay={<CallDetailSheet call={openCall} onClose={() => setOpenCall(null)} />}
    >
      <CallLogBody onOpen={setOpenCall} />
    </PageScaffold>
  );
}
