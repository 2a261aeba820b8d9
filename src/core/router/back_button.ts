// The system back: Android's back button and the browser's back button both end here.
import { useEffect, useRef } from 'react';
import { closeNativeApp, onHardwareBack } from '../platform/device/native_app';
import { canPop, pop } from './navigation';

/** Returns true when it handled the back press. The last registered handler is asked first. */
export type BackHandler = () => boolean;

const handlers: BackHandler[] = [];

// Sheets, dialogs and menus that are open, in the order they opened. Back closes the last one before it goes
// anywhere, as on a phone, so that the page and the tab beneath keep what the owner had on them.
const openSurfaces: Array<() => void> = [];

function removeLast<T>(list: T[], item: T): void {
  const index = list.lastIndexOf(item);
  if (index >= 0) list.splice(index, 1);
}

export function registerBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => removeLast(handlers, handler);
}

/** Marks a surface open until the returned function is called; back then calls `close` before anything else. */
export function registerOpenSurface(close: () => void): () => void {
  const entry = () => close();
  openSurfaces.push(entry);
  return () => removeLast(openSurfaces, entry);
}

/** While `open`, the system back calls `close` (the latest one given) instead of leaving the page. */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => (open ? registerOpenSurface(() => latest.current()) : undefined), [open]);
}

/** Closes the app. A browser cannot close its tab, so there the event tells tests and the page that it would. */
export function exitApp(): void {
  if (closeNativeApp()) return;
  if (typeof window !== 'undefined') window.dispatchEvent(new Event('tendora:exit'));
}

export function systemBack(): void {
  // The topmost surface stays registered until it has closed: a second back before then asks it again rather
  // than leaving the page under it.
  const topSurface = openSurfaces.at(-1);
  if (topSurface) {
    topSurface();
    return;
  }
  if (canPop()) {
    pop();
    return;
  }
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return;
  }
  exitApp();
}

/** Android's back button, on a device. */
export function listenToHardwareBack(): () => void {
  return onHardwareBack(() => systemBack());
}
