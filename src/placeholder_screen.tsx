// The first screen until the app's routes are in place.
import { Box, Typography } from '@mui/material';

export default function PlaceholderScreen() {
  return (
    <Box data-testid="first-screen" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography variant="h6" color="primary">
        Tendora
      </Typography>
    </Box>
  );
}
