// The minutes wallet: the balance, the billing note and the recharge button.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import { appColors } from '../../../../core/theme/app_theme';
import { receptionistPalette as palette } from './receptionist_palette';

/**
 * Shows the balance it is given and reports a tap on the recharge button; it neither counts
 * minutes nor redirects calls. The button stays enabled whatever the balance. The billing examples
 * follow from rounding up to whole minutes: 2m 30s is 150 seconds, 150 / 60 = 2.5, billed as 3.
 * The recharge sheet repeats the same examples, so a change to the billing rule has to reach both
 * texts.
 */
export function WalletCard({ minutes, onRecharge }: { minutes: number; onRecharge: () => void }) {
  // Less than one whole minute counts as empty: 0 and a negative balance do, 1 does not. This one
  // flag picks the colours of the icon and the balance, the wording of the note and data-empty, so
  // they change together at the same limit.
  const empty = minutes < 1;
  return (
    <Paper variant="outlined" data-testid="wallet-card" sx={{ p: 2, borderRadius: 4 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ p: 1, borderRadius: 2, display: 'flex', backgroundColor: empty ? palette.redFill : palette.blueFill }}>
          <AccountBalanceWalletOutlined sx={{ color: empty ? palette.red : appColors.brandBlue }} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography component="h2" sx={{ typography: 'sectionTitle', fontWeight: 700 }}>
            Call Minutes Wallet
          </Typography>
          <Typography sx={{ typography: 'meta', color: palette.grey }}>Prepaid • 60-sec pulse billing</Typography>
        </Box>
        <Box
          data-testid="wallet-balance"
          data-empty={empty}
          sx={{
            px: 1.5,
            py: 0.5,
            borderRadius: '20px',
            typography: 'bodyText',
            fontWeight: 700,
            backgroundColor: empty ? palette.redFill : palette.greenFill,
            border: `1px solid ${empty ? palette.redBorder : palette.greenBorder}`,
            color: empty ? palette.redText : palette.buttonGreen,
          }}
        >
          {minutes} Mins
        </Box>
      </Box>
      <Typography sx={{ mt: 1.5, typography: 'supporting', color: empty ? palette.red : palette.text }}>
        {empty
          ? 'Wallet balance is empty. Inbound calls will bypass AI and forward directly to your personal phone until recharged.'
          : 'Calls are billed in 60-second pulses (e.g. up to 59s = 1 min, 2m 30s = 3 mins). Zero monthly subscription fees.'}
      </Typography>
      <Button fullWidth variant="contained" startIcon={<BoltOutlined />} onClick={onRecharge} sx={{ mt: 1.5 }}>
        Recharge Minutes
      </Button>
    </Paper>
  );
}
