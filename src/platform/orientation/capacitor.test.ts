/*
 * Pins down where the device's portrait rule lives: the Android manifest must declare it, and
 * `lockPortrait` must leave the orientation plugin alone.
 */
import { readFileSync } from 'node:fs';
import { expect, it, vi } from 'vitest';

const lock = vi.fn(() => Promise.resolve());
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock } }));

/**
 * Loaded dynamically so that `lock` is initialised first; a static import would be hoisted above
 * it.
 */
const { capacitorOrientation } = await import('./capacitor.ts');

it('keeps the device in portrait up and down: the manifest says so, start-up does not narrow it', async () => {
  const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
  expect(manifest).toMatch(/android:screenOrientation="sensorPortrait"/);
  await capacitorOrientation.lockPortrait();
  // The plugin's "portrait" is portrait-primary only on Android.
  expect(lock).not.toHaveBeenCalled();
});
