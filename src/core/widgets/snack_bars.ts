// What the app's one snack bar host shows, and the calls that change it. A new snack bar waits behind the shown one
// until that one is hidden or times out; `hideCurrent` hides the shown one at once (the error and success snack
// bars do so before they show). One that stays until dismissed gives way to the next message instead, so that
// nothing waits behind it, and it goes when the page changes. The host (snack_bar_host.tsx) draws it, and the first screen loads the host only
// once there is something to show.
import { useEffect, type ReactNode } from 'react';
import type { ViewContext } from '../utils/view_context';
import { appColors } from '../theme/app_theme';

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
  /** Stays, with a close control, until the owner dismisses it or taps its action, or the page changes. */
  untilDismissed?: boolean;
}

export const snackBarColors = {
  error: appColors.error,
  success: appColors.success,
  plain: appColors.snackBar,
} as const;

export const kindDefaults: Record<SnackBarKind, { durationMs: number; maxLines?: number }> = {
  error: { durationMs: 4000, maxLines: 3 },
  success: { durationMs: 3000, maxLines: 2 },
  plain: { durationMs: 4000 },
};

export interface ShownSnackBar {
  readonly id: number;
  readonly spec: SnackBarSpec;
  readonly open: boolean;
}

export interface SnackBarHostState {
  readonly current: ShownSnackBar | null;
  /** Waiting behind the current one, in order. */
  readonly queue: readonly ShownSnackBar[];
  /** Space kept free at the bottom, e.g. for the tab bar. */
  readonly bottomInset: number;
}

let state: SnackBarHostState = { current: null, queue: [], bottomInset: 0 };
let nextId = 1;
const listeners = new Set<() => void>();

function setState(next: SnackBarHostState): void {
  state = next;
  for (const listener of listeners) listener();
}

/** Closes the shown snack bar; the next one waiting, if any, takes its place. */
function closeCurrent(): void {
  const [next, ...rest] = state.queue;
  if (next) setState({ ...state, current: next, queue: rest });
  else if (state.current?.open) setState({ ...state, current: { ...state.current, open: false } });
}

export const snackBars = {
  /** Shows this snack bar, or queues it behind the shown one; ignored when the owner's screen is gone. */
  show(spec: SnackBarSpec, owner?: SnackBarOwner): void {
    if (owner && !owner.mounted) return;
    const shown: ShownSnackBar = { id: nextId++, spec, open: true };
    if (state.current?.open && !state.current.spec.untilDismissed) setState({ ...state, queue: [...state.queue, shown] });
    else setState({ ...state, current: shown });
  },
  hideCurrent(): void {
    closeCurrent();
  },
  /** What is shown now, or null (for tests and diagnostics). */
  current(): { message: string; kind: SnackBarKind } | null {
    const shown = state.current;
    return shown && shown.open ? { message: shown.spec.message, kind: shown.spec.kind ?? 'plain' } : null;
  },
  /** Drops the messages that stay until dismissed: they speak of the page that is no longer shown. */
  leavePage(): void {
    const queue = state.queue.filter((waiting) => !waiting.spec.untilDismissed);
    const current = state.current?.open && state.current.spec.untilDismissed ? { ...state.current, open: false } : state.current;
    if (queue.length !== state.queue.length || current !== state.current) setState({ ...state, current, queue });
  },
  /** Drops every message, shown or waiting: they belong to a session that has ended. */
  clearAll(): void {
    const current = state.current?.open ? { ...state.current, open: false } : state.current;
    if (state.queue.length > 0 || current !== state.current) setState({ ...state, current, queue: [] });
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
    setState({ current: null, queue: [], bottomInset: 0 });
  },
};

/** The host's view of what is shown: changes with every call above (for useSyncExternalStore). */
export function snackBarHostState(): SnackBarHostState {
  return state;
}

/** Hides this snack bar if it is still the one shown. */
export function hideSnackBar(id: number): void {
  if (state.current && state.current.id === id && state.current.open) closeCurrent();
}

/** Keeps the given space free below snack bars while the calling view is shown. */
export function useSnackBarBottomInset(px: number): void {
  useEffect(() => {
    snackBars.setBottomInset(px);
    return () => snackBars.setBottomInset(0);
  }, [px]);
}

