export const widgetTexts = {
  footerTagline: '솔바네 찾기 - Solvane',
} as const;
