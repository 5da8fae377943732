// npm run icon-fonts: writes the app's icon fonts cut down to the glyphs it draws, each beside its glyph
// map (src/framework/icons). The full fonts weigh 357 KB (MaterialIcons) and 203 KB (FontAwesome 5
// solid) and their maps tens of KB of script; the app draws a few dozen glyphs.
//
// - MaterialIcons: the names below, which the components draw (a literal name, a name picked at
//   run time, the app bar actions). A new icon goes here; then run this script.
// - FontAwesome 5 solid: the drawer tiles' icons, which the configuration names by code point. They
//   are read from the configuration itself, plus the glyph the drawer falls back to.
// src/framework/icons/icons.test.ts fails when a component or the configuration names a glyph that
// is not in these sets, or when a font lacks a glyph its map names.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { buildAppModel } from '../src/config/appConfig';
import { DRAWER_FALLBACK_ICON } from '../src/framework/icons/drawerFallback';

const MATERIAL_NAMES = [
  'arrow-back',
  'arrow-drop-down',
  'attach-money',
  'check',
  'format-list-bulleted',
  'forward-10',
  'image-not-supported',
  'info-outline',
  'language',
  'menu',
  'mic',
  'more-vert',
  'pause',
  'play-arrow',
  'refresh',
  'replay-10',
  'search',
  'skip-next',
  'skip-previous',
] as const;

const ROOT = join(__dirname, '..');
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const OUT = join(ROOT, 'src/framework/icons');

const readJson = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;

/** Every code point the configuration gives a screen or a drawer tile. */
function configuredCodePoints(): number[] {
  const app = buildAppModel();
  const points = new Set<number>([DRAWER_FALLBACK_ICON]);
  for (const activity of app.activityList) points.add(activity.model.icon);
  for (const tile of app.appDrawer.tiles) if (tile.kind === 'tile') points.add(tile.model.icon);
  return [...points].sort((a, b) => a - b);
}

// MaterialIcons also maps the letters and digits of its ligatures (blank glyphs of 15 bytes each).
// They stay: FreeType's hinter (Chromium on Linux, Android) measures a font by such letters, and
// without them the icons are rasterised a fraction of a pixel differently from the full font.
const MATERIAL_LETTERS = '0123456789_abcdefghijklmnopqrstuvwxyz';

async function write(font: string, map: Record<string, number>, extra: string, fontOut: string, mapOut: string): Promise<void> {
  const sorted = Object.fromEntries(Object.entries(map).sort(([a], [b]) => (a < b ? -1 : 1)));
  const text = String.fromCodePoint(...Object.values(sorted)) + extra;
  // No layout closure: the letters must not bring the ligature glyphs of every icon back.
  const subset = await subsetFont(readFileSync(join(VENDOR, 'Fonts', font)), text, { targetFormat: 'truetype', noLayoutClosure: true });
  writeFileSync(join(OUT, fontOut), subset);
  writeFileSync(join(OUT, mapOut), `${JSON.stringify(sorted, null, 2)}\n`);
  console.log(`${fontOut}: ${Object.keys(sorted).length} glyphs, ${subset.length} bytes; ${mapOut}`);
}

async function main(): Promise<void> {
  const material = readJson<Record<string, number>>(join(VENDOR, 'glyphmaps/MaterialIcons.json'));
  const materialMap: Record<string, number> = {};
  for (const name of MATERIAL_NAMES) {
    const cp = material[name];
    if (cp === undefined) throw new Error(`MaterialIcons has no glyph named ${name}`);
    materialMap[name] = cp;
  }
  await write('MaterialIcons.ttf', materialMap, MATERIAL_LETTERS, 'MaterialIcons.subset.ttf', 'material.glyphs.json');

  // The solid set's name for each configured code point (the shared map also names the regular and
  // brand glyphs, some at the same code points).
  const fa5 = readJson<Record<string, number>>(join(VENDOR, 'glyphmaps/FontAwesome5Free.json'));
  const solid = new Set(readJson<{ solid: string[] }>(join(VENDOR, 'glyphmaps/FontAwesome5Free_meta.json')).solid);
  const drawerMap: Record<string, number> = {};
  for (const cp of configuredCodePoints()) {
    const name = Object.keys(fa5).find((n) => fa5[n] === cp && solid.has(n));
    if (name === undefined) throw new Error(`the configuration names U+${cp.toString(16)}, which is not in the FontAwesome 5 solid set`);
    drawerMap[name] = cp;
  }
  await write('FontAwesome5_Solid.ttf', drawerMap, '', 'FontAwesome5Solid.subset.ttf', 'drawer.glyphs.json');
}

if (require.main === module) {
  void main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
