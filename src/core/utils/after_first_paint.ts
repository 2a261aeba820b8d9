// What a screen can leave out of the app's first frame (parts below the fold, hints, dialogs not open) and add right
// after it: the first frame then costs only what shows. Once the first frame has been painted, nothing waits.
import { startTransition, useEffect, useState } from 'react';

let firstFramePainted = false;

/** False while the app's first frame is being drawn, true from the frame after it on. */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(firstFramePainted);
  useEffect(() => {
    if (painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        firstFramePainted = true;
        // As a transition: drawn in slices that let a tap through, not as one long task after the paint.
        startTransition(() => setPainted(true));
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}
