// The one frame of a page with an app bar: the title, the back arrow with the one back rule, the actions, and the
// app bar's hairline only while content scrolls under it.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import { back, canPop } from '../router/navigation';

export interface PageScaffoldProps {
  title: ReactNode;
  /** Where back goes when no page is beneath; without it, the arrow shows only over another page. */
  backTo?: string;
  /** Shows or hides the arrow regardless of the rule above. */
  showBack?: boolean;
  /** Replaces the one back rule, for a page that must leave another way. */
  onBack?: () => void;
  actions?: ReactNode;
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

/** Whether the content beneath the app bar has been scrolled under it. */
function useScrolledUnder(ref: RefObject<HTMLElement | null>, body: RefObject<HTMLElement | null>): boolean {
  const [scrolled, setScrolled] = useState(false);
  useEffect(() => {
    const node = ref.current;
    if (!node) return;
    const target = body.current ?? scrollParentOf(node);
    const read = () => setScrolled((target instanceof Window ? target.scrollY : target.scrollTop) > 0);
    read();
    target.addEventListener('scroll', read, { passive: true });
    return () => target.removeEventListener('scroll', read);
  }, [ref, body]);
  return scrolled;
}

export function PageScaffold({ title, backTo, showBack, onBack, actions, children, testId, sx, ownScroll, bodySx, overlay }: PageScaffoldProps) {
  const ref = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const scrolled = useScrolledUnder(ref, body);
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
          <Typography variant="h6" component="h1" sx={{ flex: 1, ml: withBack ? 1 : 0 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      {ownScroll ? (
        <Box ref={body} sx={[{ flex: 1, minHeight: 0, overflowY: 'auto' }, ...(Array.isArray(bodySx) ? bodySx : [bodySx])]}>
          {children}
        </Box>
      ) : (
        children
      )}
      {overlay}
    </Box>
  );
}
