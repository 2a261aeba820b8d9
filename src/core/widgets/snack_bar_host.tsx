import { useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import { hideSnackBar as hide, kindDefaults, snackBarColors, snackBarHostState, snackBars, type SnackBarKind } from './snack_bars';
import { useSnackBarClearance } from './snack_bar_clearance';
import { phoneColumnMaxWidth } from './phone_frame';
import { colorScale } from '../theme/app_theme';

// The app's one snack bar host: it draws what snack_bars.ts holds. It is drawn on the page's body, beside the
// dialogs and sheets and above them, at the bottom of the window (not of the phone column, which may be taller),
// within the column's width and above the screen's bottom action.
export { snackBarColors, snackBars, useSnackBarBottomInset } from './snack_bars';
export type { SnackBarKind, SnackBarOwner, SnackBarSpec } from './snack_bars';

function defaultIcon(kind: SnackBarKind): ReactNode {
  if (kind === 'error') return <ErrorOutlineRounded fontSize="small" sx={{ color: colorScale.white }} />;
  if (kind === 'success') return <CheckCircleOutlineRounded fontSize="small" sx={{ color: colorScale.white }} />;
  return null;
}

const sideMargin = 16;
const columnSide = `max(${sideMargin}px, calc(50% - ${phoneColumnMaxWidth / 2 - sideMargin}px))`;

export function SnackBarHost() {
  const { current, bottomInset } = useSyncExternalStore(snackBars.subscribe, snackBarHostState, snackBarHostState);
  const { bottom, ref } = useSnackBarClearance(16 + bottomInset, current?.id ?? null);
  if (!current) return null;
  const { spec } = current;
  const kind = spec.kind ?? 'plain';
  const defaults = kindDefaults[kind];
  const maxLines = spec.maxLines ?? defaults.maxLines;
  const icon = spec.icon ?? defaultIcon(kind);
  return createPortal(
    <Snackbar
      ref={ref}
      key={current.id}
      open={current.open}
      autoHideDuration={spec.durationMs ?? defaults.durationMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') hide(current.id);
      }}
      sx={{ bottom, left: columnSide, right: columnSide, transform: 'none' }}
    >
      <SnackbarContent
        role="alert"
        data-kind={kind}
        sx={{
          width: '100%',
          maxWidth: 560,
          backgroundColor: spec.backgroundColor ?? snackBarColors[kind],
          color: colorScale.white,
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
                color: colorScale.white,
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
              sx={{ color: colorScale.white, fontWeight: 600 }}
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
    </Snackbar>,
    document.body,
  );
}
