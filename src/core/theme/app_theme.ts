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
  /** Grey text on a tinted fill (tags, panels, tracks): secondaryText is too light to read there. */
  textOnFill: '#475569',
  /** Green text on a light green pill; the success green itself is too light there. */
  successOnTint: '#166534',
  /** Panels inside a card or page. */
  panelFill: '#F8FAFC',
  /** The bookings screens' default accent. */
  infoBlue: '#2563EB',
  errorBanner: '#FEF2F2',
  errorBannerText: '#991B1B',
  /** The plain snack bar. */
  snackBar: '#323232',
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

/** The named colours the screens use beyond the material roles; part of the MUI palette as `palette.scale`. */
export const colorScale = {
  amber100: '#FEF3C7',
  amber200: '#FDE68A',
  amber50: '#FFFBEB',
  amber600: '#D97706',
  amber700: '#B45309',
  blue100: '#DBEAFE',
  blue500: '#3B82F6',
  blue600: '#2563EB',
  blue800: '#1E40AF',
  brown: '#5C4033',
  cream: '#FFF8EE',
  crimson: '#E63946',
  emerald600: '#059669',
  forest: '#2D6A4F',
  gold: '#D4AF37',
  gray200: '#E5E7EB',
  gray700: '#374151',
  green100: '#DCFCE7',
  green200: '#BBF7D0',
  green50: '#F0FDF4',
  green600: '#16A34A',
  green700: '#15803D',
  green800: '#166534',
  indigo900: '#1D3557',
  lavender: '#9B5DE5',
  mint: '#B7E4C7',
  mint50: '#F0FBF4',
  navy: '#023E8A',
  ocean: '#0077B6',
  orange100: '#FFE8CC',
  orange50: '#FFF4E6',
  orange600: '#EA580C',
  orange700: '#C2410C',
  purple: '#8338EC',
  red100: '#FEE2E2',
  red200: '#FECACA',
  red600: '#DC2626',
  red700: '#B91C1C',
  shadow: 'rgba(15,23,42,0.08)',
  sky100: '#E0F2FE',
  sky700: '#0369A1',
  slate100: '#F1F5F9',
  slate200: '#E2E8F0',
  slate400: '#94A3B8',
  slate500: '#64748B',
  slate600: '#475569',
  slate800: '#1E293B',
  slate900: '#0F172A',
  steel: '#457B9D',
  tangerine: '#F77F00',
  teal: '#2A9D8F',
  teal600: '#0D9488',
  violet600: '#7C3AED',
  whatsApp: '#25D366',
  white: '#FFFFFF',
  // Material colours of the receptionist and account screens.
  blue50: '#EFF6FF',
  ink: '#1A1A2E',
  mdBlack87: 'rgba(0,0,0,0.87)',
  mdBlue50: '#E3F2FD',
  mdBlue200: '#90CAF9',
  mdBlue700: '#1976D2',
  mdBlue900: '#0D47A1',
  mdGreen50: '#E8F5E9',
  mdGreen300: '#81C784',
  mdGreen400: '#66BB6A',
  mdGreen500: '#4CAF50',
  mdGreen700: '#388E3C',
  mdGreen800: '#2E7D32',
  mdGreen900: '#1B5E20',
  mdGrey50: '#FAFAFA',
  mdGrey200: '#EEEEEE',
  mdGrey300: '#E0E0E0',
  mdGrey400: '#BDBDBD',
  mdGrey500: '#9E9E9E',
  mdGrey600: '#757575',
  mdGrey700: '#616161',
  mdOrange800: '#EF6C00',
  mdRed50: '#FFEBEE',
  mdRed300: '#E57373',
  mdRed500: '#F44336',
  mdRed700: '#D32F2F',
  mdRed800: '#C62828',
  mdRed900: '#B71C1C',
  // Call log, reviews, inventory, coach and creator cards (the networks' own brand colours among them).
  emerald500: '#10B981',
  facebook: '#1877F2',
  instagram: '#E1306C',
  mdAmber500: '#FFC107',
  mdBlue100: '#BBDEFB',
  mdDeepOrange500: '#FF5722',
  mdGrey900: '#212121',
  purple100: '#F3E8FF',
  purple800: '#6B21A8',
  red900: '#7F1D1D',
  royalPurple: '#6B46C1',
  verifiedBlue: '#1D9BF0',
  violet500: '#8B5CF6',
  youtube: '#FF0000',
  // The ranking coach's cards.
  amber800: '#92400E',
  black: '#000000',
  blue200: '#BFDBFE',
  blue700: '#1D4ED8',
  emerald50: '#ECFDF5',
  emerald200: '#A7F3D0',
  emerald700: '#047857',
  emerald800: '#065F46',
  indigo50: '#EEF2FF',
  indigo200: '#C7D2FE',
  indigo600: '#4F46E5',
  indigo800: '#3730A3',
  mdAmber700: '#FFA000',
  mdOrange500: '#FF9800',
  mdPurple700: '#7B1FA2',
  purple50: '#FAF5FF',
  purple200: '#E9D5FF',
  purple600: '#9333EA',
  purple700: '#7E22CE',
  red500: '#EF4444',
  slate300: '#CBD5E1',
  slate700: '#334155',
} as const;

declare module '@mui/material/styles' {
  interface Palette {
    app: typeof appColors;
    scale: typeof colorScale;
  }
  interface PaletteOptions {
    app?: typeof appColors;
    scale?: typeof colorScale;
  }
}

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
      app: appColors,
      scale: colorScale,
    },
    typography: {
      fontFamily: appFontFamily,
      // Toolbar titles use h6.
      h6: { fontSize: 18, fontWeight: 700 },
      button: { fontSize: 16, fontWeight: 600, textTransform: 'none' },
    },
  });

  // As wide as the parent lets it be: a column stretches a button across, a row gives it the width of its label.
  // A button that must fill its row says so (`fullWidth`, or a share of the row). The height and text are those of
  // a button of the default size, and the colour is the button's own (brand blue unless it names another), so that
  // a small button or a green one stays as its screen made it.
  const defaultSized = { props: { size: 'medium' }, style: { minHeight: 52, fontSize: 16, fontWeight: 600 } } as const;
  // The look of every bottom sheet: white, flat, the top corners rounded and the drag handle.
  const bottomSheetPaper = {
    backgroundColor: appColors.surface,
    boxShadow: 'none',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    // Sheets open in a portal; keep them to the phone column in a wide window.
    maxWidth: 480,
    marginLeft: 'auto',
    marginRight: 'auto',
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
  } as const;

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
            borderRadius: 14,
            boxShadow: 'none',
            '&:hover': { boxShadow: 'none' },
            variants: [defaultSized],
          },
          outlined: {
            borderRadius: 14,
            // A full 1-pixel border in the button's colour, not MUI's faded one.
            borderColor: 'currentColor',
            variants: [defaultSized],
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
          paper: {
            variants: [{ props: { anchor: 'bottom' }, style: bottomSheetPaper }],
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
