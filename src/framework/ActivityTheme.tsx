import { createContext, useContext } from 'react';
import { globalTheme } from '../config/appConfig';
import type { Theme } from './theme/Theme';

export const ActivityThemeContext = createContext<Theme | null>(null);

/** The theme in effect for the current screen. */
export function useActivityTheme(): Theme {
  return useContext(ActivityThemeContext) ?? globalTheme();
}
