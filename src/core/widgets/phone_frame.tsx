// The app is laid out for a phone in portrait. In a wider window it shows as a centred column of phone width.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';

export const phoneColumnMaxWidth = 480;

export function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', justifyContent: 'center', backgroundColor: '#E5E7EB' }}>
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
          // Keeps fixed bars (tab bar, snack bars) inside the column.
          transform: 'translateZ(0)',
          overflowX: 'hidden',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
