// The page every business editor sits in: the shared page scaffold with back to the Account tab, and its button.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { back } from '../../../../core/router/navigation';
import { appColors } from '../../../../core/theme/app_theme';
import { PageScaffold } from '../../../../core/widgets/page_scaffold';
import { bottomActionProps } from '../../../../core/widgets/snack_bar_clearance';

const editorsHome = '/account';

export function closeEditor(): void {
  back(editorsHome);
}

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
  centerTitle?: boolean;
  background?: string;
  children: ReactNode;
  bottomBar?: ReactNode;
}) {
  return (
    <PageScaffold
      title={centerTitle ? <Box component="span" sx={{ display: 'block', textAlign: 'center' }}>{title}</Box> : title}
      backTo={editorsHome}
      actions={actions}
      sx={{ backgroundColor: background }}
    >
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{children}</Box>
      {bottomBar}
    </PageScaffold>
  );
}

/** The bar under an editor that holds its save button: it stays at the bottom of the window while the form
 * scrolls beneath it. */
export function EditorBottomBar({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ position: 'sticky', bottom: 0, zIndex: 1, p: 2, backgroundColor: appColors.surface, borderTop: `1px solid ${appColors.outlineVariant}` }}>
      {children}
    </Box>
  );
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
  busy: boolean;
  disabled?: boolean;
  onClick: () => void;
  color?: string;
}) {
  return (
    <Box
      component="button"
      type="button"
      {...bottomActionProps}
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
