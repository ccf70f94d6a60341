/*
 * Gives touch feedback through the Haptics plugin and swallows its failures, so a caller needs no
 * error handling.
 */
import { Haptics as Plugin, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from './index.ts';

const styles = { light: ImpactStyle.Light, medium: ImpactStyle.Medium, heavy: ImpactStyle.Heavy };

export const capacitorHaptics: Haptics = {
  impact: (style) => Plugin.impact({ style: styles[style] }).catch(() => undefined),
  selectionClick: async () => {
    try {
      // The change gives its tick only within a started selection, hence the three calls in this
      // order.
      await Plugin.selectionStart();
      await Plugin.selectionChanged();
      await Plugin.selectionEnd();
    } catch {
      // no vibrator
    }
  },
};
