// The page every business editor sits in: the shared page scaffold with back to the Account tab, and the body
// that follows the active business (a spinner while it loads, the error view with a retry, else the editor).
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useHolder, useInvalidate } from '../../../../core/providers/holder_hooks';
import { back } from '../../../../core/router/navigation';
import { appColors } from '../../../../core/theme/app_theme';
import { ErrorStateWidget } from '../../../../core/widgets/error_state_widget';
import { PageScaffold } from '../../../../core/widgets/page_scaffold';
import { bottomActionProps } from '../../../../core/widgets/snack_bar_clearance';
import { ownerBusinessProvider } from '../../../active_business';
import type { BusinessRecord } from '../../models/business_record';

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

/** Shows `children` with the active business (null when the owner has none). */
export function WithActiveBusiness({ children }: { children: (business: BusinessRecord | null) => ReactNode }) {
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
    return <ErrorStateWidget error={business.error} onRetry={() => invalidate(ownerBusinessProvider)} />;
  }
  return <>{children(business.value)}</>;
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
