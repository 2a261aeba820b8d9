import { useSyncExternalStore, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import { hideSnackBar as hide, kindDefaults, snackBarColors, snackBarHostState, snackBars, type SnackBarKind } from './snack_bars';

// The app's one snack bar host: it draws what snack_bars.ts holds.
export { snackBarColors, snackBars, useSnackBarBottomInset } from './snack_bars';
export type { SnackBarKind, SnackBarOwner, SnackBarSpec } from './snack_bars';

function defaultIcon(kind: SnackBarKind): ReactNode {
  if (kind === 'error') return <ErrorOutlineRounded fontSize="small" sx={{ color: '#fff' }} />;
  if (kind === 'success') return <CheckCircleOutlineRounded fontSize="small" sx={{ color: '#fff' }} />;
  return null;
}

export function SnackBarHost() {
  const { current, bottomInset } = useSyncExternalStore(snackBars.subscribe, snackBarHostState, snackBarHostState);
  if (!current) return null;
  const { spec } = current;
  const kind = spec.kind ?? 'plain';
  const defaults = kindDefaults[kind];
  const maxLines = spec.maxLines ?? defaults.maxLines;
  const icon = spec.icon ?? defaultIcon(kind);
  return (
    <Snackbar
      key={current.id}
      open={current.open}
      autoHideDuration={spec.durationMs ?? defaults.durationMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') hide(current.id);
      }}
      sx={{ bottom: { xs: 16 + bottomInset, sm: 24 + bottomInset }, left: 16, right: 16 }}
    >
      <SnackbarContent
        role="alert"
        data-kind={kind}
        sx={{
          width: '100%',
          maxWidth: 560,
          backgroundColor: spec.backgroundColor ?? snackBarColors[kind],
          color: '#fff',
          borderRadius: '12px',
          '& .MuiSnackbarContent-message': { flex: 1, minWidth: 0 },
        }}
        message={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            {icon}
            <Box
              component="span"
              sx={{
                flex: 1,
                minWidth: 0,
                fontWeight: 500,
                fontSize: kind === 'error' ? 13 : undefined,
                color: '#fff',
                ...(maxLines
                  ? {
                      display: '-webkit-box',
                      WebkitLineClamp: maxLines,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }
                  : {}),
              }}
            >
              {spec.message}
            </Box>
          </Box>
        }
        action={
          spec.action ? (
            <Button
              size="small"
              sx={{ color: '#fff', fontWeight: 600 }}
              onClick={() => {
                hide(current.id);
                spec.action?.onClick();
              }}
            >
              {spec.action.label}
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}
