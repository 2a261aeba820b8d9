import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import type { ViewContext } from '../utils/view_context';
import { appColors } from '../theme/app_theme';

// The app's one snack bar host. A new snack bar replaces the shown one at once instead of queueing behind it.

export type SnackBarOwner = ViewContext;

export type SnackBarKind = 'error' | 'success' | 'plain';

export interface SnackBarSpec {
  message: string;
  kind?: SnackBarKind;
  /** Overrides the kind's colour (CSS colour). */
  backgroundColor?: string;
  /** Overrides the kind's display time. */
  durationMs?: number;
  icon?: ReactNode;
  /** Lines before the message is cut with an ellipsis. */
  maxLines?: number;
  action?: { label: string; onClick: () => void };
}

export const snackBarColors = {
  error: appColors.error,
  success: appColors.success,
  plain: '#323232',
} as const;

const kindDefaults: Record<SnackBarKind, { durationMs: number; maxLines?: number }> = {
  error: { durationMs: 4000, maxLines: 3 },
  success: { durationMs: 3000, maxLines: 2 },
  plain: { durationMs: 4000 },
};

interface ShownSnackBar {
  readonly id: number;
  readonly spec: SnackBarSpec;
  readonly open: boolean;
}

interface HostState {
  readonly current: ShownSnackBar | null;
  /** Space kept free at the bottom, e.g. for the tab bar. */
  readonly bottomInset: number;
}

let state: HostState = { current: null, bottomInset: 0 };
let nextId = 1;
const listeners = new Set<() => void>();

function setState(next: HostState): void {
  state = next;
  for (const listener of listeners) listener();
}

export const snackBars = {
  /** Hides the shown snack bar and shows this one; ignored when the owner's screen is gone. */
  show(spec: SnackBarSpec, owner?: SnackBarOwner): void {
    if (owner && !owner.mounted) return;
    setState({ ...state, current: { id: nextId++, spec, open: true } });
  },
  hideCurrent(): void {
    if (state.current?.open) setState({ ...state, current: { ...state.current, open: false } });
  },
  /** What is shown now, or null (for tests and diagnostics). */
  current(): { message: string; kind: SnackBarKind } | null {
    const shown = state.current;
    return shown && shown.open ? { message: shown.spec.message, kind: shown.spec.kind ?? 'plain' } : null;
  },
  setBottomInset(px: number): void {
    if (state.bottomInset !== px) setState({ ...state, bottomInset: px });
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Drops whatever is shown; tests call it between cases. */
  reset(): void {
    setState({ current: null, bottomInset: 0 });
  },
};

function hide(id: number): void {
  if (state.current && state.current.id === id && state.current.open) {
    setState({ ...state, current: { ...state.current, open: false } });
  }
}

/** Keeps the given space free below snack bars while the calling view is shown. */
export function useSnackBarBottomInset(px: number): void {
  useEffect(() => {
    snackBars.setBottomInset(px);
    return () => snackBars.setBottomInset(0);
  }, [px]);
}

function defaultIcon(kind: SnackBarKind): ReactNode {
  if (kind === 'error') return <ErrorOutlineRounded fontSize="small" sx={{ color: '#fff' }} />;
  if (kind === 'success') return <CheckCircleOutlineRounded fontSize="small" sx={{ color: '#fff' }} />;
  return null;
}

export function SnackBarHost() {
  const { current, bottomInset } = useSyncExternalStore(snackBars.subscribe, () => state, () => state);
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
