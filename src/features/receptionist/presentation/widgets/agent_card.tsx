// The agent's header card with the on/off switch and the state it is in.
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import { appColors } from '../../../../core/theme/app_theme';
import { receptionistPalette as palette } from './receptionist_palette';
import { ImageWithFallback } from '../../../../core/widgets/image_with_fallback';

/**
 * The card keeps no state: the status text picks the line under the switch label, `isOn` sets the
 * switch, and a tap goes out through `onToggle`. Status and `isOn` arrive separately and are not
 * checked against each other, so the caller must keep them in step. The match is exact and
 * case-sensitive: NOT_CONFIGURED, "active" and any unknown stored text all read "Disabled".
 */
function statusLine(status: string): { text: string; color: string } {
  if (status === 'ACTIVE') return { text: 'ACTIVE & VERIFIED', color: palette.activeGreenOnWhite };
  if (status === 'PENDING_VERIFICATION') return { text: 'PENDING VERIFICATION', color: palette.pendingOrange };
  return { text: 'Disabled', color: palette.lightGrey };
}

/**
 * Picture and fallback icon are both 44 px, so the header keeps its layout whichever one is shown.
 */
function AgentImage() {
  return (
    <ImageWithFallback
      src="/assets/icons/kesta_agent.png"
      sx={{ width: 44, height: 44 }}
      fallback={<SupportAgentOutlined data-testid="agent-icon" sx={{ fontSize: 44, color: appColors.brandBlue }} />}
    />
  );
}

/**
 * The switch is controlled: a tap only reports the wanted state, and the thumb moves once the
 * caller passes a new `isOn`. If the caller leaves it unchanged, the switch stays where it was.
 * The switch takes its accessible name from a fixed element id, so a page should hold just one of
 * these cards.
 */
export function AgentCard({ status, isOn, onToggle }: { status: string; isOn: boolean; onToggle: (on: boolean) => void }) {
  const line = statusLine(status);
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 4 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <AgentImage />
        <Box>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
            AI Agent Kesta
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>Automated 24/7 AI Receptionist</Typography>
        </Box>
      </Box>
      <Typography sx={{ mt: 1.5, fontSize: 14 }}>
        Let Kesta intelligently answer missed customer calls, check your calendar, and book appointments automatically.
      </Typography>
      <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box>
          <Typography id="agent-switch-label" sx={{ fontWeight: 600 }}>
            Enable AI Receptionist
          </Typography>
          <Typography data-testid="agent-status" sx={{ fontSize: 12, fontWeight: 700, color: line.color }}>
            {line.text}
          </Typography>
        </Box>
        <Switch
          checked={isOn}
          onChange={(_, checked) => onToggle(checked)}
          slotProps={{ input: { 'aria-labelledby': 'agent-switch-label' } }}
        />
      </Box>
    </Paper>
  );
}
