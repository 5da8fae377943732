import { FONT_FACES } from './fonts';

/** Id of the style element that declares the app's font faces (written by the build, or at run time). */
export const FONT_STYLE_ID = 'app-fonts';

/** The faces the first screen (the dashboard) draws, preloaded by the built page; e2e/offline.e2e.ts checks it. */
export const FIRST_SCREEN_FACES: readonly string[] = ['Lato_700Bold', 'Lato_400Regular'];

/** Every bundled face with the weight it draws. */
export function bundledFaces(): { readonly face: string; readonly weight: number }[] {
  return Object.values(FONT_FACES).flatMap((weights) => Object.entries(weights).map(([weight, face]) => ({ face: face as string, weight: Number(weight) })));
}

/**
 * @font-face rules for the faces. Each declares its own weight, so text set at that weight beside
 * the face name is drawn by the face as it is (no synthesised bold on a bold face); `swap` never
 * hides text while a face loads.
 */
export function fontFaceCss(faces: readonly { readonly face: string; readonly url: string }[]): string {
  const weights = new Map(bundledFaces().map((f) => [f.face, f.weight]));
  return faces
    .map(({ face, url }) => `@font-face{font-family:${JSON.stringify(face)};src:url(${JSON.stringify(url)}) format("truetype");font-weight:${weights.get(face) ?? 400};font-display:swap}`)
    .join('\n');
}
