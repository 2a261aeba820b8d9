import { useEffect, useRef } from 'react';

// What a screen hands to helpers that act after a wait: whether the screen is still shown.
export interface ViewContext {
  readonly mounted: boolean;
}

/** A stable context that reports whether the calling component is still mounted. */
export function useViewContext(): ViewContext {
  const ref = useRef<{ mounted: boolean }>({ mounted: false });
  useEffect(() => {
    const context = ref.current;
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, []);
  return ref.current;
}

/** A context that is always shown, for callers that live outside any screen. */
export const appViewContext: ViewContext = { mounted: true };
