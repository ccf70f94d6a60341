// The app's two themes as plain values. theme.css carries the same colours as CSS custom
// properties for the views; this module is for code that paints (canvases) or needs a colour in
// script. A test keeps the two in step.

export type Brightness = 'light' | 'dark';

export interface ThemeColors {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  tertiary: string;
  error: string;
  onError: string;
  surface: string;
  /** Also body and display text, app-bar icons and title. */
  onSurface: string;
  background: string;
  onBackground: string;
  pageBackground: string;
  card: string;
  cardShadow: string;
  cardOutline: string;
  inputFill: string;
  hint: string;
  navBarBackground: string;
  navBarUnselected: string;
  skeletonBase: string;
  skeletonHighlight: string;
}

export interface ThemeData {
  brightness: Brightness;
  colors: ThemeColors;
  cardElevation: number;
  fontFamily: string;
}

/** Inter first; Hangul falls through to the platform's Korean faces. */
export const FONT_FAMILY =
  "'Inter', 'Noto Sans KR', 'Noto Sans CJK KR', 'NanumGothic', 'Apple SD Gothic Neo', 'Malgun Gothic', sans-serif";

/** Theme change cross-fade, milliseconds. */
export const THEME_CHANGE_MS = 200;
/** Button press and disable transitions, milliseconds. */
export const BUTTON_PRESS_MS = 120;

const white = '#FFFFFF';
const black = '#000000';
const primary = '#6C5CE7';
const secondary = '#FD79A8';
const tertiary = '#00CEC9';

const shared = {
  primary,
  onPrimary: white,
  secondary,
  onSecondary: white,
  tertiary,
};

export class AppTheme {
  private constructor() {}

  static get lightTheme(): ThemeData {
    return {
      brightness: 'light',
      cardElevation: 2,
      fontFamily: FONT_FAMILY,
      colors: {
        ...shared,
        error: '#B00020',
        onError: white,
        surface: white,
        onSurface: '#2D3436',
        background: white,
        onBackground: black,
        pageBackground: '#F8F9FA',
        card: white,
        cardShadow: 'rgba(0, 0, 0, 0.05)',
        cardOutline: 'rgba(158, 158, 158, 0.1)',
        inputFill: 'rgba(158, 158, 158, 0.1)',
        hint: 'rgba(45, 52, 54, 0.4)',
        navBarBackground: white,
        navBarUnselected: 'rgba(45, 52, 54, 0.4)',
        skeletonBase: '#E0E0E0',
        skeletonHighlight: '#F5F5F5',
      },
    };
  }

  static get darkTheme(): ThemeData {
    return {
      brightness: 'dark',
      cardElevation: 0,
      fontFamily: FONT_FAMILY,
      colors: {
        ...shared,
        error: '#CF6679',
        onError: black,
        surface: '#2C2C2E',
        onSurface: '#F2F2F7',
        background: '#121212',
        onBackground: white,
        pageBackground: black,
        card: '#2C2C2E',
        cardShadow: 'rgba(0, 0, 0, 0.4)',
        cardOutline: 'rgba(255, 255, 255, 0.1)',
        inputFill: 'rgba(255, 255, 255, 0.08)',
        hint: 'rgba(242, 242, 247, 0.4)',
        navBarBackground: '#2C2C2E',
        navBarUnselected: 'rgba(242, 242, 247, 0.4)',
        skeletonBase: '#424242',
        skeletonHighlight: '#616161',
      },
    };
  }

  static of(brightness: Brightness): ThemeData {
    return brightness === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
  }
}

/** The CSS custom property that carries a colour role: pageBackground → --color-page-background. */
export function colorVariable(role: keyof ThemeColors): string {
  return `--color-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}
