/** Id of the style element that declares the app's font faces (written by the build, or at run time). */
export const FONT_STYLE_ID = 'app-fonts';

/** @font-face rules for the faces; `swap` never hides text while a face loads. */
export function fontFaceCss(faces: readonly { readonly face: string; readonly url: string }[]): string {
  return faces.map(({ face, url }) => `@font-face{font-family:${JSON.stringify(face)};src:url(${JSON.stringify(url)}) format("truetype");font-display:swap}`).join('\n');
}
