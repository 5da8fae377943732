import { withOpacity, type Argb } from './theme/colors';
import type { Theme } from './theme/Theme';

export interface DrawerTheme {
  readonly base: Theme;
  readonly headerColor: Argb;
  readonly dividerColor: Argb;
  readonly dividerThickness: number;
  readonly dividerIndent: number;
  readonly footerDividerColor: Argb;
  readonly aboutIconColor: Argb;
}

/** The drawer's own Material 2 theme, derived from the theme where it is shown. */
export function drawerThemeFor(theme: Theme): DrawerTheme {
  const s = theme.colorScheme;
  const dark = s.brightness === 'dark';
  const base: Theme = {
    ...theme,
    brightness: s.brightness,
    primaryColor: dark ? s.surface : s.primary,
    canvasColor: s.background,
    scaffoldBackgroundColor: s.background,
    dialogBackgroundColor: s.background,
    cardColor: s.surface,
    dividerColor: withOpacity(s.onSurface, 0.12),
    indicatorColor: dark ? s.onSurface : s.onPrimary,
    applyElevationOverlayColor: dark,
  };
  return {
    base,
    headerColor: s.primary,
    dividerColor: withOpacity(s.onBackground, 0.24),
    dividerThickness: 0.75,
    dividerIndent: 15,
    footerDividerColor: s.onBackground,
    aboutIconColor: s.primaryContainer ?? s.primary,
  };
}
