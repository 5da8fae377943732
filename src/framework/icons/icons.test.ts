// The app's icon sets hold only the glyphs it draws (scripts/iconFonts.ts writes them). A name
// missing from a set would draw a "?" and a glyph missing from a font a blank box, so: every name a
// component or the configuration gives is in its set, and every glyph a map names is in its font,
// drawn as the full font draws it.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { buildAppModel } from '../../config/appConfig';
import { AboutModel } from '../../config/models';
import { AboutButton } from '../appBarRules';
import drawerGlyphs from './drawer.glyphs.json';
import { DRAWER_FALLBACK_ICON } from './drawerFallback';
import materialGlyphs from './material.glyphs.json';

const SRC = join(__dirname, '..', '..');
const VENDOR_FONTS = join(SRC, '..', 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');

function appSources(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'testing' ? [] : appSources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts') ? [path] : [];
  });
}

const literals = (code: string): string[] => [...code.matchAll(/(["'])([^"'\n]+)\1/g)].map((m) => m[2]!);

/** Icon names written in a source: a MaterialIcon's name, an `icon` prop, an `icon: '…'` field. */
function namesIn(code: string): string[] {
  const names: string[] = [];
  for (const m of code.matchAll(/<MaterialIcon\b([\s\S]*?)\/>/g)) {
    const props = m[1]!;
    for (const p of props.matchAll(/\bname=(?:"([^"]*)"|\{([^}]*)\})/g)) names.push(...(p[1] !== undefined ? [p[1]] : literals(p[2]!)));
  }
  for (const p of code.matchAll(/\bicon=(?:"([^"]*)"|\{([^}]*)\})/g)) names.push(...(p[1] !== undefined ? [p[1]] : literals(p[2]!)));
  for (const p of code.matchAll(/\bicon:\s*(["'])([^"']*)\1/g)) names.push(p[2]!);
  return names;
}

describe('icon sets', () => {
  const material = new Set(Object.keys(materialGlyphs));

  it('every Material icon a component names is in the set, and no component takes a whole set from the library', () => {
    const drawn = new Map<string, string>();
    const wholeSets: string[] = [];
    for (const file of appSources()) {
      const code = readFileSync(file, 'utf8');
      for (const name of namesIn(code)) drawn.set(name, relative(SRC, file));
      for (const m of code.matchAll(/from\s+'(@expo\/vector-icons(?:\/[^']*)?)'/g)) if (m[1] !== '@expo/vector-icons/createIconSet') wholeSets.push(`${relative(SRC, file)}: ${m[1]}`);
    }
    // The scan sees the names it must (a literal name, one picked at run time, an icon prop, an action).
    expect([...drawn.keys()]).toEqual(expect.arrayContaining(['pause', 'play-arrow', 'skip-next', 'more-vert', AboutButton.icon]));
    expect([...drawn].filter(([name]) => !material.has(name)).map(([name, file]) => `${file}: ${name}`)).toEqual([]);
    expect(wholeSets).toEqual([]);
  });

  it('every app bar action and drawer icon the configuration gives is in its set', () => {
    const app = buildAppModel();
    const actions = [AboutButton, ...app.activityList.flatMap(({ model }) => [...model.appBarActions, ...(model instanceof AboutModel ? model.aboutAppBarActions : [])])];
    expect(actions.filter((a) => !material.has(a.icon)).map((a) => `${a.key}: ${a.icon}`)).toEqual([]);
    const drawer = new Set<number>(Object.values(drawerGlyphs));
    const points = [DRAWER_FALLBACK_ICON, ...app.activityList.map(({ model }) => model.icon), ...app.appDrawer.tiles.flatMap((t) => (t.kind === 'tile' ? [t.model.icon] : []))];
    expect(points.filter((cp) => !drawer.has(cp)).map((cp) => `U+${cp.toString(16)}`)).toEqual([]);
  });

  it.each([
    ['MaterialIcons.subset.ttf', 'MaterialIcons.ttf', materialGlyphs],
    ['FontAwesome5Solid.subset.ttf', 'FontAwesome5_Solid.ttf', drawerGlyphs],
  ])('%s has every glyph of its map, drawn and placed as in %s', (subsetFile, fullFile, map: Record<string, number>) => {
    const subset = new Font(readFileSync(join(__dirname, subsetFile)));
    const full = new Font(readFileSync(join(VENDOR_FONTS, fullFile)));
    expect(subset.metrics()).toEqual(full.metrics());
    const faults: string[] = [];
    for (const [name, cp] of Object.entries(map)) {
      const got = subset.glyph(cp);
      const want = full.glyph(cp);
      if (got === null) faults.push(`${name}: not in the font`);
      else if (got.outline.length === 0) faults.push(`${name}: empty outline`);
      else if (want === null || !unpadded(got.outline).equals(unpadded(want.outline)) || got.advance !== want.advance) faults.push(`${name}: drawn differently from the full font`);
    }
    expect(faults).toEqual([]);
    // No icon beyond the map (the font stays a few KB); what it maps outside the private use area
    // (MaterialIcons' ligature letters, kept for the hinter) draw nothing: an empty bounding box.
    const extra = subset.codePoints().filter((cp) => !Object.values(map).includes(cp));
    expect(extra.filter((cp) => cp >= 0xe000).map((cp) => `U+${cp.toString(16)}`)).toEqual([]);
    const blank = (outline: Buffer) => outline.length === 0 || outline.subarray(2, 10).every((b) => b === 0);
    expect(extra.filter((cp) => !blank(subset.glyph(cp)!.outline)).map((cp) => String.fromCodePoint(cp))).toEqual([]);
  });
});

/** A glyph's data without the zero bytes that pad it to its table's alignment. */
function unpadded(outline: Buffer): Buffer {
  let end = outline.length;
  while (end > 0 && outline[end - 1] === 0) end--;
  return outline.subarray(0, end);
}

/** Just enough of a TrueType font to find a character's glyph: cmap, head, loca, glyf, hhea, hmtx. */
class Font {
  private readonly tables = new Map<string, { offset: number; length: number }>();
  constructor(private readonly data: Buffer) {
    const count = data.readUInt16BE(4);
    for (let i = 0; i < count; i++) {
      const at = 12 + i * 16;
      this.tables.set(data.toString('latin1', at, at + 4), { offset: data.readUInt32BE(at + 8), length: data.readUInt32BE(at + 12) });
    }
  }

  private table(tag: string): number {
    const t = this.tables.get(tag);
    if (!t) throw new Error(`no ${tag} table`);
    return t.offset;
  }

  /** The Unicode character map as [first, last, glyph id of first] ranges (formats 4 and 12). */
  private ranges(): [number, number, (cp: number) => number][] {
    const d = this.data;
    const cmap = this.table('cmap');
    const records = Array.from({ length: d.readUInt16BE(cmap + 2) }, (_, i) => ({
      platform: d.readUInt16BE(cmap + 4 + i * 8),
      encoding: d.readUInt16BE(cmap + 6 + i * 8),
      at: cmap + d.readUInt32BE(cmap + 8 + i * 8),
    })).filter((r) => r.platform === 0 || (r.platform === 3 && (r.encoding === 1 || r.encoding === 10)));
    const sub = records.find((r) => d.readUInt16BE(r.at) === 12) ?? records.find((r) => d.readUInt16BE(r.at) === 4);
    if (!sub) throw new Error('no Unicode cmap of format 4 or 12');
    const at = sub.at;
    if (d.readUInt16BE(at) === 12) {
      return Array.from({ length: d.readUInt32BE(at + 12) }, (_, i) => {
        const g = at + 16 + i * 12;
        const first = d.readUInt32BE(g);
        const glyph = d.readUInt32BE(g + 8);
        return [first, d.readUInt32BE(g + 4), (cp: number) => glyph + cp - first];
      });
    }
    const segs = d.readUInt16BE(at + 6) / 2;
    const ends = at + 14;
    const starts = ends + segs * 2 + 2;
    const deltas = starts + segs * 2;
    const rangeOffsets = deltas + segs * 2;
    return Array.from({ length: segs }, (_, i) => {
      const start = d.readUInt16BE(starts + i * 2);
      const delta = d.readInt16BE(deltas + i * 2);
      const ro = d.readUInt16BE(rangeOffsets + i * 2);
      const id = (cp: number) => {
        if (ro === 0) return (cp + delta) & 0xffff;
        const g = d.readUInt16BE(rangeOffsets + i * 2 + ro + (cp - start) * 2);
        return g === 0 ? 0 : (g + delta) & 0xffff;
      };
      return [start, d.readUInt16BE(ends + i * 2), id];
    });
  }

  codePoints(): number[] {
    const out: number[] = [];
    for (const [first, last, id] of this.ranges()) for (let cp = first; cp <= last && cp < 0xffff; cp++) if (id(cp) !== 0) out.push(cp);
    return out;
  }

  glyph(cp: number): { outline: Buffer; advance: number } | null {
    const range = this.ranges().find(([first, last]) => cp >= first && cp <= last);
    const id = range ? range[2](cp) : 0;
    if (id === 0) return null;
    const d = this.data;
    const head = this.table('head');
    const loca = this.table('loca');
    const long = d.readInt16BE(head + 50) === 1;
    const offset = (g: number) => (long ? d.readUInt32BE(loca + g * 4) : d.readUInt16BE(loca + g * 2) * 2);
    const glyf = this.table('glyf');
    const hhea = this.table('hhea');
    const hmtx = this.table('hmtx');
    const metrics = d.readUInt16BE(hhea + 34);
    return {
      outline: d.subarray(glyf + offset(id), glyf + offset(id + 1)),
      advance: d.readUInt16BE(hmtx + Math.min(id, metrics - 1) * 4),
    };
  }

  /** What places a glyph on its line: the em and the line's ascent and descent. */
  metrics(): { unitsPerEm: number; ascender: number; descender: number } {
    const d = this.data;
    const hhea = this.table('hhea');
    return { unitsPerEm: d.readUInt16BE(this.table('head') + 18), ascender: d.readInt16BE(hhea + 4), descender: d.readInt16BE(hhea + 6) };
  }
}
