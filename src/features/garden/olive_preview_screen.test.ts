/*
 * Checks that buildPlantBox gives the longer edge the full side and keeps the kind's proportions,
 * at both preview sizes.
 */
import { expect, it } from 'vitest';
import { buildPlantBox } from './olive_preview_screen.tsx';

it.each([
  ['olive', 400, 400, 400],
  ['cherry', 400, 400, 400],
  ['sunflower', 400, 200, 400],
  ['pine', 400, 200, 400],
  ['olive', 48, 48, 48],
  ['pine', 48, 24, 48],
] as const)('%s at side %i is %i × %i', (type, side, width, height) => {
  expect(buildPlantBox(type, side)).toEqual({ width, height });
});
