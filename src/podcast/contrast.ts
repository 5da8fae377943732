import { BLACK, WHITE, type Argb } from '../framework/theme/colors';

function luminance(c: Argb): number {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel((c >>> 16) & 0xff) + 0.7152 * channel((c >>> 8) & 0xff) + 0.0722 * channel(c & 0xff);
}

/** WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** WCAG AA for body text. */
export const MIN_TEXT_CONTRAST = 4.5;

/**
 * `preferred` when it is readable on `background`, else the first readable of `alternatives`,
 * else black or white, whichever reads better.
 */
export function readableOn(background: Argb, preferred: Argb, ...alternatives: Argb[]): Argb {
  for (const c of [preferred, ...alternatives]) if (contrastRatio(c, background) >= MIN_TEXT_CONTRAST) return c;
  return contrastRatio(BLACK, background) >= contrastRatio(WHITE, background) ? BLACK : WHITE;
}
