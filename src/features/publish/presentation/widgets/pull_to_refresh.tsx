// Pulling the page down from its top runs the refresh; a short pull does nothing.
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/**
 * Compared with the finger's travel, not with the strip's height, which is half of that: at 70 the
 * strip is 35px high and the ring is full.
 */
const pullThresholdPx = 70;

/**
 * Climbs from the element through its ancestors and returns the first scroll offset above 0, so 0
 * means that none of them is scrolled down.
 */
function scrollParentTop(element: HTMLElement | null): number {
  for (let node = element; node; node = node.parentElement) {
    if (node.scrollTop > 0) return node.scrollTop;
  }
  return 0;
}

export function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    // Null marks a touch that began on a scrolled page; the move and end handlers then leave it to
    // ordinary scrolling.
    start.current = scrollParentTop(event.currentTarget) === 0 ? event.touches[0]!.clientY : null;
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    // From a start at 100, a finger at 300 gives 200, held to 120; a finger at 80 gives 0, which
    // hides the strip.
    setPull(Math.max(0, Math.min(120, event.touches[0]!.clientY - start.current)));
  };
  const onTouchEnd = () => {
    if (start.current !== null && pull >= pullThresholdPx) onRefresh();
    start.current = null;
    setPull(0);
  };
  return (
    <Box data-testid="pull-to-refresh" onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} sx={{ minHeight: 'calc(100% + 1px)' }}>
      {pull > 0 && (
        <Box sx={{ height: pull / 2, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          <CircularProgress size={20} variant="determinate" value={Math.min(100, (pull / pullThresholdPx) * 100)} />
        </Box>
      )}
      {children}
    </Box>
  );
}
