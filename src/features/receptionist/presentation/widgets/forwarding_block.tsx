// Call forwarding while the agent is on: the verified panel once active, else the SIM choice with its
// activation button.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import RadioButtonUncheckedOutlined from '@mui/icons-material/RadioButtonUncheckedOutlined';
import SimCardOutlined from '@mui/icons-material/SimCardOutlined';
import { appColors } from '../../../../core/theme/app_theme';
import { carrierChips, type CarrierChoice } from '../../models/forwarding_code';
import { simTileName, type SimCard } from '../../providers/ai_agent_controller';
import { receptionistPalette as palette } from './receptionist_palette';

/**
 * Purely a display: it does not check the forwarding status, so the caller must render it just
 * when forwarding really is active. Both numbers are printed as they are passed in, without
 * formatting. Re-verify and Deactivate run the caller's callbacks directly, with no confirmation
 * step in between.
 */
export function ForwardingActivePanel(props: { businessPhone: string; routingNumber: string; onReverify: () => void; onDeactivate: () => void }) {
  return (
    <Box
      data-testid="forwarding-active"
      sx={{ p: 2, borderRadius: 4, backgroundColor: palette.greenFill, border: `1.5px solid ${palette.greenBorder}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CheckCircleOutlined sx={{ color: palette.activeGreen }} />
        <Typography sx={{ typography: 'sectionTitle', fontWeight: 700, color: palette.darkGreen }}>Call Forwarding Active & Verified</Typography>
      </Box>
      <Typography sx={{ mt: 1, typography: 'bodyText', color: palette.darkGreen }}>
        {`Calls to ${props.businessPhone} are forwarded to Kesta (${props.routingNumber}) when unanswered or busy.`}
      </Typography>
      <Box sx={{ mt: 1.5, display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          onClick={props.onReverify}
          sx={{ flex: 1, color: palette.buttonGreen, borderColor: palette.lightGreenBorder }}
        >
          Re-verify
        </Button>
        <Button variant="text" onClick={props.onDeactivate} sx={{ flex: 1, color: palette.red }}>
          Deactivate
        </Button>
      </Box>
    </Box>
  );
}

/**
 * One row of the SIM list, drawn from its props alone. selected drives the colours, the border,
 * the icon at the end and aria-pressed together, so the look and the announced state cannot drift
 * apart. The position counts from 0 in code and from 1 on screen: index 0 reads "SIM 1".
 */
function SimTile({ sim, index, selected, onTap }: { sim: SimCard; index: number; selected: boolean; onTap: () => void }) {
  const color = selected ? appColors.brandBlue : palette.grey;
  // A missing number, an empty one and the marker text 'Unassigned' all become null, and the
  // second line is then left out. A SIM with phoneNumber 'Unassigned' shows its name alone, while
  // '+919800000001' is printed below the name.
  const number = sim.phoneNumber && sim.phoneNumber !== 'Unassigned' ? sim.phoneNumber : null;
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="sim-tile"
      aria-pressed={selected}
      sx={{
        width: '100%',
        p: 1.5,
        mb: 1.25,
        gap: 1.5,
        borderRadius: 3,
        justifyContent: 'flex-start',
        textAlign: 'left',
        backgroundColor: selected ? alpha(appColors.brandBlue, 0.06) : palette.tileFill,
        border: selected ? `2px solid ${appColors.brandBlue}` : `1px solid ${palette.tileBorder}`,
      }}
    >
      <SimCardOutlined sx={{ color }} />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ typography: 'cardTitle', fontWeight: 700, color: selected ? appColors.brandBlue : palette.heading }}>
          {`SIM ${index + 1} • ${simTileName(sim, index)}`}
        </Typography>
        {number !== null && <Typography sx={{ typography: 'supporting', color: palette.grey }}>{number}</Typography>}
      </Box>
      {selected ? <CheckCircle sx={{ color: appColors.brandBlue }} /> : <RadioButtonUncheckedOutlined sx={{ color: palette.hintGrey }} />}
    </ButtonBase>
  );
}

/**
 * Offers one of two ways to choose: tiles when SIMs are listed, carrier chips when the list is
 * empty. The card keeps no selection itself; a tap reports the choice and the mark moves when the
 * caller passes the new props. The activation button is shown in both cases and is not disabled
 * here, so any check of the choice or the number belongs behind onActivate.
 */
export function SimChoiceCard(props: {
  /**
   * An empty list is a normal case, for example when the phone permission is refused, and it is
   * what switches the card to the carrier chips.
   */
  simCards: readonly SimCard[];
  /**
   * A position in simCards, counted from 0, not a subscription id. A value outside the list marks
   * no tile. It has no visible effect while the chips are shown.
   */
  selectedSimIndex: number;
  /**
   * Read just for the chips; the tiles take their mark from selectedSimIndex instead.
   */
  carrier: CarrierChoice;
  onSelectSim: (index: number) => void;
  onSelectCarrier: (choice: CarrierChoice) => void;
  /**
   * Passes no choice along: the caller has already received it through onSelectSim or
   * onSelectCarrier.
   */
  onActivate: () => void;
}) {
  // The tiles use their position as key because selection goes by position too, and a SIM may come
  // without a number or carrier name to tell it apart.
  return (
    <Paper variant="outlined" data-testid="sim-card" sx={{ p: 2, borderRadius: 4 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <SimCardOutlined sx={{ color: appColors.brandBlue }} />
        <Box>
          <Typography component="h2" sx={{ typography: 'sectionTitle', fontWeight: 700 }}>
            Select SIM to Connect
          </Typography>
          <Typography sx={{ typography: 'meta', color: 'text.secondary' }}>Choose which SIM customers use to call you</Typography>
        </Box>
      </Box>
      {props.simCards.length > 0 ? (
        props.simCards.map((sim, index) => (
          <SimTile key={index} sim={sim} index={index} selected={props.selectedSimIndex === index} onTap={() => props.onSelectSim(index)} />
        ))
      ) : (
        <Box role="radiogroup" aria-label="Carrier" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 0.5, mb: 1.5 }}>
          {carrierChips.map((chip) => {
            // Compared by the carrier code and not by object or name, since a choice can carry
            // another display name than the chip. Any choice with the same code therefore marks
            // the chip.
            const selected = props.carrier.carrier === chip.carrier;
            return (
              <Chip
                key={chip.carrier}
                role="radio"
                aria-checked={selected}
                label={chip.name}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                onClick={() => props.onSelectCarrier(chip)}
              />
            );
          })}
        </Box>
      )}
      <Button fullWidth variant="contained" startIcon={<BoltOutlined />} onClick={props.onActivate} sx={{ typography: 'sectionTitle', fontWeight: 700 }}>
        Activate & Verify Setup →
      </Button>
    </Paper>
  );
}
