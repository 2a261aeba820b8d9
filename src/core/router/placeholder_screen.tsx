// A plain page with its title, for screens that are not built yet.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { canPop, pop } from './navigation';

export function PlaceholderScreen({ title }: { title: string }) {
  const showBack = canPop();
  return (
    <Box data-testid="placeholder-screen" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          {showBack && (
            <IconButton edge="start" aria-label="Back" onClick={() => pop()}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
