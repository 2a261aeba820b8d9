// The system back: Android's back button and the browser's back button both end here.
import { closeNativeApp, onHardwareBack } from '../platform/device/native_app';
import { canPop, pop } from './navigation';

/** Returns true when it handled the back press. The last registered handler is asked first. */
export type BackHandler = () => boolean;

const handlers: BackHandler[] = [];

export function registerBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** Closes the app. A browser cannot close its tab, so there the event tells tests and the page that it would. */
export function exitApp(): void {
  if (closeNativeApp()) return;
  if (typeof window !== 'undefined') window.dispatchEvent(new Event('tendora:exit'));
}

export function systemBack(): void {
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
