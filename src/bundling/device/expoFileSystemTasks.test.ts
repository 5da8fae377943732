// The device bundles' stand-in for expo-file-system's tasks, watcher and streams
// (../resolver.cjs) must offer every name the package takes from them, and the app must use none
// of what they do. Read from the installed package, so an upgrade that imports a new name fails here.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const pkg = join(__dirname, '..', '..', '..', 'node_modules', 'expo-file-system', 'src');
const src = join(__dirname, '..', '..');

function files(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path, pattern);
    return pattern.test(name) ? [path] : [];
  });
}

const STUBBED = /(?:import|export)\s*\{([^}]*)\}\s*from\s*'(?:\.\/NetworkTasks|\.\/internal\/FileSystemWatcher|\.\/internal\/streams)'/g;

describe('expo-file-system stand-in on devices', () => {
  it('offers every name the package takes from the modules it replaces, each refusing to run', () => {
    const wanted = new Set<string>();
    for (const file of files(pkg, /\.ts$/)) {
      for (const m of readFileSync(file, 'utf8').matchAll(STUBBED)) {
        for (const part of m[1]!.split(',')) {
          const name = part.trim().split(/\s+as\s+/)[0]!.trim();
          if (name && !name.startsWith('type ')) wanted.add(name);
        }
      }
    }
    expect(wanted.size).toBeGreaterThanOrEqual(5);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const standIn = require('./expoFileSystemTasks') as Record<string, new () => unknown>;
    for (const name of wanted) {
      expect([name, typeof standIn[name]]).toEqual([name, 'function']);
      expect(() => new standIn[name]!()).toThrow(/left out of the device bundles/);
    }
  });

  it("the app's code never uploads, downloads, watches or streams through the package", () => {
    const uses = files(src, /\.tsx?$/)
      .filter((f) => !/\.(test|web)\.tsx?$/.test(f))
      .flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/\.(?:upload|createUploadTask|createDownloadTask|watch|readableStream|writableStream|stream)\(/g)].map((m) => `${f}: ${m[0]}`));
    expect(uses).toEqual([]);
  });
});
