// The one frame of a page with an app bar: the title, the back arrow with the one back rule, the actions, what sits
// under the bar's row (tabs), and the app bar's hairline only while content scrolls under it.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import { back, canPop } from '../router/navigation';
import { appColors } from '../theme/app_theme';

export interface PageScaffoldProps {
  title: ReactNode;
  /** A smaller line under the title. */
  subtitle?: ReactNode;
  /** Where back goes when no page is beneath; without it, the arrow shows only over another page. */
  backTo?: string;
  /** Shows or hides the arrow regardless of the rule above. */
  showBack?: boolean;
  /** Replaces the one back rule, for a page that must leave another way. */
  onBack?: () => void;
  /** At the end of the bar. */
  actions?: ReactNode;
  /** Inside the app bar, under its row (tabs, a progress line). */
  bottom?: ReactNode;
  children?: ReactNode;
  testId?: string;
  sx?: SxProps<Theme>;
  /** The page scrolls in a body of its own below the app bar (styled by `bodySx`), instead of in the frame around it. */
  ownScroll?: boolean;
  bodySx?: SxProps<Theme>;
  /** Shown over the page and not scrolled with it (a floating button, a sheet). */
  overlay?: ReactNode;
}

function scrollParentOf(node: HTMLElement): HTMLElement | Window {
  for (let parent = node.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return window;
}

/**
 * Whether content beneath the app bar has been scrolled under it: the frame around the page, or any box inside the
 * page that scrolls on its own (a list, a tab's panel). Scroll events do not bubble, so the page listens in the
 * capture phase.
 */
function useScrolledUnder(ref: RefObject<HTMLElement | null>): boolean {
  const [scrolled, setScrolled] = useState(false);
  const readAgain = useRef<(() => void) | null>(null);
  useEffect(() => {
    const node = ref.current;
    if (!node) return;
    let frame: HTMLElement | Window | null = null;
    const scrolledBoxes = new Set<HTMLElement>();
    const read = () => {
      if (!frame) return;
      for (const box of scrolledBoxes) if (!box.isConnected || box.scrollTop <= 0) scrolledBoxes.delete(box);
      const frameScrolled = (frame instanceof Window ? frame.scrollY : frame.scrollTop) > 0;
      setScrolled(frameScrolled || scrolledBoxes.size > 0);
    };
    // Styles and scroll positions are read with the next frame's own layout, not forced after every render.
    let pending = 0;
    const readInNextFrame = () => {
      if (pending !== 0) return;
      pending = requestAnimationFrame(() => {
        pending = 0;
        read();
      });
    };
    const readInner = (event: Event) => {
      if (event.target instanceof HTMLElement && event.target.scrollTop > 0) scrolledBoxes.add(event.target);
      read();
    };
    // Found after the first frame is painted: reading styles and the scroll position inside the frame would force
    // its layout before the paint.
    let findTimer: ReturnType<typeof setTimeout> | undefined;
    const found = requestAnimationFrame(() => {
      findTimer = setTimeout(() => {
        frame = scrollParentOf(node);
        frame.addEventListener('scroll', read, { passive: true });
        read();
      }, 0);
    });
    readAgain.current = readInNextFrame;
    node.addEventListener('scroll', readInner, { capture: true, passive: true });
    return () => {
      readAgain.current = null;
      cancelAnimationFrame(found);
      clearTimeout(findTimer);
      cancelAnimationFrame(pending);
      node.removeEventListener('scroll', readInner, { capture: true });
      frame?.removeEventListener('scroll', read);
    };
  }, [ref]);
  // A scrolled box may have gone or been hidden since (another tab shown), without a scroll to tell.
  useEffect(() => readAgain.current?.());
  return scrolled;
}

export function PageScaffold(props: PageScaffoldProps) {
  const { title, subtitle, backTo, showBack, onBack, actions, bottom, children, testId, sx, ownScroll, bodySx, overlay } = props;
  const ref = useRef<HTMLDivElement>(null);
  const scrolled = useScrolledUnder(ref);
  const withBack = showBack ?? (canPop() || backTo !== undefined);
  const goBack = onBack ?? (() => back(backTo ?? '/publish'));
  return (
    <Box
      ref={ref}
      data-testid={testId}
      sx={[
        { display: 'flex', flexDirection: 'column', flex: 1 },
        ownScroll ? { height: '100%', minHeight: 0 } : { minHeight: '100%' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <AppBar position="sticky" color="inherit" elevation={scrolled ? 1 : 0} data-scrolled-under={scrolled ? 'true' : undefined}>
        <Toolbar>
          {withBack && (
            <IconButton edge="start" aria-label="Back" onClick={goBack}>
              <ArrowBackOutlined />
            </IconButton>
          )}
          <Box sx={{ flex: 1, minWidth: 0, ml: withBack ? 1 : 0 }}>
            <Typography variant="h6" component="h1">
              {title}
            </Typography>
            {subtitle !== undefined && <Typography sx={{ fontSize: 12, color: appColors.secondaryText }}>{subtitle}</Typography>}
          </Box>
          {actions}
        </Toolbar>
        {bottom}
      </AppBar>
      {ownScroll ? (
        <Box sx={[{ flex: 1, minHeight: 0, overflowY: 'auto' }, ...(Array.isArray(bodySx) ? bodySx : [bodySx])]}>
          {children}
        </Box>
      ) : (
        children
      )}
      {overlay}
    </Box>
  );
}
