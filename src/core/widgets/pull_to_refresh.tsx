// A scrolling area that refreshes when it is pulled down from its top, also when its content is short. The
// refresh starts when the finger lifts past the threshold; the indicator shows until it ends.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { useViewContext } from '../utils/view_context';

const threshold = 64;
const maxPull = 96;
const settleMs = 400;

/** Whether the area and every scrolling box around it are at their top, so that a pull means "refresh". */
function atTop(element: HTMLElement | null): boolean {
  for (let node = element; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return true;
}

export interface PullToRefreshProps {
  /** A returned promise keeps the indicator until it settles; otherwise it shows briefly. */
  onRefresh: () => void | Promise<unknown>;
  children: ReactNode;
  sx?: SxProps<Theme>;
  /** Names the scrolling area for assistive technology and tests. */
  label?: string;
  testId?: string;
}

export function PullToRefresh({ onRefresh, children, sx, label, testId = 'pull-to-refresh' }: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const indicatorTurn = useRef(0);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  const view = useViewContext();

  return (
    <Box
      ref={area}
      role="region"
      data-testid={testId}
      aria-label={label}
      aria-busy={refreshing}
      onTouchStart={(event) => {
        start.current = atTop(area.current) ? (event.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(event) => {
        if (start.current === null) return;
        const distance = (event.touches[0]?.clientY ?? start.current) - start.current;
        setPull(Math.max(0, Math.min(maxPull, distance)));
      }}
      onTouchEnd={() => {
        const pulled = pull;
        start.current = null;
        setPull(0);
        // A refresh that returns a promise holds further pulls until it settles; one that ends at once only
        // shows the indicator a moment, and the next pull refreshes again.
        if (pulled < threshold || running.current) return;
        const result = latest.current();
        const turn = ++indicatorTurn.current;
        setRefreshing(true);
        const hide = () => {
          if (view.mounted && indicatorTurn.current === turn) setRefreshing(false);
        };
        if (result instanceof Promise) {
          running.current = true;
          void result
            .catch(() => undefined)
            .then(() => {
              running.current = false;
              hide();
            });
        } else {
          setTimeout(hide, settleMs);
        }
      }}
      sx={{ overflowY: 'auto', overscrollBehaviorY: 'contain', display: 'flex', flexDirection: 'column', ...sx }}
    >
      {(pull > 0 || refreshing) && (
        <Box data-testid="pull-to-refresh-indicator" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-end', height: refreshing ? 48 : pull, flexShrink: 0 }}>
          <CircularProgress aria-label="Refreshing" size={24} variant={refreshing ? 'indeterminate' : 'determinate'} value={Math.min(100, (pull / threshold) * 100)} />
        </Box>
      )}
      {/* Fills the area, so that short content can be pulled too. */}
      <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}
