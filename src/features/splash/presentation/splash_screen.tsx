// Shown while the session restore or the version check runs; the router's redirect moves the user on.
import { colorScale } from '../../../core/theme/app_theme';
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

const cream = colorScale.cream;

export default function SplashScreen() {
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <Box
      data-testid="splash-screen"
      sx={{ flex: 1, minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3, backgroundColor: cream }}
    >
      {!logoFailed && (
        <Box
          component="img"
          src="/assets/images/logo.png"
          alt="Tendora"
          onError={() => setLogoFailed(true)}
          sx={{ width: 200, height: 200, objectFit: 'contain' }}
        />
      )}
      <Typography sx={{ fontWeight: 600, fontSize: 18 }}>Business Owner</Typography>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
