// The app's one bottom sheet: a modal sheet from the bottom of the screen with the theme's look (white, the drag
// handle, kept to the phone column), its top corners rounded as the screen asks, and its body named for
// assistive technology as a dialog. The system back closes it.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import type { SxProps, Theme } from '@mui/material/styles';
import { useCloseOnBack } from '../router/back_button';

export interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  /** The sheet's name; its body is then a dialog of that name. Without it the children are the body. */
  label?: string;
  /** The top corners' radius. */
  radius?: number | string;
  /** The sheet's own box: a height, a limit, a colour. */
  paperSx?: SxProps<Theme>;
  /** The named body's box: its padding and layout. */
  sx?: SxProps<Theme>;
  /** Leaves the screen beneath undimmed. */
  clearBackdrop?: boolean;
  children?: ReactNode;
}

const asList = (sx: SxProps<Theme> | undefined) => (Array.isArray(sx) ? sx : sx === undefined ? [] : [sx]);

export function BottomSheet({ open, onClose, label, radius = 24, paperSx, sx, clearBackdrop, children }: BottomSheetProps) {
  useCloseOnBack(open, onClose);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { sx: [{ borderTopLeftRadius: radius, borderTopRightRadius: radius }, ...asList(paperSx)] },
        ...(clearBackdrop ? { backdrop: { invisible: true } } : {}),
      }}
    >
      {label === undefined ? (
        children
      ) : (
        <Box role="dialog" aria-label={label} sx={sx}>
          {children}
        </Box>
      )}
    </Drawer>
  );
}
