/** Id of the style element that declares the app's font faces (written by the build, or at run time). */
export const FONT_STYLE_ID = 'app-fonts';

/** The faces the first screen (the dashboard) draws, preloaded by the built page; e2e/offline.e2e.ts checks it. */
export const FIRST_SCREEN_FACES: readonly string[] = ['Lato_700Bold', 'Lato_400Regular'];

/** @font-face rules for the faces; `swap` never hides text while a face loads. */
export function fontFaceCss(faces: readonly { readonly face: string; readonly url: string }[]): string {
  return faces.map(({ face, url }) => `@font-face{font-family:${JSON.stringify(face)};src:url(${JSON.stringify(url)}) format("truetype");font-display:swap}`).join('\n');
}
