// The device bundles' stand-ins for react-native-paper's index and for the palette its shadow style
// reads (../resolver.cjs) must offer every name their importers take, each the very module the
// package hands out under that name: a missing one is undefined on a device and the screen that
// draws it fails. Read from the installed package, so an upgrade that moves a name fails here.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const src = join(__dirname, '..', '..');
const paper = join(src, '..', 'node_modules', 'react-native-paper', 'src');

function files(dir: string, keep: (name: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path, keep);
    return keep(name) ? [path] : [];
  });
}

/** The source file a relative specifier in file names, as the bundler finds it. */
function target(file: string, specifier: string): string {
  const base = resolve(dirname(file), specifier);
  const found = ['', '.tsx', '.ts', '.js', '/index.tsx', '/index.ts'].map((ext) => base + ext).find((path) => statSync(path, { throwIfNoEntry: false })?.isFile());
  if (!found) throw new Error(`${specifier} from ${file} names no file`);
  return found;
}

/** `name as alias` parts of an export or import list: [name, alias], type-only parts left out. */
function parts(list: string): [string, string][] {
  return list
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p && !p.startsWith('type '))
    .map((p) => {
      const [name, alias] = p.split(/\s+as\s+/);
      return [name!.trim(), (alias ?? name)!.trim()];
    });
}

/** Where a module's export `name` is defined: [file, the name there], following re-exports. */
function origin(file: string, name: string): [string, string] {
  const text = readFileSync(file, 'utf8');
  for (const m of text.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    for (const [inner, alias] of parts(m[1]!)) if (alias === name) return origin(target(file, m[2]!), inner);
  }
  if (new RegExp(`export (?:const|function|class) ${name}\\b`).test(text) || (name === 'default' && /export default /.test(text))) return [file, name];
  for (const m of text.matchAll(/export \* from '([^']+)'/g)) {
    try {
      return origin(target(file, m[1]!), name);
    } catch {
      // not from this one
    }
  }
  throw new Error(`${file} does not export ${name}`);
}

describe('react-native-paper stand-ins on devices', () => {
  it("the index's stand-in offers every name the app's code takes, each the package's own module", () => {
    const wanted = new Set<string>();
    for (const file of files(src, (n) => /\.tsx?$/.test(n) && !/\.(test|web)\.tsx?$/.test(n))) {
      if (file.includes('/testing/')) continue;
      for (const m of readFileSync(file, 'utf8').matchAll(/(?:import|export)\s*\{([^}]*)\}\s*from\s*'react-native-paper'/g)) parts(m[1]!).forEach(([name]) => wanted.add(name));
    }
    expect(wanted.size).toBeGreaterThanOrEqual(6);
    const standIn = join(__dirname, 'reactNativePaper.js');
    const index = join(paper, 'index.tsx');
    for (const name of wanted) expect([name, origin(standIn, name)]).toEqual([name, origin(index, name)]);
  });

  it("the shadow style's palette offers every colour it reads, the palette's own", () => {
    const shadow = readFileSync(join(paper, 'styles', 'shadow.tsx'), 'utf8');
    // The redirect matches this import as it stands.
    expect(shadow).toContain("import * as MD2Colors from './themes/v2/colors';");
    const reads = [...shadow.matchAll(/MD2Colors\.(\w+)/g)];
    // Past the import it reads single colours, never the palette as a whole.
    expect(shadow.match(/MD2Colors/g)!.length).toBe(1 + reads.length);
    const read = new Set(reads.map((m) => m[1]!));
    expect(read.size).toBeGreaterThan(0);
    const standIn = join(__dirname, 'paperShadowColors.js');
    const palette = join(paper, 'styles', 'themes', 'v2', 'colors.tsx');
    for (const name of read) expect([name, origin(standIn, name)]).toEqual([name, [palette, name]]);
  });
});
