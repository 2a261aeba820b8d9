// Shown while the session restore or the version check runs; the router's redirect moves the user on.
import { colorScale } from '../../../core/theme/app_theme';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { ImageWithFallback } from '../../../core/widgets/image_with_fallback';

/**
 * Draws a fixed, centred column of logo, caption and spinner on a full-height background. It takes
 * no props, holds no state and starts no navigation, so it stays until something outside replaces
 * it. The null fallback means no substitute picture is supplied for the logo.
 */
const cream = colorScale.cream;

export default function SplashScreen() {
  return (
    <Box
      data-testid="splash-screen"
      sx={{ flex: 1, minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3, backgroundColor: cream }}
    >
      <ImageWithFallback src="/assets/images/logo.png" alt="Tendora" sx={{ width: 200, height: 200, objectFit: 'contain' }} fallback={null} />
      <Typography sx={{ fontWeight: 600, typography: 'sheetTitle' }}>Business Owner</Typography>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
