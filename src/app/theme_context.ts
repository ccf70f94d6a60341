import { createContext, useContext } from 'react';
import { AppTheme, type ThemeData } from './theme.ts';

export const ThemeContext = createContext<ThemeData>(AppTheme.lightTheme);

/** The theme in force, for views that need a colour in script (canvases). */
export function useAppTheme(): ThemeData {
  return useContext(ThemeContext);
}
