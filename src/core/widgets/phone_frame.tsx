// The app is laid out for a phone in portrait. In a wider window it shows as a centred column of phone width.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { colorScale } from '../theme/app_theme';

export const phoneColumnMaxWidth = 480;

export function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', justifyContent: 'center', backgroundColor: colorScale.gray200 }}>
      <Box
        data-testid="phone-frame"
        sx={{
          position: 'relative',
          width: '100%',
          maxWidth: phoneColumnMaxWidth,
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: 'background.default',
          // Keeps the pages shown over the whole app inside the column. Snack bars are drawn outside it (on the
          // body, above dialogs and sheets), since this makes the column a layer of its own.
          transform: 'translateZ(0)',
          // Clipped, not hidden: a hidden overflow would make the column a scroll box of its own, and an app bar
          // that sticks to the top of a page scrolling the whole window would then scroll away with it.
          overflowX: 'clip',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
