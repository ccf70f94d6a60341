/*
 * Checks the cache name rule: "../../secret" first turns into ".._.._secret", then its leading
 * dots collapse into one "_".
 */
import { expect, it } from 'vitest';
import { cacheFileName } from './index.ts';

it.each([
  ['Solvane_딥분석리포트.pdf', 'Solvane_딥분석리포트.pdf'],
  ['solvane_12.png', 'solvane_12.png'],
  ['../../secret', '__.._secret'],
  ['a/b\\c d.pdf', 'a_b_c_d.pdf'],
  ['', '_'],
])('writes %s to the cache folder as %s', (name, written) => {
  expect(cacheFileName(name)).toBe(written);
});
