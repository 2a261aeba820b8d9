// The app as the phone runs it, through Capacitor: closing it, and Android's back button. A browser has neither.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Closes the app on a phone; false in a browser, which cannot close its tab. */
export function closeNativeApp(): boolean {
  if (!Capacitor.isNativePlatform()) return false;
  void App.exitApp();
  return true;
}

/** Calls `handler` on each press of Android's back button, on a phone; nothing in a browser. */
export function onHardwareBack(handler: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const registration = App.addListener('backButton', handler);
  return () => {
    void registration.then((handle) => handle.remove());
  };
}
