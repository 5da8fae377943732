import { MD2LightTheme, type MD2Theme } from 'react-native-paper';
import { toCss } from './colors';
import { faceFor } from './fonts';
import type { Theme } from './Theme';

/** The Material 2 widget theme for a configured theme. */
export function paperThemeFor(theme: Theme): MD2Theme {
  const s = theme.colorScheme;
  return {
    ...MD2LightTheme,
    dark: s.brightness === 'dark',
    colors: {
      ...MD2LightTheme.colors,
      primary: toCss(theme.primaryColor),
      accent: toCss(s.secondary),
      background: toCss(s.background),
      surface: toCss(s.surface),
      error: toCss(s.error),
      text: toCss(s.onBackground),
      onSurface: toCss(s.onSurface),
    },
    fonts: {
      regular: { fontFamily: faceFor('Roboto', 400), fontWeight: 'normal' },
      medium: { fontFamily: faceFor('Roboto', 500), fontWeight: 'normal' },
      light: { fontFamily: faceFor('Roboto', 300), fontWeight: 'normal' },
      thin: { fontFamily: faceFor('Roboto', 300), fontWeight: 'normal' },
    },
  };
}
