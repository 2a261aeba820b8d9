// The page every business editor sits in: an app bar with back and the title, and the body that follows the
// active business (a spinner while it loads, the error view with a retry, else the editor).
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import { useHolder, useInvalidate } from '../../../../core/providers/holder_hooks';
import { ownerBusinessProvider } from '../../../../core/providers/business_providers';
import { canPop, go, pop } from '../../../../core/router/navigation';
import { appColors } from '../../../../core/theme/app_theme';
import { ErrorStateWidget } from '../../../../core/widgets/error_state_widget';
import type { BusinessRecord } from '../../models/business_record';

/**
 * With nothing to pop to, for instance when the editor is the first page opened, the account page
 * stands in, so the back button still leads somewhere.
 */
export function closeEditor(): void {
  if (canPop()) pop();
  else go('/account');
}

/**
 * The frame itself never reads the business, so the title and back button stay usable while a body
 * inside it loads or fails. The body box grows to fill the page, which pushes the bottom bar to
 * the lower edge under short content; it is also a flex column, which lets the spinner of
 * WithActiveBusiness centre itself in the free space.
 */
export function EditorScaffold({
  title,
  actions,
  centerTitle = false,
  background = appColors.pageBackground,
  children,
  bottomBar,
}: {
  title: string;
  actions?: ReactNode;
  /**
   * Centres the title in the room left between the back button and the actions, not across the
   * whole bar.
   */
  centerTitle?: boolean;
  background?: string;
  children: ReactNode;
  bottomBar?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', backgroundColor: background }}>
      <AppBar position="sticky" color="inherit" elevation={0} sx={{ borderBottom: `1px solid ${appColors.outlineVariant}` }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={closeEditor}>
            <ArrowBackOutlined />
          </IconButton>
          <Typography
            variant="h6"
            component="h1"
            sx={{ ml: 1, flex: 1, color: appColors.title, fontWeight: 700, textAlign: centerTitle ? 'center' : 'left' }}
          >
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{children}</Box>
      {bottomBar}
    </Box>
  );
}

/** Shows `children` with the active business (null when the owner has none). */
export function WithActiveBusiness({ children }: { children: (business: BusinessRecord | null) => ReactNode }) {
  // Both hooks run before the early returns below, because React needs the same hooks in the same
  // order on each render.
  const business = useHolder(ownerBusinessProvider);
  const invalidate = useInvalidate();
  if (business.state === 'loading') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="Loading business" />
      </Box>
    );
  }
  if (business.state === 'error') {
    // Retry invalidates the shared holder instead of loading here, so other readers of the active
    // business are refreshed too.
    return <ErrorStateWidget error={business.error} onRetry={() => invalidate(ownerBusinessProvider)} />;
  }
  // Reached only with a loaded value. The spinner and the error view replace this subtree, so
  // state kept inside the children is lost whenever the holder goes back to loading or error.
  return <>{children(business.value)}</>;
}

/** A full-width dark button with a spinner in place of its text while busy. */
export function BusyButton({
  label,
  busy,
  disabled,
  onClick,
  color = appColors.title,
}: {
  label: string;
  /**
   * Also disables the button, so a second click cannot start the same work again; the aria-label
   * keeps its name while the spinner hides the text.
   */
  busy: boolean;
  disabled?: boolean;
  onClick: () => void;
  color?: string;
}) {
  return (
    <Box
      component="button"
      type="button"
      disabled={busy || disabled}
      aria-busy={busy}
      aria-label={label}
      onClick={onClick}
      sx={{
        width: '100%',
        height: 52,
        border: 'none',
        borderRadius: '12px',
        backgroundColor: color,
        color: appColors.onPrimary,
        fontFamily: 'inherit',
        fontSize: 16,
        fontWeight: 700,
        cursor: 'pointer',
        '&:disabled': { opacity: 0.7, cursor: 'default' },
      }}
    >
      {busy ? <CircularProgress size={20} sx={{ color: appColors.onPrimary }} /> : label}
    </Box>
  );
}
