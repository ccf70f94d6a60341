import type { ScreenOrientationLock } from './index.ts';

// Portrait up and down: the activity's "sensorPortrait" in the Android manifest does exactly
// that from the first frame. The orientation plugin cannot say it: its "portrait" is the
// activity's portrait-primary only, which would forbid turning the phone upside down, so the
// device build leaves the manifest's setting in force instead of narrowing it at start-up.
export const capacitorOrientation: ScreenOrientationLock = {
  lockPortrait: () => Promise.resolve(),
};
