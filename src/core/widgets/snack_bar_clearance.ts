// Where a snack bar sits: at least its margin above the window's bottom (and the tab bar), and higher when the
// screen's bottom action or floating button would be under it, so that the control the user needs next stays
// visible and tappable, as material design lifts a floating button over a snack bar.
import { useLayoutEffect, useState } from 'react';

/** Marks a screen's bottom action (a bottom bar, its main button) that snack bars keep clear of. */
export const bottomActionProps = { 'data-bottom-action': '' } as const;

const obstructionSelector = '.MuiFab-root, [data-bottom-action]';
const gap = 8;

export interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/**
 * The space below a snack bar of `height` between `left` and `right`: `minimum`, raised above every obstruction it
 * would overlap. Obstructions that reach up into the window's upper third are not bottom actions and are ignored.
 */
export function clearanceAbove(
  minimum: number,
  snackBar: { height: number; left: number; right: number },
  windowHeight: number,
  obstructions: readonly Box[],
): number {
  const low = obstructions.filter((box) => box.top > windowHeight / 3 && box.top < windowHeight);
  let bottom = minimum;
  for (let round = 0; round < low.length; round++) {
    const top = windowHeight - bottom - snackBar.height;
    const end = windowHeight - bottom;
    const under = low.filter((box) => box.top < end && box.bottom > top && box.left < snackBar.right && box.right > snackBar.left);
    if (under.length === 0) break;
    bottom = Math.max(bottom, windowHeight - Math.min(...under.map((box) => box.top)) + gap);
  }
  return bottom;
}

function shownObstructions(): Box[] {
  return [...document.querySelectorAll(obstructionSelector)]
    .filter((node) => !node.closest('[aria-hidden="true"], [inert]') && (node.checkVisibility?.({ visibilityProperty: true }) ?? true))
    .map((node) => node.getBoundingClientRect())
    .filter((box) => box.width > 0 && box.height > 0);
}

/** The bottom offset of the shown snack bar (`ref` goes on its root), read again while the screen moves under it. */
export function useSnackBarClearance(minimum: number, shownId: number | null): { bottom: number; ref: (node: HTMLElement | null) => void } {
  const [node, ref] = useState<HTMLElement | null>(null);
  const [bottom, setBottom] = useState(minimum);
  useLayoutEffect(() => {
    if (!node || shownId === null) {
      setBottom(minimum);
      return;
    }
    const measure = () => {
      // The height before the entry animation's scale.
      const box = node.getBoundingClientRect();
      setBottom(clearanceAbove(minimum, { height: node.offsetHeight || box.height, left: box.left, right: box.right }, window.innerHeight, shownObstructions()));
    };
    measure();
    let frame = 0;
    const measureSoon = () => {
      if (frame === 0) frame = requestAnimationFrame(() => ((frame = 0), measure()));
    };
    window.addEventListener('resize', measureSoon);
    document.addEventListener('scroll', measureSoon, { capture: true, passive: true });
    // A sheet that opens or closes hides or shows the screen beneath it (aria-hidden), and screens change.
    const mutations = new MutationObserver(measureSoon);
    mutations.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-hidden', 'inert'] });
    const sizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measureSoon);
    sizes?.observe(node);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', measureSoon);
      document.removeEventListener('scroll', measureSoon, { capture: true });
      mutations.disconnect();
      sizes?.disconnect();
    };
  }, [node, shownId, minimum]);
  return { bottom, ref };
}
