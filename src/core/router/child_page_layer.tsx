// A page and the child page shown on it. The page stays mounted, hidden from sight and from the keyboard while the
// child shows, so that back finds it as it was (its selection and its scroll position). The child shows over the
// tab shell's body when there is one, else over the whole app.
import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useOutlet } from 'react-router';
import Box from '@mui/material/Box';

/** The host's element, once it is in the document. Kept out of React's state: the host arriving while the shell is
 * first committed would otherwise draw every page under it a second time before the first frame. */
interface HostSlot {
  readonly get: () => HTMLElement | null;
  readonly set: (node: HTMLElement | null) => void;
  readonly subscribe: (listener: () => void) => () => void;
}

function hostSlot(): HostSlot {
  let host: HTMLElement | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => host,
    set: (node) => {
      if (node === host) return;
      host = node;
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const ChildPageHostContext = createContext<HostSlot | null>(null);

const noHost = () => null;
const noSubscription = () => () => {};

/** Where child pages show: the tab shell puts one over its body. */
export function ChildPageHost({ children }: { children: ReactNode }) {
  const [slot] = useState(hostSlot);
  return (
    <ChildPageHostContext.Provider value={slot}>
      {children}
      <Box ref={slot.set} data-testid="child-page-host" sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1050, '&:empty': { display: 'none' } }} />
    </ChildPageHostContext.Provider>
  );
}

export function ChildPageLayer({ children }: { children: ReactNode }) {
  const child = useOutlet();
  const slot = useContext(ChildPageHostContext);
  const shown = child !== null && child !== undefined;
  // Only a layer that shows a child follows the host.
  const followed = shown ? slot : null;
  const host = useSyncExternalStore(followed ? followed.subscribe : noSubscription, followed ? followed.get : noHost, noHost);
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
