import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { ScreenOrientationLock } from './index.ts';

// "portrait" allows both portrait-primary and portrait-secondary (upside down).
export const capacitorOrientation: ScreenOrientationLock = {
  lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }),
};
