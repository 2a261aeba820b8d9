// The app's one theme: material light colours around the brand blue, Inter everywhere, and the component
// defaults screens rely on (so a screen only sets what differs).
import { createTheme, type Theme } from '@mui/material/styles';

const brandBlue = '#1B4FBF';
const accentOrange = '#FF6B2B';

export const appColors = {
  // What a colour means on the screens.
  brandBlue,
  accentOrange,
  success: '#16A34A',
  warning: '#F59E0B',
  /** Titles and strong text. */
  title: '#0F172A',
  /** Subtitles, captions and icons beside them. */
  secondaryText: '#64748B',
  /** Chevrons and placeholder icons. */
  mutedIcon: '#94A3B8',
  /** Small tags and empty tiles. */
  mutedFill: '#F1F5F9',
  /** Panels inside a card or page. */
  panelFill: '#F8FAFC',
  /** The bookings screens' default accent. */
  infoBlue: '#2563EB',
  errorBanner: '#FEF2F2',
  errorBannerText: '#991B1B',
  // The material roles the theme is built from.
  primary: brandBlue,
  onPrimary: '#FFFFFF',
  primaryContainer: '#EEF3FC',
  onPrimaryContainer: '#1440A0',
  secondary: accentOrange,
  surface: '#FFFFFF',
  onSurface: '#111827',
  surfaceContainerHighest: '#F3F4F6',
  outlineVariant: '#E5E7EB',
  error: '#DC2626',
  pageBackground: '#F8F9FB',
  appBarIcon: '#374151',
  fieldFill: '#F9FAFB',
  hint: '#6B7280',
  dragHandle: '#D1D5DB',
  divider: '#F3F4F6',
} as const;

export const appFontFamily = "'Inter', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

function buildLight(): Theme {
  const base = createTheme({
    palette: {
      mode: 'light',
      primary: { main: appColors.primary, contrastText: appColors.onPrimary },
      secondary: { main: appColors.secondary, contrastText: '#FFFFFF' },
      error: { main: appColors.error },
      background: { default: appColors.pageBackground, paper: appColors.surface },
      text: { primary: appColors.onSurface, secondary: appColors.hint },
      divider: appColors.outlineVariant,
    },
    typography: {
      fontFamily: appFontFamily,
      // Toolbar titles use h6.
      h6: { fontSize: 18, fontWeight: 700 },
      button: { fontSize: 16, fontWeight: 600, textTransform: 'none' },
    },
  });

  const fullWidthButton = { width: '100%', minHeight: 52, borderRadius: 14, fontSize: 16, fontWeight: 600 } as const;

  return createTheme(base, {
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: appColors.pageBackground, fontFamily: appFontFamily } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
        styleOverrides: {
          root: {
            backgroundColor: appColors.surface,
            color: appColors.onSurface,
            '& .MuiIconButton-root': { color: appColors.appBarIcon },
          },
        },
      },
      MuiPaper: {
        // The app bar's hairline when content scrolls under it (elevation 1).
        styleOverrides: { elevation1: { boxShadow: `0 1px 0 ${appColors.outlineVariant}` } },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          contained: {
            ...fullWidthButton,
            backgroundColor: appColors.primary,
            color: appColors.onPrimary,
            boxShadow: 'none',
            '&:hover': { boxShadow: 'none' },
          },
          outlined: {
            ...fullWidthButton,
            color: appColors.primary,
            border: `1px solid ${appColors.primary}`,
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: appColors.fieldFill,
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: appColors.outlineVariant, borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: appColors.outlineVariant },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: appColors.primary, borderWidth: 2 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: appColors.error, borderWidth: 1 },
          },
          input: {
            '&::placeholder': { color: appColors.hint, opacity: 1, fontSize: 14 },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: appColors.surface, border: `1px solid ${appColors.outlineVariant}`, borderRadius: 16 },
        },
      },
      MuiDrawer: {
        styleOverrides: {
          paperAnchorBottom: {
            backgroundColor: appColors.surface,
            boxShadow: 'none',
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            // Sheets open in a portal; keep them to the phone column in a wide window.
            maxWidth: 480,
            marginLeft: 'auto',
            marginRight: 'auto',
            // The drag handle every bottom sheet shows.
            '&::before': {
              content: '""',
              display: 'block',
              flexShrink: 0,
              width: 32,
              height: 4,
              borderRadius: 2,
              backgroundColor: appColors.dragHandle,
              margin: '22px auto',
            },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { borderRadius: 12, boxShadow: base.shadows[4] } },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: appColors.surface, height: 68, boxShadow: 'none' } },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: {
            color: appColors.hint,
            '& .MuiSvgIcon-root': { fontSize: 24 },
            '&.Mui-selected': { color: appColors.primary },
          },
          label: {
            fontSize: 12,
            fontWeight: 500,
            '&.Mui-selected': { fontSize: 12, fontWeight: 600 },
          },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: appColors.divider, borderBottomWidth: 1 } },
      },
    },
  });
}

let light: Theme | null = null;

export const AppTheme = {
  /** Built on first use and never changed. */
  get light(): Theme {
    light ??= buildLight();
    return light;
  },
  /** The shell's tab bar: the selected tab shows this pill behind its icon. */
  navigationBar: {
    height: 68,
    selectedPill: appColors.primaryContainer,
    selectedColor: appColors.primary,
    unselectedColor: appColors.hint,
    iconSize: 24,
  },
};
