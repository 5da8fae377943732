import { Asset } from 'expo-asset';
import { ARABIC_FONT_FILES } from './arabicFontFiles';
import { FONT_FILES } from './fontFiles';
import { fontFaceCss, FONT_STYLE_ID } from './fontFaceCss';

// The built page declares the faces in its head (and preloads the ones the first screen draws);
// without it (the dev server) they are declared here. A declared face is fetched by the browser
// only when some text uses it, and `swap` shows text in a fallback face until it arrives.
function declareFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(FONT_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = FONT_STYLE_ID;
  const uri = (file: number) => Asset.fromModule(file).uri;
  const arabic = Object.fromEntries(Object.entries(ARABIC_FONT_FILES).map(([face, file]) => [face, uri(file)]));
  style.textContent = fontFaceCss(
    Object.entries(FONT_FILES).map(([face, file]) => ({ face, url: uri(file) })),
    arabic,
  );
  document.head.appendChild(style);
}

/** Declares the bundled Roboto and Lato faces (with their Arabic faces) under the names `faceFor` gives; text never waits for them. */
export function useAppFonts(): boolean {
  declareFaces();
  return true;
}
