// The start-up floor: the app's splash alone, with React, MUI, the theme and the typeface as the app mounts them,
// and nothing else. Built beside the app in the bench's build, so that both share the same chunks.
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { AppTheme } from '../src/core/theme/app_theme';
import { PhoneFrame } from '../src/core/widgets/phone_frame';
import SplashScreen from '../src/features/splash/presentation/splash_screen';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={AppTheme.light}>
      <CssBaseline />
      <PhoneFrame>
        <SplashScreen />
      </PhoneFrame>
    </ThemeProvider>
  </StrictMode>,
);
