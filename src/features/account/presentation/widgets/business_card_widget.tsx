// The card at the top of the Account tab: the active business's logo, name, category and place, the logo's
// change and removal, and shortcuts to the switcher and the information editor.
import { useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import SwapHorizOutlined from '@mui/icons-material/SwapHorizOutlined';
import { AsyncValue } from '../../../../core/providers/async_value';
import { useHolder } from '../../../../core/providers/holder_hooks';
import { push } from '../../../../core/router/navigation';
import { appColors, colorScale } from '../../../../core/theme/app_theme';
import { ownerBusinessProvider } from '../../../active_business';
import { businessCardView } from '../../models/account_business';
import { useAction } from '../../../../core/providers/action';
import { removeBusinessLogo, uploadLogo } from '../../providers/account_business_actions';
import { imageCacheGenerationProvider } from '../../providers/image_cache_provider';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet';

/**
 * Draws the business card from the live value of ownerBusinessProvider, which businessCardView
 * turns into ready texts and a logo address or null. A tap on the avatar either starts an upload
 * at once or, when there is a logo, opens a small sheet offering change and removal. Both actions
 * run through useAction, and their busy flags are merged so that one logo operation blocks the
 * avatar for the other. Switching business is passed up to the parent, while editing navigates to
 * its own page.
 */
const letterBlue = colorScale.blue600;
const letterFill = colorScale.blue50;

/**
 * The switcher's open state belongs to the parent: the card only calls onOpenSwitcher and renders
 * no switcher itself. The sheet for the logo, by contrast, is owned and rendered here.
 */
export function BusinessCard({ onOpenSwitcher }: { onOpenSwitcher: () => void }) {
  // With no value to take from the holder this becomes null, and businessCardView accepts null
  // too, so the card is drawn without a separate loading or error branch.
  const business = AsyncValue.valueOf(useHolder(ownerBusinessProvider)) ?? null;
  // Serves as the React key of the Avatar. When the number changes, React discards the old Avatar
  // and mounts a new one, so the picture is set up again even if the logo's address is the same
  // string.
  const imageGeneration = useHolder(imageCacheGenerationProvider);
  const card = businessCardView(business);
  const uploading = useAction(uploadLogo);
  const removing = useAction(removeBusinessLogo);
  // One flag for both actions: while either runs, the avatar button is disabled and the spinner
  // replaces the camera badge.
  const busy = uploading.busy || removing.busy;
  const [logoSheetOpen, setLogoSheetOpen] = useState(false);

  // The promise is dropped on purpose: uploadLogo catches its own failures and reports them, so
  // there is no result to handle here. The same holds for the removal below.
  const upload = () => void uploading.run();
  const remove = () => void removing.run();
  const onAvatarTap = () => {
    // Repeats the button's disabled state in the handler, so neither a second upload nor the sheet
    // can start from here during a running action.
    if (busy) return;
    // Without a logo there is nothing to remove, so the choice is skipped: a null logo goes
    // straight to the upload, and any other value opens the sheet.
    if (card.logo === null) upload();
    else setLogoSheetOpen(true);
  };

  // The spinner is centred by hand: the avatar is 60 wide and the spinner 28, so its offset is (60
  // - 28) / 2 = 16 on both axes. Changing one size means recomputing the offset. A null logo
  // becomes an undefined src, which makes the Avatar show its child, the initial.
  return (
    <Box
      data-testid="business-card"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, backgroundColor: appColors.surface, borderRadius: '16px', border: `1px solid ${appColors.outlineVariant}` }}
    >
      <ButtonBase aria-label="Business logo" disabled={busy} onClick={onAvatarTap} sx={{ position: 'relative', borderRadius: '50%' }}>
        <Avatar
          key={imageGeneration}
          src={card.logo ?? undefined}
          alt={card.logo ? `${card.name} logo` : undefined}
          data-testid="business-logo"
          sx={{ width: 60, height: 60, backgroundColor: letterFill, color: letterBlue, fontWeight: 700, fontSize: 24 }}
        >
          {card.initial}
        </Avatar>
        {busy ? (
          <CircularProgress size={28} aria-label="Saving logo" sx={{ position: 'absolute', top: 16, left: 16 }} />
        ) : (
          <Box sx={{ position: 'absolute', right: -2, bottom: -2, width: 22, height: 22, borderRadius: '50%', backgroundColor: appColors.title, display: 'flex', alignItems: 'center', justifyContent: 'center', border: `2px solid ${colorScale.white}` }}>
            <CameraAltOutlined sx={{ color: colorScale.white, fontSize: 12 }} />
          </Box>
        )}
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid="business-card-name" noWrap sx={{ fontWeight: 700, fontSize: 17, color: appColors.title }}>
          {card.name}
        </Typography>
        <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'center', my: 0.5 }}>
          <Box sx={{ px: 1, py: 0.25, borderRadius: '6px', backgroundColor: appColors.mutedFill, color: appColors.textOnFill, fontSize: 12 }}>
            {card.category}
          </Box>
          <ButtonBase
            onClick={onOpenSwitcher}
            sx={{ px: 1, py: 0.25, borderRadius: '6px', backgroundColor: alpha(appColors.primary, 0.08), color: appColors.primary, fontSize: 12, fontWeight: 600, gap: 0.5 }}
          >
            <SwapHorizOutlined sx={{ fontSize: 14 }} />
            Switch
          </ButtonBase>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: appColors.secondaryText }}>
          <PlaceOutlined sx={{ fontSize: 14 }} />
          <Typography noWrap sx={{ fontSize: 12 }}>
            {card.place}
          </Typography>
        </Box>
      </Box>
      <IconButton aria-label="Edit business information" onClick={() => void push('/account/info')} sx={{ borderRadius: '10px', backgroundColor: appColors.mutedFill }}>
        <EditOutlined fontSize="small" />
      </IconButton>
      <BottomSheet open={logoSheetOpen} onClose={() => setLogoSheetOpen(false)}>
        <List role="dialog" aria-label="Business logo">
          <ListItemButton
            onClick={() => {
              // The sheet is dismissed before the action starts, which leaves the avatar with its
              // spinner in view and takes away the buttons that could start a second action.
              setLogoSheetOpen(false);
              upload();
            }}
          >
            <ListItemIcon>
              <CameraAltOutlined />
            </ListItemIcon>
            <ListItemText primary="Change Logo" />
          </ListItemButton>
          <ListItemButton
            onClick={() => {
              setLogoSheetOpen(false);
              remove();
            }}
          >
            <ListItemIcon>
              <DeleteOutlined sx={{ color: appColors.error }} />
            </ListItemIcon>
            <ListItemText primary="Remove Logo" slotProps={{ primary: { sx: { color: appColors.error } } }} />
          </ListItemButton>
        </List>
      </BottomSheet>
    </Box>
  );
}
