// Pull-to-refresh for a scrolling list: pulling down from the top past a threshold runs the refresh, and the
// indicator stays until its promise settles.
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/**
 * The touch handlers note where a drag begins, turn downward movement into a pull distance and
 * compare it with this threshold, in CSS pixels, on release. A drag counts only if it began with
 * the list at its top; otherwise the start stays null and moves are ignored. The indicator follows
 * the pull first and the refreshing flag afterwards.
 */
const threshold = 64;

export function PullToRefresh({ onRefresh, scrollRef, children }: {
  onRefresh: () => Promise<unknown>;
  scrollRef: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    const pulled = pull;
    startY.current = null;
    setPull(0);
    // Exactly 64 is enough, and a release during a running refresh is dropped, so refreshes don't
    // overlap.
    if (pulled < threshold || refreshing) return;
    setRefreshing(true);
    // The flag clears on rejection too, so a failed refresh can't leave the spinner up.
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <Box
      sx={{ position: 'relative', height: '100%' }}
      onTouchStart={(event) => {
        if ((scrollRef.current?.scrollTop ?? 0) <= 0) startY.current = event.touches[0]?.clientY ?? null;
      }}
      onTouchMove={(event) => {
        if (startY.current === null) return;
        const delta = (event.touches[0]?.clientY ?? startY.current) - startY.current;
        // An upward drag gives 0 and the distance stops at 96: dragging 150 down stores 96, which
        // puts the indicator at 32.
        setPull(Math.max(0, Math.min(delta, threshold * 1.5)));
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        startY.current = null;
        setPull(0);
      }}
    >
      {(refreshing || pull > 0) && (
        <Box
          role="progressbar"
          aria-label="Refreshing"
          sx={{ position: 'absolute', top: refreshing ? 12 : pull / 3, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 1 }}
        >
          <CircularProgress size={24} variant={refreshing ? 'indeterminate' : 'determinate'} value={Math.min(100, (pull / threshold) * 100)} />
        </Box>
      )}
      {children}
    </Box>
  );
}
