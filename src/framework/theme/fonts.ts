/** Families the app bundles; each weight is loaded as its own face. */
export const FONT_FACES = {
  Roboto: { 300: 'Roboto_300Light', 400: 'Roboto_400Regular', 500: 'Roboto_500Medium', 700: 'Roboto_700Bold' },
  Lato: { 300: 'Lato_300Light', 400: 'Lato_400Regular', 700: 'Lato_700Bold', 900: 'Lato_900Black' },
} as const;

export type FontFamily = keyof typeof FONT_FACES;
export type FontWeight = 300 | 400 | 500 | 700 | 900;

export interface TextStyleSpec {
  readonly fontFamily: FontFamily;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly fontStyle: 'normal' | 'italic';
  readonly color: number;
  readonly decoration?: 'underline';
}

/** The font loader: applies a family by name; an unknown family is a configuration error. */
export function applyFont(family: string, style: Omit<TextStyleSpec, 'fontFamily'>): TextStyleSpec {
  if (!(family in FONT_FACES)) throw new Error(`Unknown font family: ${family}`);
  return { ...style, fontFamily: family as FontFamily };
}

/** The loaded face that draws a family at a weight (the nearest weight the family ships). */
export function faceFor(family: FontFamily, weight: FontWeight): string {
  const faces = FONT_FACES[family] as Record<number, string>;
  const weights = Object.keys(faces).map(Number);
  const nearest = weights.reduce((best, w) => (Math.abs(w - weight) < Math.abs(best - weight) ? w : best), weights[0] ?? 400);
  return faces[nearest] ?? family;
}
