// Touch feedback through Capacitor Haptics. Feedback is a nicety: a device without it (or a browser without the
// vibrate API) gives none, and no caller waits for it or hears of its failure.
import { Capacitor } from '@capacitor/core';
import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';

export type ImpactWeight = 'light' | 'medium' | 'heavy';

export interface Haptics {
  impact(weight: ImpactWeight): void;
  /** The tick of a changed selection (a tab, a chip); a phone's only, as browsers have no such feedback. */
  selectionClick(): void;
}

const impactStyles: Record<ImpactWeight, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

export const deviceHaptics: Haptics = {
  impact: (weight) => {
    void CapacitorHaptics.impact({ style: impactStyles[weight] }).catch(() => {});
  },
  selectionClick: () => {
    if (!Capacitor.isNativePlatform()) return;
    void CapacitorHaptics.selectionChanged().catch(() => {});
  },
};

