// The sheet of one call: the recording block, the AI summary and the full transcript, all shown as plain text.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import PauseOutlined from '@mui/icons-material/PauseOutlined';
import PlayArrowOutlined from '@mui/icons-material/PlayArrowOutlined';
import { appColors, colorScale } from '../../../../core/theme/app_theme';
import { useViewContext } from '../../../../core/utils/view_context';
import { notifier } from '../../../../core/widgets/notifier';
import { formatCallTime, formatRecordingLength, type CallLog } from '../../models/call_log';
import { callLogPalette } from './call_log_palette';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet';

/**
 * Shared by the recording, summary and transcript blocks, so a change of size or colour here
 * reaches all three titles.
 */
function Heading({ children }: { children: ReactNode }) {
  return <Typography sx={{ mb: 1, fontSize: 14, fontWeight: 700, color: callLogPalette.heading }}>{children}</Typography>;
}

/**
 * Rendered by CallDetailSheet when the call has an audioUrl. Of the call it reads just
 * durationSeconds, for the length at the right end of the bar; the elapsed time on the left is the
 * fixed text 0:00.
 */
function RecordingBlock({ call }: { call: CallLog }) {
  // Belongs to this mounted block and not to the call, so it is dropped when the sheet's content
  // is removed and starts as paused the next time.
  const [isPlaying, setIsPlaying] = useState(false);
  const view = useViewContext();
  // Flips between play and pause. Nothing here ends the playing state by itself: it stays on after
  // the four-second notice has gone, until the button is tapped again.
  const toggle = () => {
    // Worked out once and used for both the state and the notice, because isPlaying keeps its old
    // value in this closure even after setIsPlaying has been called. Going from paused to playing
    // gives next = true and shows the notice; pausing gives false and stays silent.
    const next = !isPlaying;
    setIsPlaying(next);
    // No audio is fetched: the recording's address only says that there is one.
    if (next) notifier.show({ kind: 'plain', message: 'Audio playing (Mock)', durationMs: 4000 }, view);
  };
  // The bar has no position to show. While playing it runs in its indeterminate form, which
  // ignores value; while paused it is determinate at 0, an empty track. The icon and the
  // aria-label come from the same flag, so the button names the action that a tap will perform.
  return (
    <Box data-testid="recording-block" sx={{ mb: 3 }}>
      <Heading>Recording</Heading>
      <Box sx={{ p: 1.5, borderRadius: 3, backgroundColor: callLogPalette.recordingFill, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconButton aria-label={isPlaying ? 'Pause' : 'Play'} onClick={toggle} sx={{ width: 36, height: 36, backgroundColor: colorScale.white, '&:hover': { backgroundColor: colorScale.white } }}>
          {isPlaying ? <PauseOutlined /> : <PlayArrowOutlined />}
        </IconButton>
        <Box sx={{ flex: 1 }}>
          <LinearProgress
            variant={isPlaying ? 'indeterminate' : 'determinate'}
            value={0}
            sx={{ height: 3, backgroundColor: alpha(colorScale.white, 0.24), '& .MuiLinearProgress-bar': { backgroundColor: colorScale.white } }}
          />
          <Box sx={{ mt: 0.5, display: 'flex', justifyContent: 'space-between', fontSize: 10, color: alpha(colorScale.white, 0.7) }}>
            <span>0:00</span>
            <span data-testid="recording-length">{formatRecordingLength(call.durationSeconds)}</span>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The call is also the open flag: null closes the sheet, so there is no separate boolean that
 * could disagree with it. The close button and the sheet itself both go through onClose, and the
 * caller must answer by setting call to null.
 */
export function CallDetailSheet({ call, onClose }: { call: CallLog | null; onClose: () => void }) {
  // The content sits behind a check on call because the sheet is rendered with null as well, and
  // reading customerPhone would then throw. The sections treat absence differently: the recording
  // block is left out for a null audioUrl, the summary block for a null or empty summary, while
  // the transcript block stays and shows a fallback sentence. Summary and transcript use pre-wrap
  // so their line breaks survive. The body scrolls on its own below the header, which therefore
  // stays in view.
  return (
    <BottomSheet open={call !== null} onClose={onClose} radius={20} paperSx={{ height: '85%', backgroundColor: colorScale.white }}>
      {call && (
        <Box role="dialog" aria-label="Call Details" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Box sx={{ p: 2, display: 'flex', alignItems: 'flex-start' }}>
            <Box sx={{ flex: 1 }}>
              <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
                Call Details
              </Typography>
              <Typography sx={{ fontSize: 13, color: appColors.secondaryText }}>{`${call.customerPhone} • ${formatCallTime(call.createdAt)}`}</Typography>
            </Box>
            <IconButton aria-label="Close" onClick={onClose}>
              <CloseOutlined />
            </IconButton>
          </Box>
          <Divider />
          <Box sx={{ p: 2.5, overflowY: 'auto', flex: 1 }}>
            {call.audioUrl !== null && <RecordingBlock call={call} />}
            {call.summary && (
              <Box sx={{ mb: 3 }}>
                <Heading>AI Summary</Heading>
                <Box sx={{ p: 1.5, borderRadius: 3, backgroundColor: callLogPalette.aiSummaryFill, border: `1px solid ${callLogPalette.aiSummaryBorder}` }}>
                  <Typography data-testid="sheet-summary" sx={{ fontSize: 15, color: callLogPalette.aiSummaryText, whiteSpace: 'pre-wrap' }}>
                    {call.summary}
                  </Typography>
                </Box>
              </Box>
            )}
            <Box sx={{ mb: 5 }}>
              <Heading>Full Transcript</Heading>
              <Box sx={{ p: 1.5, borderRadius: 3, backgroundColor: callLogPalette.transcriptFill, border: `1px solid ${callLogPalette.transcriptBorder}` }}>
                {call.transcript ? (
                  <Typography data-testid="sheet-transcript" sx={{ fontSize: 14, lineHeight: 1.6, color: colorScale.mdBlack87, whiteSpace: 'pre-wrap' }}>
                    {call.transcript}
                  </Typography>
                ) : (
                  <Typography sx={{ fontSize: 14, fontStyle: 'italic', color: 'grey.600' }}>No transcript available for this call.</Typography>
                )}
              </Box>
            </Box>
          </Box>
        </Box>
      )}
    </BottomSheet>
  );
}
