// The device bundles' stand-in for react-native-track-player (../resolver.cjs) must offer every
// player function the app's code calls and every name it imports, each the package's own. Read
// from the installed package (its constants read the native module as they load, so the stand-in
// is read as text).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const src = join(__dirname, '..', '..');
const lib = join(src, '..', 'node_modules', 'react-native-track-player', 'lib', 'module');

/**
 * Descends into every subdirectory and returns joined paths; keep sees only the bare file name, so
 * it cannot filter by folder.
 */
const files = (dir: string, keep: (name: string) => boolean): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path, keep);
    return keep(name) ? [path] : [];
  });

/**
 * Finds names by their declarations alone: `export async function play(` gives play, while an
 * `export { play }` list gives nothing.
 */
const exported = (text: string) => new Set([...text.matchAll(/export (?:async )?(?:function|let|const|var|class) (\w+)/g)].map((m) => m[1]!));

describe('react-native-track-player stand-in on devices', () => {
  it("offers every player function and name the app's code takes, from the package", () => {
    const called = new Set<string>();
    const named = new Set<string>();
    for (const file of files(src, (n) => /\.tsx?$/.test(n) && !/\.(test|web)\.tsx?$/.test(n))) {
      const text = readFileSync(file, 'utf8');
      const imported = /import TrackPlayer(?:, \{([^}]*)\})? from 'react-native-track-player'/.exec(text);
      if (!imported) continue;
      for (const m of text.matchAll(/TrackPlayer\.(\w+)/g)) called.add(m[1]!);
      // `{ Event, type Track }` adds only Event, since a type is gone at run time and needs no
      // export. With no braces the group is undefined, hence the empty default.
      for (const part of (imported[1] ?? '').split(',')) if (part.trim() && !part.trim().startsWith('type ')) named.add(part.trim());
    }
    // These floors keep the loops below from passing on empty sets if the patterns stop matching
    // the app's imports.
    expect(called.size).toBeGreaterThan(10);
    expect(named.size).toBeGreaterThan(3);
    const standIn = readFileSync(join(__dirname, 'trackPlayer.js'), 'utf8');
    const inDefault = new Set(/export default \{([^}]*)\}/.exec(standIn)![1]!.split(',').map((n) => n.trim()));
    // The list ends in a comma, so the split leaves an empty last part, which the filter drops.
    const imported = new Set(/import \{([^}]*)\} from '[^']*trackPlayer\.js'/.exec(standIn)![1]!.split(',').map((n) => n.trim()).filter(Boolean));
    const functions = exported(readFileSync(join(lib, 'trackPlayer.js'), 'utf8'));
    // The name sits beside the three results so that a failure shows which function is absent and
    // from where.
    for (const name of called) expect([name, inDefault.has(name), imported.has(name), functions.has(name)]).toEqual([name, true, true, true]);
    // A star export lists no names in the text, so this line must stand exactly, and the names are
    // then sought in the package's constants.
    expect(standIn).toContain("export * from '../../../node_modules/react-native-track-player/lib/module/constants/index.js';");
    const constants = new Set(files(join(lib, 'constants'), (n) => n.endsWith('.js')).flatMap((f) => [...exported(readFileSync(f, 'utf8'))]));
    for (const name of named) expect([name, constants.has(name)]).toEqual([name, true]);
  });
});
