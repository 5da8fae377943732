import { BLACK, WHITE, withOpacity, type Argb } from './colors';
import { applyFont, type FontWeight, type TextStyleSpec } from './fonts';

export interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb | null;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
}

export const TEXT_STYLE_NAMES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
] as const;
export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];
export type TextTheme = { readonly [K in TextStyleName]: TextStyleSpec };

export interface IconTheme {
  readonly size: number;
  readonly color: Argb;
  readonly opacity: number;
}

export interface Theme {
  readonly brightness: 'light' | 'dark';
  readonly primaryColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly bottomAppBarColor: Argb | null;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly indicatorColor: Argb;
  readonly applyElevationOverlayColor: boolean;
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconTheme;
  readonly primaryIconTheme: IconTheme;
  readonly cardTheme: { readonly color: Argb; readonly radius: number; readonly borderColor: Argb };
  readonly appBarTheme: {
    readonly backgroundColor: Argb | null;
    readonly iconSize: number;
    readonly iconColor: Argb;
    readonly actionsIconSize: number;
    readonly actionsIconColor: Argb;
    readonly titleTextStyle: TextStyleSpec;
    readonly statusBarContent: 'light' | 'dark';
  };
}

/** The colour bars are painted in, and the colour drawn on them. */
export const barColor = (s: ColorScheme): Argb => (s.brightness === 'dark' ? s.surface : s.primary);
export const onBarColor = (s: ColorScheme): Argb => (s.brightness === 'dark' ? s.onSurface : s.onPrimary);

const SIZES: Readonly<Record<TextStyleName, number>> = {
  displayLarge: 96,
  displayMedium: 60,
  displaySmall: 48,
  headlineMedium: 34,
  headlineSmall: 24,
  titleLarge: 20,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelSmall: 10,
};

// The generator colours a few styles individually before the whole theme is recoloured.
const GENERATED_COLORS: Partial<Record<TextStyleName, Argb>> = {
  displayLarge: WHITE,
  headlineSmall: BLACK,
  titleMedium: 0xff00ffff,
};

export function recolor(theme: TextTheme, color: Argb): TextTheme {
  const out = {} as Record<TextStyleName, TextStyleSpec>;
  for (const name of TEXT_STYLE_NAMES) out[name] = { ...theme[name], color };
  return out;
}

function robotoTextTheme(): TextTheme {
  const out = {} as Record<TextStyleName, TextStyleSpec>;
  for (const name of TEXT_STYLE_NAMES) {
    out[name] = applyFont('Roboto', {
      fontSize: SIZES[name],
      fontWeight: 300 as FontWeight,
      fontStyle: 'normal',
      color: GENERATED_COLORS[name] ?? BLACK,
    });
  }
  return out;
}

/** Colours every Material 2 theme derives from its scheme. */
function schemeColors(s: ColorScheme) {
  return {
    brightness: s.brightness,
    primaryColor: barColor(s),
    canvasColor: s.background,
    scaffoldBackgroundColor: s.background,
    dialogBackgroundColor: s.background,
    cardColor: s.surface,
    dividerColor: withOpacity(s.onSurface, 0.12),
    indicatorColor: onBarColor(s),
    applyElevationOverlayColor: s.brightness === 'dark',
    colorScheme: s,
  };
}

export function buildGlobalTheme(s: ColorScheme): Theme {
  const text = robotoTextTheme();
  const iconTheme: IconTheme = { size: 20, color: s.onBackground, opacity: 1 };
  return {
    ...schemeColors(s),
    bottomAppBarColor: null,
    textTheme: recolor(text, s.onBackground),
    primaryTextTheme: recolor(robotoTextTheme(), onBarColor(s)),
    iconTheme,
    primaryIconTheme: { size: 20, color: onBarColor(s), opacity: 1 },
    cardTheme: { color: 0xffb5daea, radius: 5, borderColor: 0xff15473a },
    appBarTheme: {
      backgroundColor: 0xff46484d,
      iconSize: 34,
      iconColor: WHITE,
      actionsIconSize: 34,
      actionsIconColor: WHITE,
      titleTextStyle: applyFont('Lato', { fontSize: 20, fontWeight: 700, fontStyle: 'normal', color: WHITE }),
      statusBarContent: 'light',
    },
  };
}

export function buildActivityTheme(global: Theme, s: ColorScheme): Theme {
  return {
    ...global,
    ...schemeColors(s),
    bottomAppBarColor: s.surface,
    textTheme: recolor(global.textTheme, s.onBackground),
    primaryTextTheme: recolor(global.textTheme, onBarColor(s)),
    iconTheme: { ...global.iconTheme, color: s.onBackground },
    primaryIconTheme: { ...global.iconTheme, color: onBarColor(s) },
  };
}
