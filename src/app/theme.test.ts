/*
 * Reads theme.css as text, collects the custom properties of each theme's block and compares them,
 * role by role, with the colours in AppTheme. colorVariable links the two sides by turning a role
 * name into its property name.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppTheme, colorVariable, type ThemeColors } from './theme.ts';

// theme.css and AppTheme carry the same colours; a drift shows here.
function block(css: string, selector: string): Record<string, string> {
  const start = css.indexOf(selector);
  const body = css.slice(css.indexOf('{', start) + 1, css.indexOf('}', start));
  const vars: Record<string, string> = {};
  // Takes only declarations that end in a semicolon, with names of lower-case letters and hyphens.
  for (const m of body.matchAll(/(--[a-z-]+):\s*([^;]+);/g)) vars[m[1]] = m[2].trim();
  return vars;
}

/**
 * Makes spelling irrelevant: '#FFFFFF' equals '#ffffff', and 'rgba(0, 0, 0, 0.4)' equals
 * 'rgba(0,0,0,0.4)'.
 */
const norm = (v: string) => v.toLowerCase().replace(/\s+/g, '');

describe('theme tokens', () => {
  const css = readFileSync(join(process.cwd(), 'src/app/theme.css'), 'utf8');
  const light = block(css, ":root[data-theme='light']");
  // A role the dark block does not repeat is checked with its light value.
  const dark = { ...light, ...block(css, ":root[data-theme='dark']") };

  it.each([
    ['light', AppTheme.lightTheme.colors, light],
    ['dark', AppTheme.darkTheme.colors, dark],
  ] as const)('%s colours in CSS match AppTheme', (_name, colors, vars) => {
    for (const role of Object.keys(colors) as Array<keyof ThemeColors>) {
      // The role sits in both arrays so that a failure names the colour that differs.
      expect([role, norm(vars[colorVariable(role)] ?? 'missing')]).toEqual([
        role,
        norm(colors[role]),
      ]);
    }
  });

  it('keeps the brand colours and differs where the table says', () => {
    const l = AppTheme.lightTheme;
    const d = AppTheme.darkTheme;
    expect(l.colors.primary).toBe(d.colors.primary);
    expect([l.colors.pageBackground, d.colors.pageBackground]).toEqual(['#F8F9FA', '#000000']);
    expect([l.colors.card, d.colors.card]).toEqual(['#FFFFFF', '#2C2C2E']);
    expect([l.cardElevation, d.cardElevation]).toEqual([2, 0]);
    expect(colorVariable('pageBackground')).toBe('--color-page-background');
  });
});
