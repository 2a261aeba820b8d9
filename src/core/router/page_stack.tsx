// The pages of a layout (the root's, the tab shell's) as a stack: a page pushed on top of another leaves the one
// beneath mounted, hidden from sight and from the keyboard, so that back finds it as it was (its choices, its
// scroll position, its open streams). A new stack (go) drops them all. A pushed entry that shows the same page as
// the one beneath (a child page, a page pushed without a route) is that page still.
import { createContext, useContext, useRef, type ReactNode } from 'react';
import { UNSAFE_LocationContext, useLocation, useMatches, useNavigationType, useOutlet, type Location } from 'react-router';
import Box from '@mui/material/Box';
import { stateOf } from './navigation';

export interface StackedPage {
  /** Stable while the page lives: the entry id it was first shown with. */
  readonly key: number;
  /** The history entries that show this page. */
  readonly entryIds: readonly number[];
  readonly depth: number;
  /** Which page it is: the route and the part of the address it matched. */
  readonly identity: string;
}

export interface PageStackStep {
  readonly action: 'PUSH' | 'POP' | 'REPLACE';
  readonly entryId: number;
  readonly depth: number;
  /** The entry was pushed (not gone to, not the start or a redirect). */
  readonly pushed: boolean;
  readonly identity: string;
}

/** The stack after the location changed to the step's entry; its last page is the one shown. */
export function nextPageStack(stack: readonly StackedPage[], step: PageStackStep): StackedPage[] {
  // A new stack that starts on the page already shown keeps that page.
  const top = stack[stack.length - 1];
  const alone: StackedPage[] = [
    top && top.identity === step.identity
      ? { ...top, entryIds: [step.entryId], depth: step.depth }
      : { key: step.entryId, entryIds: [step.entryId], depth: step.depth, identity: step.identity },
  ];
  if (step.action === 'POP') {
    const at = stack.findIndex((page) => page.entryIds.includes(step.entryId));
    if (at < 0 || stack[at]!.identity !== step.identity) return alone;
    return [...stack.slice(0, at), { ...stack[at]!, depth: step.depth }];
  }
  if (step.action === 'REPLACE' || !step.pushed) return alone;
  const beneath = stack.filter((page) => page.depth < step.depth);
  const under = beneath[beneath.length - 1];
  if (under && under.identity === step.identity) {
    return [...beneath.slice(0, -1), { ...under, entryIds: [...under.entryIds, step.entryId], depth: step.depth }];
  }
  return [...beneath, ...alone];
}

const PageShownContext = createContext(true);

/** Whether the calling view's page is the one shown (false while a page pushed over it shows). */
export function usePageShown(): boolean {
  return useContext(PageShownContext);
}

interface Kept {
  element: ReactNode;
  location: unknown;
}

/**
 * The layout's outlet as a stack. `level` is the id of the layout's route: the page is the match below it.
 * `frame` lays out each page's box (the shown one and those kept beneath).
 */
export function StackedOutlet({ level, frame }: { level: string; frame: (page: ReactNode, shown: boolean) => ReactNode }) {
  const outlet = useOutlet();
  const location = useLocation();
  const action = useNavigationType();
  const locationContext = useContext(UNSAFE_LocationContext);
  const matches = useMatches();
  const layoutShown = usePageShown();
  const at = matches.findIndex((match) => match.id === level);
  const match = at >= 0 ? matches[at + 1] : undefined;
  const identity = match ? `${match.id} ${match.pathname}` : '';
  const state = stateOf(location as Location);

  const memory = useRef<{ locationKey: string | null; stack: StackedPage[]; kept: Map<number, Kept> }>({ locationKey: null, stack: [], kept: new Map() });
  const m = memory.current;
  if (m.locationKey !== location.key) {
    m.locationKey = location.key;
    m.stack = nextPageStack(m.stack, {
      action,
      entryId: state.entryId,
      depth: state.depth,
      pushed: state.entryId !== 0 && state.parent === undefined,
      identity,
    });
    const live = new Set(m.stack.map((page) => page.key));
    for (const key of [...m.kept.keys()]) if (!live.has(key)) m.kept.delete(key);
  }
  const shown = m.stack[m.stack.length - 1];
  if (!shown) return <>{outlet}</>;
  m.kept.set(shown.key, { element: outlet, location: locationContext });

  return (
    <>
      {m.stack.map((page) => {
        const isShown = page === shown;
        const kept = m.kept.get(page.key);
        if (!kept) return null;
        // A page beneath keeps reading the location it was shown at, so its arguments stay its own.
        const body = (
          <UNSAFE_LocationContext.Provider value={kept.location as typeof locationContext}>{kept.element}</UNSAFE_LocationContext.Provider>
        );
        return (
          <Box
            key={page.key}
            data-testid={isShown ? undefined : 'page-beneath'}
            sx={{ display: 'contents' }}
            inert={!isShown || undefined}
            aria-hidden={!isShown || undefined}
          >
            <PageShownContext.Provider value={layoutShown && isShown}>{frame(body, isShown)}</PageShownContext.Provider>
          </Box>
        );
      })}
    </>
  );
}
