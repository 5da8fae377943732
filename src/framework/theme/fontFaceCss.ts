import { ARABIC_FACES, unicodeRange } from './arabicFaces';
import { FONT_FACES } from './fonts';

/** Id of the style element that declares the app's font faces (written by the build, or at run time). */
export const FONT_STYLE_ID = 'app-fonts';

/** The faces the first screen (the dashboard) draws, preloaded by the built page; e2e/offline.e2e.ts checks it. */
export const FIRST_SCREEN_FACES: readonly string[] = ['Lato_700Bold', 'Lato_400Regular'];
/** The Arabic face the first screen draws (its titles are Arabic in Lato bold), preloaded the same way. */
export const FIRST_SCREEN_ARABIC_FACES: readonly string[] = ['NotoSansArabic_700Bold'];

/** Every bundled face with the weight it draws. */
export function bundledFaces(): { readonly face: string; readonly weight: number }[] {
  return Object.values(FONT_FACES).flatMap((weights) => Object.entries(weights).map(([weight, face]) => ({ face: face as string, weight: Number(weight) })));
}

/** The Arabic face (web only) that draws the Arabic of a face of this weight. */
export function arabicFaceFor(weight: number): string {
  return ARABIC_FACES[weight as keyof typeof ARABIC_FACES] ?? ARABIC_FACES[400];
}

/**
 * @font-face rules for the faces. Each declares its own weight, so text set at that weight beside
 * the face name is drawn by the face as it is (no synthesised bold on a bold face); `swap` never
 * hides text while a face loads. `arabic` (Arabic face name → address) adds, under each face's
 * name, the Arabic face of its weight for the Arabic code points only: declared after the face, it
 * is the one asked first for those code points, and Latin text never fetches it.
 */
export function fontFaceCss(faces: readonly { readonly face: string; readonly url: string }[], arabic: Readonly<Record<string, string>> = {}): string {
  const weights = new Map(bundledFaces().map((f) => [f.face, f.weight]));
  const range = unicodeRange();
  return faces
    .flatMap(({ face, url }) => {
      const weight = weights.get(face) ?? 400;
      const rule = (src: string, extra: string) => `@font-face{font-family:${JSON.stringify(face)};src:url(${JSON.stringify(src)}) format("truetype");font-weight:${weight};font-display:swap${extra}}`;
      const arabicUrl = arabic[arabicFaceFor(weight)];
      return arabicUrl === undefined ? [rule(url, '')] : [rule(url, ''), rule(arabicUrl, `;unicode-range:${range}`)];
    })
    .join('\n');
}
