// One call in the log: caller, status badge, time, length and the start of the summary.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { appColors, colorScale } from '../../../../core/theme/app_theme';
import { callStatusBadge, formatCallTime, formatDuration, type CallLog } from '../../models/call_log';
import { callLogPalette, statusColors } from './call_log_palette';

/**
 * Turns the raw status string into a label and a colour in two steps: callStatusBadge picks the
 * text and a tone, and the tone picks the colours. The raw status itself is not shown. The tone is
 * also put in data-tone, so the chosen case can be read from the markup without comparing colours.
 */
export function CallStatusBadge({ status }: { status: string }) {
  const badge = callStatusBadge(status);
  // Each tone that callStatusBadge can return needs an entry in statusColors; without one, colors
  // would be undefined and reading colors.text would throw during render.
  const colors = statusColors[badge.tone];
  // The border reuses the text colour at 20% opacity, so a tone needs just two colours, text and
  // fill.
  return (
    <Box
      component="span"
      data-testid="call-status"
      data-tone={badge.tone}
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '12px',
        fontSize: 10,
        fontWeight: 700,
        color: colors.text,
        backgroundColor: colors.fill,
        border: `1px solid ${alpha(colors.text, 0.2)}`,
      }}
    >
      {badge.text}
    </Box>
  );
}

/**
 * The whole card is one button, so nothing inside it should be clickable by itself. onOpen takes
 * no argument; the caller binds it to the right call when it renders the list.
 */
export function CallLogCard({ call, onOpen }: { call: CallLog; onOpen: () => void }) {
  // Shared by the time and the duration so that both line up in the same way. The const assertion
  // keeps 'flex' and 'center' as literal types; widened to string they would not fit what sx
  // accepts.
  const meta = { fontSize: 12, color: appColors.secondaryText, display: 'flex', alignItems: 'center', gap: 0.5 } as const;
  // A null or empty summary leaves out its box altogether, so no blank panel remains. A long one
  // is cut to two lines by CSS alone: the full text is still in the element, and code that reads
  // the text content gets all of it.
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="call-card"
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'left',
        p: 1.75,
        borderRadius: '14px',
        backgroundColor: colorScale.white,
        border: `1px solid ${callLogPalette.cardBorder}`,
        boxShadow: `0 2px 6px ${alpha(colorScale.black, 0.02)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ p: 0.75, borderRadius: 2, display: 'flex', backgroundColor: appColors.mutedFill }}>
          <PhoneOutlined sx={{ fontSize: 16, color: appColors.secondaryText }} />
        </Box>
        <Typography data-testid="call-phone" sx={{ flex: 1, fontSize: 15, fontWeight: 700, color: appColors.title }}>
          {call.customerPhone}
        </Typography>
        <CallStatusBadge status={call.status} />
      </Box>
      <Box sx={{ mt: 1, display: 'flex', gap: 2 }}>
        <Typography component="span" sx={meta}>
          <CalendarTodayOutlined sx={{ fontSize: 14 }} />
          <span data-testid="call-time">{formatCallTime(call.createdAt)}</span>
        </Typography>
        <Typography component="span" sx={meta}>
          <TimerOutlined sx={{ fontSize: 14 }} />
          <span data-testid="call-duration">{formatDuration(call.durationSeconds)}</span>
        </Typography>
      </Box>
      {call.summary && (
        <Box sx={{ mt: 1, p: 1, borderRadius: 2, backgroundColor: appColors.panelFill, border: `1px solid ${callLogPalette.cardBorder}` }}>
          <Typography
            data-testid="call-summary"
            sx={{ fontSize: 12, color: callLogPalette.summaryText, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {call.summary}
          </Typography>
        </Box>
      )}
    </ButtonBase>
  );
}
