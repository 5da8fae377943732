// The Material icon font's face on the web: declared by the built page's head (and there preloaded
// and put to use before the script arrives, scripts/postExport.ts), or by the app where the page
// has not (the dev server).

/** The family name the icons are drawn in, on every platform. */
export const MATERIAL_FAMILY = 'material-app';
/** Id of the style element that declares the face. */
export const MATERIAL_FACE_STYLE_ID = 'app-icon-face';

/** The face's rule: `block`, as a missing glyph would show as a box, not as a fallback letter. */
export function materialFaceCss(url: string): string {
  return `@font-face{font-family:${JSON.stringify(MATERIAL_FAMILY)};src:url(${JSON.stringify(url)}) format("truetype");font-display:block}`;
}
