// A scrolling column that can always be pulled down from its top to refresh; its spinner stays until the
// refresh has ended.
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useViewContext } from '../../../../core/utils/view_context';

/**
 * Pixels the finger must travel down for a release to refresh; exactly 70 is enough.
 */
const triggerDistance = 70;
/**
 * Must stay above triggerDistance, or no pull could reach the trigger. At the cap the spinner row
 * is 50 px high, half the pull.
 */
const maxPull = 100;

export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Null while no pull is being tracked. It is a ref because changing it needs no redraw.
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const view = useViewContext();

  const onTouchStart = (event: TouchEvent) => {
    // Away from the top the touch is ordinary scrolling, and during a refresh a second one must
    // not start.
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    startY.current = event.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === null) return;
    const dy = (event.touches[0]?.clientY ?? startY.current) - startY.current;
    // Upward moves count as 0, and a 120 px move counts as 100.
    setPull(Math.max(0, Math.min(maxPull, dy)));
  };
  const onTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    const pulled = pull;
    setPull(0);
    if (pulled < triggerDistance) return;
    setRefreshing(true);
    // Success and failure both end the spinner, unless the component has gone by then.
    onRefresh().finally(() => {
      if (view.mounted) setRefreshing(false);
    });
  };

  return (
    <Box
      ref={scroller}
      data-testid="pull-to-refresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      sx={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain', minHeight: 0 }}
    >
      {(refreshing || pull > 0) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1, height: refreshing ? 48 : pull / 2, overflow: 'hidden' }}>
          <CircularProgress aria-label="Refreshing" size={24} variant={refreshing ? 'indeterminate' : 'determinate'} value={(pull / triggerDistance) * 100} />
        </Box>
      )}
      {/* One pixel taller than the view, so that a short list can still be pulled. */}
      <Box sx={{ minHeight: 'calc(100% + 1px)' }}>{children}</Box>
    </Box>
  );
}
