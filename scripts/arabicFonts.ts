// npm run arabic-fonts: writes the web's Arabic faces (src/framework/theme/arabic), Noto Sans Arabic
// cut down to the Arabic blocks, one file per weight the app's text faces draw. The page declares
// them under the names of the app's own faces, for the Arabic code points only (`unicode-range`,
// src/framework/theme/fontFaceCss.ts), so Latin text keeps Roboto and Lato. Devices draw Arabic in
// their system faces and never bundle these.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { ARABIC_FACES, ARABIC_RANGES } from '../src/framework/theme/arabicFaces';

const ROOT = join(__dirname, '..');
const VENDOR = join(ROOT, 'node_modules/@expo-google-fonts/noto-sans-arabic');
const OUT = join(ROOT, 'src/framework/theme/arabic');

/** Every code point of the ranges; the subsetter keeps the glyphs they reach through shaping too. */
function rangeText(): string {
  let text = '';
  for (const [from, to] of ARABIC_RANGES) for (let cp = from; cp <= to; cp++) text += String.fromCodePoint(cp);
  return text;
}

async function main(): Promise<void> {
  const text = rangeText();
  for (const face of Object.values(ARABIC_FACES)) {
    const source = face.replace(/^NotoSansArabic_/, '');
    const subset = await subsetFont(readFileSync(join(VENDOR, source, `${face}.ttf`)), text, { targetFormat: 'truetype' });
    writeFileSync(join(OUT, `${face}.subset.ttf`), subset);
    console.log(`${face}.subset.ttf: ${subset.length} bytes`);
  }
}

if (require.main === module) {
  void main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
