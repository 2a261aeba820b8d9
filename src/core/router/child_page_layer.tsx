// A page and the child page shown on it. The page stays mounted, hidden from sight and from the keyboard while the
// child shows, so that back finds it as it was (its selection and its scroll position). The child shows over the
// tab shell's body when there is one, else over the whole app.
import { createContext, useContext, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useOutlet } from 'react-router';
import Box from '@mui/material/Box';

const ChildPageHostContext = createContext<HTMLElement | null>(null);

/** Where child pages show: the tab shell puts one over its body. */
export function ChildPageHost({ children }: { children: ReactNode }) {
  const [host, setHost] = useState<HTMLElement | null>(null);
  return (
    <ChildPageHostContext.Provider value={host}>
      {children}
      <Box ref={setHost} data-testid="child-page-host" sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1050, '&:empty': { display: 'none' } }} />
    </ChildPageHostContext.Provider>
  );
}

export function ChildPageLayer({ children }: { children: ReactNode }) {
  const child = useOutlet();
  const host = useContext(ChildPageHostContext);
  const shown = child !== null && child !== undefined;
  const page = (
    <Box sx={{ display: 'contents', visibility: shown ? 'hidden' : undefined }} inert={shown || undefined} aria-hidden={shown || undefined}>
      {children}
    </Box>
  );
  if (!shown) return page;
  const layer = (
    <Box
      data-testid="child-page"
      sx={{
        position: host ? 'absolute' : 'fixed',
        inset: 0,
        pointerEvents: 'auto',
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
        backgroundColor: 'background.default',
        zIndex: host ? undefined : 1050,
      }}
    >
      {child}
    </Box>
  );
  return (
    <>
      {page}
      {host ? createPortal(layer, host) : layer}
    </>
  );
}
