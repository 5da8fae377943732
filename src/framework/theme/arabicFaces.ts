// The web's Arabic faces: which one draws the Arabic of each of the app's text faces, and the code
// points they are declared for. Written by `npm run arabic-fonts` (scripts/arabicFonts.ts).
/** Weight → the Arabic face drawn at that weight (the weights the app's Roboto and Lato faces have). */
export const ARABIC_FACES = {
  300: 'NotoSansArabic_300Light',
  400: 'NotoSansArabic_400Regular',
  500: 'NotoSansArabic_500Medium',
  700: 'NotoSansArabic_700Bold',
  900: 'NotoSansArabic_900Black',
} as const;

/**
 * Arabic, Arabic Supplement, Arabic Extended-A, the presentation forms A and B, and the zero-width
 * joiner and non-joiner, which must be shaped with the letters around them.
 */
export const ARABIC_RANGES: readonly (readonly [number, number])[] = [
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0x08a0, 0x08ff],
  [0x200c, 0x200d],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
];

/** The ranges as a `unicode-range` value. */
export function unicodeRange(): string {
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
  return ARABIC_RANGES.map(([from, to]) => `U+${hex(from)}-${hex(to)}`).join(',');
}
