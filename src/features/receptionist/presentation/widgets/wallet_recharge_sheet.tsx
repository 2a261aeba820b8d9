// The bottom sheet with the three recharge packs; a tap on a pack closes it and starts the recharge.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import { appColors, colorScale } from '../../../../core/theme/app_theme';
import { walletPacks, type WalletPack } from '../../models/wallet_packs';
import { receptionistPalette as palette } from './receptionist_palette';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet';

/**
 * One pack as a button. The aria-label makes the title the button's accessible name, in place of
 * the texts inside it, so a pack is found by its title. popular changes the border, the fill and
 * the badge together. Minutes, price and price per minute are printed as the pack holds them;
 * nothing is calculated here, so perMinuteText has to be kept in step with the other two in the
 * pack's own data.
 */
function PackTile({ pack, onChoose }: { pack: WalletPack; onChoose: () => void }) {
  return (
    <ButtonBase
      onClick={onChoose}
      aria-label={pack.title}
      sx={{
        width: '100%',
        p: 2,
        borderRadius: 4,
        justifyContent: 'space-between',
        textAlign: 'left',
        border: pack.popular ? `2px solid ${appColors.brandBlue}` : `1px solid ${palette.tileBorder}`,
        backgroundColor: pack.popular ? alpha(appColors.brandBlue, 0.05) : colorScale.white,
      }}
    >
      <Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ typography: 'cardTitle', fontWeight: 700 }}>{pack.title}</Typography>
          {pack.popular && (
            <Box component="span" sx={{ px: 0.75, py: 0.25, borderRadius: 2, typography: 'offerBadge', fontWeight: 700, color: colorScale.white, backgroundColor: appColors.brandBlue }}>
              POPULAR
            </Box>
          )}
        </Box>
        <Typography sx={{ typography: 'offerNote', color: palette.grey }}>
          {pack.minutes} Minutes • {pack.perMinuteText}
        </Typography>
      </Box>
      <Typography sx={{ typography: 'sheetTitle', fontWeight: 700, color: appColors.brandBlue }}>₹{pack.priceRupees}</Typography>
    </ButtonBase>
  );
}

/**
 * Shown or hidden by open alone, with no state of its own. A tap on a pack calls onChoose and does
 * not call onClose, so the caller has to close the sheet as part of handling the choice. The close
 * button goes through onClose and chooses nothing.
 */
export function RechargeSheet({ open, onClose, onChoose }: { open: boolean; onClose: () => void; onChoose: (pack: WalletPack) => void }) {
  // The tiles appear in the order of walletPacks, and the id serves as key, so ids must be unique.
  // onChoose receives the whole pack, not its id, which spares the caller a lookup. The label
  // names the sheet with the same words as its visible title; change both together.
  return (
    <BottomSheet open={open} onClose={onClose} label="Recharge Call Minutes" sx={{ px: 2.5, pt: 2.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ p: 1, borderRadius: 2, display: 'flex', backgroundColor: alpha(appColors.brandBlue, 0.1) }}>
          <BoltOutlined sx={{ color: appColors.brandBlue }} />
        </Box>
        <Typography component="h2" sx={{ flex: 1, typography: 'sheetTitle', fontWeight: 700 }}>
          Recharge Call Minutes
        </Typography>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseOutlined />
        </IconButton>
      </Box>
      <Typography sx={{ typography: 'supporting', color: palette.noteGrey }}>
        Kesta charges on a transparent 60-second pulse (e.g. up to 59s = 1 min, 2m 30s = 3 mins). No recurring monthly fee.
      </Typography>
      {walletPacks.map((pack) => (
        <PackTile key={pack.id} pack={pack} onChoose={() => onChoose(pack)} />
      ))}
      </BottomSheet>
  );
}
