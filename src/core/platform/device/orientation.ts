// The screen's orientation on a phone, through Capacitor. A browser keeps its own.
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Upright and upside-down portrait only; nothing in a browser. */
export async function lockPortraitOrientation(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await ScreenOrientation.lock({ orientation: 'portrait' });
}
