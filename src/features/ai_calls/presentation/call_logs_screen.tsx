// The AI receptionist's call log of the active business, live, newest first.
import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import HeadsetMicOutlined from '@mui/icons-material/HeadsetMicOutlined';
import { useHolder, useInvalidate } from '../../../core/providers/holder_hooks';
import { canPop, go, pop } from '../../../core/router/navigation';
import { appColors, colorScale } from '../../../core/theme/app_theme';
import { EmptyStateWidget } from '../../../core/widgets/empty_state_widget';
import { ErrorStateWidget } from '../../../core/widgets/error_state_widget';
import type { CallLog } from '../models/call_log';
import { callLogsProvider } from '../providers/call_logs_provider';
import { CallDetailSheet } from './widgets/call_detail_sheet';
import { CallLogCard } from './widgets/call_log_card';
import { callLogPalette } from './widgets/call_log_palette';

/**
 * Turns the provider's state into one of four views: spinner, error with retry, empty message or
 * list. It is kept apart from the screen so that the app bar and the detail sheet stay in place
 * whichever view is shown.
 */
function CallLogBody({ onOpen }: { onOpen: (call: CallLog) => void }) {
  const calls = useHolder(callLogsProvider);
  const invalidate = useInvalidate();
  // Loading and error are dealt with first, because `value` is read only after both have been
  // ruled out.
  if (calls.state === 'loading') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="Loading calls" />
      </Box>
    );
  }
  // Retrying invalidates the provider rather than repeating a request here, so this component
  // holds no loading logic of its own.
  if (calls.state === 'error') return <ErrorStateWidget error={calls.error} onRetry={() => invalidate(callLogsProvider)} />;
  // An empty list is a successful answer, so it gets an explanation of what will appear instead of
  // a blank area.
  if (calls.value.length === 0) {
    return (
      <EmptyStateWidget
        icon={HeadsetMicOutlined}
        title="No Calls Yet"
        message="When customers call your AI Agent, recordings and summaries will appear here."
      />
    );
  }
  // Cards keep the order in which the provider gives the calls; nothing is sorted here. Opening a
  // card hands the whole `CallLog` object to the parent rather than an index or id.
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
  // Holds the call whose details are shown, with null meaning none. It is the object captured at
  // the tap, so a later update of the list does not by itself replace what the sheet receives.
  const [openCall, setOpenCall] = useState<CallLog | null>(null);
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100%', backgroundColor: appColors.panelFill }}>
      <AppBar position="sticky" color="inherit" elevation={0} sx={{ backgroundColor: colorScale.white, borderBottom: `1px solid ${callLogPalette.cardBorder}` }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => (canPop() ? pop() : go('/account'))}>
            <ArrowBackOutlined />
          </IconButton>
          <Typography component="h1" sx={{ ml: 1, fontSize: 18, fontWeight: 700, color: appColors.title }}>
            AI Call Logs
          </Typography>
        </Toolbar>
      </AppBar>
      <CallLogBody onOpen={setOpenCall} />
      <CallDetailSheet call={openCall} onClose={() => setOpenCall(null)} />
    </Box>
  );
}
