/*
 * Turns the store's current entry into a MUI Snackbar, and turns timeouts, swipes and button taps
 * back into hide calls. The store decides what comes next; each hide carries the id of the entry
 * it was drawn for, so a late one cannot close its successor. The drawn node goes to the clearance
 * hook through `ref`, and the measured `bottom` comes back as its position. A drag is local state
 * here and reaches the store only when it ends far enough out.
 */
import { useRef, useState, useSyncExternalStore, type ReactNode, type TouchEvent } from 'react';
import { createPortal } from 'react-dom';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import { hideSnackBar as hide, kindDefaults, snackBarColors, snackBarHostState, snackBars, type SnackBarKind } from './snack_bars';
import { useSnackBarClearance } from './snack_bar_clearance';
import { phoneColumnMaxWidth } from './phone_frame';
import { colorScale } from '../theme/app_theme';

// The app's one snack bar host: it draws what snack_bars.ts holds. It is drawn on the page's body, beside the
// dialogs and sheets and above them, at the bottom of the window (not of the phone column, which may be taller),
// within the column's width and above the screen's bottom action. A sideways swipe dismisses any of them.
export { snackBarColors, snackBars, useSnackBarBottomInset } from './snack_bars';
export type { SnackBarKind, SnackBarOwner, SnackBarSpec } from './snack_bars';

/**
 * Plain snack bars have no icon unless their spec brings one.
 */
function defaultIcon(kind: SnackBarKind): ReactNode {
  if (kind === 'error') return <ErrorOutlineRounded fontSize="small" sx={{ color: colorScale.white }} />;
  if (kind === 'success') return <CheckCircleOutlineRounded fontSize="small" sx={{ color: colorScale.white }} />;
  return null;
}

const sideMargin = 16;
/**
 * The distance from each window edge, used for both left and right. In a window 1000 pixels wide,
 * 50% is 500 and 500 - (240 - 16) = 276, which is 16 inside the 480 pixel column that starts at
 * 260. At 400 wide the sum is -24, so the plain 16 pixel margin applies.
 */
const columnSide = `max(${sideMargin}px, calc(50% - ${phoneColumnMaxWidth / 2 - sideMargin}px))`;
/** How far a sideways swipe must go to dismiss. */
const swipeDismissPx = 72;

/** Follows a finger that drags the snack bar sideways; calls `dismiss` when it lets go far enough out. */
function useSwipeToDismiss(dismiss: () => void) {
  // The start is a ref since nothing drawn depends on it; the offset is state because the snack
  // bar moves with it.
  const startX = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  return {
    offset,
    handlers: {
      onTouchStart: (event: TouchEvent) => {
        startX.current = event.touches[0]?.clientX ?? null;
      },
      onTouchMove: (event: TouchEvent) => {
        if (startX.current === null) return;
        // Signed, so a drag to the left is negative. An event without a touch point counts as no
        // movement.
        setOffset((event.touches[0]?.clientX ?? startX.current) - startX.current);
      },
      onTouchEnd: () => {
        startX.current = null;
        setOffset(0);
        // `offset` is still the value of the last render here, as `setOffset(0)` only affects the
        // next one. A drag from 200 to 120 gives -80 and dismisses; one of 60 pixels falls short
        // of 72 and the bar returns to its place.
        if (Math.abs(offset) >= swipeDismissPx) dismiss();
      },
    },
  };
}

export function SnackBarHost() {
  // The store replaces its state object on a change and otherwise returns the same one, which
  // `useSyncExternalStore` relies on to avoid endless renders.
  const { current, bottomInset } = useSyncExternalStore(snackBars.subscribe, snackBarHostState, snackBarHostState);
  // The inset raises the minimum: 56 pixels kept free give 72. The id makes the hook measure again
  // for each new snack bar.
  const { bottom, ref } = useSnackBarClearance(16 + bottomInset, current?.id ?? null);
  const swipe = useSwipeToDismiss(() => {
    if (current) hide(current.id);
  });
  // Must stay below the hooks, which have to run in every render. A closed entry remains `current`
  // with `open` false, so this is not reached while a snack bar animates out.
  if (!current) return null;
  const { spec } = current;
  const kind = spec.kind ?? 'plain';
  const defaults = kindDefaults[kind];
  const maxLines = spec.maxLines ?? defaults.maxLines;
  const icon = spec.icon ?? defaultIcon(kind);
  // The phone column's transform would make fixed positions relative to the column; on the body
  // they are relative to the window. The key mounts a new Snackbar for each id, so the next
  // message starts its own display time, and a null duration turns the timer off.
  return createPortal(
    <Snackbar
      ref={ref}
      key={current.id}
      open={current.open}
      autoHideDuration={spec.untilDismissed ? null : (spec.durationMs ?? defaults.durationMs)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        // A tap elsewhere on the page must not close the message; the timeout and the Escape key
        // do.
        if (reason !== 'clickaway') hide(current.id);
      }}
      sx={{ bottom, left: columnSide, right: columnSide, transform: 'none' }}
    >
      <SnackbarContent
        role="alert"
        data-kind={kind}
        {...swipe.handlers}
        sx={{
          transform: swipe.offset !== 0 ? `translateX(${swipe.offset}px)` : undefined,
          opacity: swipe.offset !== 0 ? Math.max(0.3, 1 - Math.abs(swipe.offset) / (swipeDismissPx * 2)) : undefined,
          touchAction: 'pan-y',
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
          spec.action || spec.untilDismissed ? (
            <>
              {spec.action && (
                <Button
                  size="small"
                  sx={{ color: colorScale.white, fontWeight: 600 }}
                  onClick={() => {
                    // Hidden before the action runs, so that a message the action shows finds no
                    // open snack bar and appears at once, unless others were already waiting.
                    hide(current.id);
                    spec.action?.onClick();
                  }}
                >
                  {spec.action.label}
                </Button>
              )}
              {spec.untilDismissed && (
                <IconButton size="small" aria-label="Dismiss" sx={{ color: colorScale.white }} onClick={() => hide(current.id)}>
                  <CloseRounded fontSize="small" />
                </IconButton>
              )}
            </>
          ) : undefined
        }
      />
    </Snackbar>,
    document.body,
  );
}
